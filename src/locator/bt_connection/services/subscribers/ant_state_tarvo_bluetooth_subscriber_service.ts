/*
 * Ties the battery state decoder to incoming US frames, with subscription handling inherited from
 * the base class.
 */
import { token } from '../../../../platform/service_registry';
import { FrameType } from '../../payload/enums/frame_type';
import type { AntStatePayloadObject } from '../../payload/models/ant_state_payload_object';
import type { AntStateTypeParser } from '../../payload/parsers/ant_state_type_parser';
import { TarvoBluetoothSubscriberService } from '../../tarvo_bluetooth_subscriber_service';
import type { TarvoBluetoothService } from '../../tarvo_bluetooth_service';

/** US frames. */
export class AntStateTarvoBluetoothSubscriberService extends TarvoBluetoothSubscriberService<AntStatePayloadObject> {
  constructor(parser: AntStateTypeParser, service: TarvoBluetoothService) {
    // The emulated locator's US body has 5 bytes: charge, two flags and a signed 16-bit time to
    // empty, which is why a value such as -1 can arrive.
    super(parser, service, FrameType.US);
  }
}

export const AntStateTarvoBluetoothSubscriberServiceToken =
  token<AntStateTarvoBluetoothSubscriberService>('AntStateTarvoBluetoothSubscriberService');
