/*
 * Turns a one-byte answer into a yes or no result, independent of the frame type that carried it.
 */
import { token } from '../../../../platform/service_registry';
import { UniversalNackAckPayloadObject } from '../models/universal_nack_ack_payload_object';
import type { ByteParser } from '../../utills/byte_parser';
import { DecodingTypeParser } from './payload_type_parser';

const ack = 0x41; // ASCII 'A'

export class UniversalNackAckTypeParser extends DecodingTypeParser<UniversalNackAckPayloadObject> {
  protected decode(r: ByteParser): UniversalNackAckPayloadObject {
    // Only 0x41 counts as an acknowledgement; another value gives false, not an error, and later
    // bytes are not looked at.
    return new UniversalNackAckPayloadObject(r.getNextU8() === ack);
  }
}

export const UniversalNackAckTypeParserToken = token<UniversalNackAckTypeParser>(
  'UniversalNackAckTypeParser',
);
