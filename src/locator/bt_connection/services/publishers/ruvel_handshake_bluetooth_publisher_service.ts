/*
 * Ties the handshake codec to outgoing UQ frames; the subscriber for the same type takes the same
 * kind of parser.
 */
import { token } from '../../../../platform/service_registry';
import { FrameType } from '../../payload/enums/frame_type';
import type { HandshakePayloadObject } from '../../payload/models/handshake_payload_object';
import type { HandshakeTypeParser } from '../../payload/parsers/handshake_type_parser';
import { TarvoBluetoothPublisherService } from '../../tarvo_bluetooth_publisher_service';
import type { TarvoBluetoothService } from '../../tarvo_bluetooth_service';

/** UQ frames. */
export class RuvelHandshakeBluetoothPublisherService extends TarvoBluetoothPublisherService<HandshakePayloadObject> {
  constructor(parser: HandshakeTypeParser, service: TarvoBluetoothService) {
    // One type serves both roles: whoAmINone goes out as an empty body, which asks for identity,
    // and another value goes out as a single byte, which states it.
    super(parser, service, FrameType.UQ);
  }
}

export const RuvelHandshakeBluetoothPublisherServiceToken =
  token<RuvelHandshakeBluetoothPublisherService>('RuvelHandshakeBluetoothPublisherService');
