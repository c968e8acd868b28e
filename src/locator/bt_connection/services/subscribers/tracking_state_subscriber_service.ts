/*
 * Ties the tracking state decoder to incoming MT frames and inherits the subscribing from the base
 * class.
 */
import { token } from '../../../../platform/service_registry';
import { FrameType } from '../../payload/enums/frame_type';
import type { TrackingStatePayloadObject } from '../../payload/models/tracking_state_payload_object';
import type { TrackingStateTypeParser } from '../../payload/parsers/tracking_state_type_parser';
import { TarvoBluetoothSubscriberService } from '../../tarvo_bluetooth_subscriber_service';
import type { TarvoBluetoothService } from '../../tarvo_bluetooth_service';

/** MT frames. */
export class TrackingStateSubscriberService extends TarvoBluetoothSubscriberService<TrackingStatePayloadObject> {
  constructor(parser: TrackingStateTypeParser, service: TarvoBluetoothService) {
    // An MT frame with no body still yields a payload, the unknown state. A body whose decoding
    // throws is logged and becomes null in the parser.
    super(parser, service, FrameType.MT);
  }
}

export const TrackingStateSubscriberServiceToken = token<TrackingStateSubscriberService>(
  'TrackingStateSubscriberService',
);
