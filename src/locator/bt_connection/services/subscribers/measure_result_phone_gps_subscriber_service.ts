/*
 * Ties the combined configuration and measurement decoder to MP frames, apart from the plain
 * measurements that arrive as MR.
 */
import { token } from '../../../../platform/service_registry';
import { FrameType } from '../../payload/enums/frame_type';
import type { ResultPhoneGpsPayloadObject } from '../../payload/models/result_phone_gps_payload_object';
import type { ResultPhoneGpsTypeParser } from '../../payload/parsers/result_phone_gps_type_parser';
import { TarvoBluetoothSubscriberService } from '../../tarvo_bluetooth_subscriber_service';
import type { TarvoBluetoothService } from '../../tarvo_bluetooth_service';

/** MP frames. */
export class MeasureResultPhoneGpsSubscriberService extends TarvoBluetoothSubscriberService<ResultPhoneGpsPayloadObject> {
  constructor(parser: ResultPhoneGpsTypeParser, service: TarvoBluetoothService) {
    // The parser expects the configuration ahead of the measurement. Given an MR body it would
    // read measurement bytes as configuration, so the type and parser have to change together.
    super(parser, service, FrameType.MP);
  }
}

export const MeasureResultPhoneGpsSubscriberServiceToken =
  token<MeasureResultPhoneGpsSubscriberService>('MeasureResultPhoneGpsSubscriberService');
