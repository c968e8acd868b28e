/*
 * Ties the acknowledgement decoder to BC frames, so its results concern firmware packages only.
 */
import { token } from '../../../../platform/service_registry';
import { FrameType } from '../../payload/enums/frame_type';
import type { UniversalNackAckPayloadObject } from '../../payload/models/universal_nack_ack_payload_object';
import type { UniversalNackAckTypeParser } from '../../payload/parsers/universal_nack_ack_type_parser';
import { TarvoBluetoothSubscriberService } from '../../tarvo_bluetooth_subscriber_service';
import type { TarvoBluetoothService } from '../../tarvo_bluetooth_service';

/** BC frames. */
export class FirmwarePackageSubscriberService extends TarvoBluetoothSubscriberService<UniversalNackAckPayloadObject> {
  constructor(parser: UniversalNackAckTypeParser, service: TarvoBluetoothService) {
    // The parser cannot tell which step an answer belongs to, because its result holds just the
    // yes or no. Binding it to BC here is what keeps answers to other firmware steps out.
    super(parser, service, FrameType.BC);
  }
}

export const FirmwarePackageSubscriberServiceToken = token<FirmwarePackageSubscriberService>(
  'FirmwarePackageSubscriberService',
);
