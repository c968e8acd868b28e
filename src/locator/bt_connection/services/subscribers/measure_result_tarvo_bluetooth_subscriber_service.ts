/*
 * Ties the plain measurement decoder to MR frames; the rest of the behaviour comes from the base
 * class.
 */
import { token } from '../../../../platform/service_registry';
import { FrameType } from '../../payload/enums/frame_type';
import type { MeasureResultPayloadObject } from '../../payload/models/measure_result_payload_object';
import type { MeasureResultTypeParser } from '../../payload/parsers/measure_result_type_parser';
import { TarvoBluetoothSubscriberService } from '../../tarvo_bluetooth_subscriber_service';
import type { TarvoBluetoothService } from '../../tarvo_bluetooth_service';

/** MR frames. */
export class MeasureResultTarvoBluetoothSubscriberService extends TarvoBluetoothSubscriberService<MeasureResultPayloadObject> {
  constructor(parser: MeasureResultTypeParser, service: TarvoBluetoothService) {
    // An MR body starts directly with the 50-byte measurement block. MP carries the same block
    // after a configuration, so this parser would misread it from the first byte on.
    super(parser, service, FrameType.MR);
  }
}

export const MeasureResultTarvoBluetoothSubscriberServiceToken =
  token<MeasureResultTarvoBluetoothSubscriberService>(
    'MeasureResultTarvoBluetoothSubscriberService',
  );
