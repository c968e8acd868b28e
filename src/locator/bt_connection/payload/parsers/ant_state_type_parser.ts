/*
 * Decodes a five-byte battery body: charge, two flags and a 16-bit time.
 */
import { token } from '../../../../platform/service_registry';
import { AntStatePayloadObject } from '../models/ant_state_payload_object';
import type { ByteParser } from '../../utills/byte_parser';
import { DecodingTypeParser } from './payload_type_parser';

export class AntStateTypeParser extends DecodingTypeParser<AntStatePayloadObject> {
  protected decode(r: ByteParser): AntStatePayloadObject {
    // Arguments are evaluated left to right, so their order is the byte order: 64 01 00 FF FF
    // gives 100, true, false, -1.
    return new AntStatePayloadObject(
      r.getNextU8(),
      r.getNextBool(),
      r.getNextBool(),
      r.getNextU16(),
    );
  }
}

export const AntStateTypeParserToken = token<AntStateTypeParser>('AntStateTypeParser');
