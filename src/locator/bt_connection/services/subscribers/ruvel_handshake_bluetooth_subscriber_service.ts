/*
 * Ties the handshake codec to incoming UQ frames, the counterpart of the publisher that sends that
 * type.
 */
import { token } from '../../../../platform/service_registry';
import { FrameType } from '../../payload/enums/frame_type';
import type { HandshakePayloadObject } from '../../payload/models/handshake_payload_object';
import type { HandshakeTypeParser } from '../../payload/parsers/handshake_type_parser';
import { TarvoBluetoothSubscriberService } from '../../tarvo_bluetooth_subscriber_service';
import type { TarvoBluetoothService } from '../../tarvo_bluetooth_service';

/** UQ frames. */
export class RuvelHandshakeBluetoothSubscriberService extends TarvoBluetoothSubscriberService<HandshakePayloadObject> {
  constructor(parser: HandshakeTypeParser, service: TarvoBluetoothService) {
    // Both requests and identities arrive here. They differ in the decoded whoAmI: an empty body
    // gives whoAmINone with undefined blocks, while an identity carries its index and both blocks.
    super(parser, service, FrameType.UQ);
  }
}

export const RuvelHandshakeBluetoothSubscriberServiceToken =
  token<RuvelHandshakeBluetoothSubscriberService>('RuvelHandshakeBluetoothSubscriberService');
