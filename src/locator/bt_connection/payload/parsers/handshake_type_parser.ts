/*
 * Translates UQ bodies in both directions, with the empty body standing for whoAmINone each way. A
 * full body is one index byte and two six-byte blocks, 13 bytes in all, read in that order from
 * one advancing reader.
 */
import { token } from '../../../../platform/service_registry';
import { enumFromIndex } from '../enums/enum_text';
import { WhoAmI } from '../enums/who_am_i';
import { HandshakePayloadObject } from '../models/handshake_payload_object';
import { FrameByteBuilder } from '../../utills/frame_byte_builder';
import type { ByteParser } from '../../utills/byte_parser';
import { DecodingTypeParser } from './payload_type_parser';

export class HandshakeTypeParser extends DecodingTypeParser<HandshakePayloadObject> {
  protected decode(r: ByteParser, frameId: number, body: Uint8Array): HandshakePayloadObject {
    // This test must come before the first read, since a request has no index byte to take. Both
    // blocks stay undefined.
    if (body.length === 0)
      return new HandshakePayloadObject(WhoAmI.whoAmINone, undefined, undefined, frameId);
    const whoAmI = enumFromIndex<WhoAmI>(WhoAmI, 'WhoAmI', r.getNextU8());
    const firstBlock = Array.from({ length: 6 }, () => r.getNextU8());
    // Holds raw byte values, not text: version 010203 arrives as 0x30, 0x31, 0x30, 0x32, 0x30,
    // 0x33.
    const versionBlock = Array.from({ length: 6 }, () => r.getNextU8());
    return new HandshakePayloadObject(whoAmI, firstBlock, versionBlock, frameId);
  }

  /** A request is an empty body; an identity is its one index byte (the blocks never go out). */
  override parseToBytes(p: HandshakePayloadObject): Uint8Array {
    if (p.whoAmI === WhoAmI.whoAmINone) return new Uint8Array(0);
    return new FrameByteBuilder().setU8(p.whoAmI).getPayload();
  }
}

export const HandshakeTypeParserToken = token<HandshakeTypeParser>('HandshakeTypeParser');
