/*
 * Encodes the firmware payloads into frame bodies, one codec per payload type. Two of them have
 * empty bodies; the others append fields to a FrameByteBuilder, and the order of those calls is
 * the order of the bytes in the body. Only encoding is supplied here: parse is inherited from
 * EncodingTypeParser, which logs an error and returns null.
 */
import { token } from '../../../../platform/service_registry';
import {
  FirmwareCheckCrcPayloadObject,
  FirmwareEraseFlashPayloadObject,
  FirmwarePackagePayloadObject,
  FirmwareResetPayloadObject,
  FirmwareSaveAppDataPayloadObject,
  FirmwareUpdateRc5PayloadObject,
} from '../models/firmware_payload_objects';
import { FrameByteBuilder } from '../../utills/frame_byte_builder';
import { EncodingTypeParser } from './payload_type_parser';

export class FirmwareResetTypeParser extends EncodingTypeParser<FirmwareResetPayloadObject> {
  parseToBytes(): Uint8Array {
    return new Uint8Array(0);
  }
}

export class FirmwareEraseFlashTypeParser extends EncodingTypeParser<FirmwareEraseFlashPayloadObject> {
  parseToBytes(): Uint8Array {
    return new Uint8Array(0);
  }
}

export class FirmwareUpdateRc5TypeParser extends EncodingTypeParser<FirmwareUpdateRc5PayloadObject> {
  parseToBytes(p: FirmwareUpdateRc5PayloadObject): Uint8Array {
    const b = new FrameByteBuilder();
    // Exactly 256 table entries are written: missing ones become 0 and those past index 255 are
    // left out. With the two 32-bit values after it the body is 256 + 4 + 4 = 264 bytes.
    for (let k = 0; k < 256; k++) b.setU8(p.stateTable[k] ?? 0);
    return b.setU32(p.i).setU32(p.j).getPayload();
  }
}

export class FirmwarePackageTypeParser extends EncodingTypeParser<FirmwarePackagePayloadObject> {
  parseToBytes(p: FirmwarePackagePayloadObject): Uint8Array {
    const b = new FrameByteBuilder();
    for (const byte of p.part) b.setU8(byte);
    // The length comes after the data and is taken from the payload as given, not counted from
    // part.
    return b.setU16(p.length).getPayload();
  }
}

export class FirmwareCheckCrcTypeParser extends EncodingTypeParser<FirmwareCheckCrcPayloadObject> {
  parseToBytes(p: FirmwareCheckCrcPayloadObject): Uint8Array {
    return new FrameByteBuilder().setU32(p.crc).setU32(p.imageLength).getPayload();
  }
}

export class FirmwareSaveAppDataTypeParser extends EncodingTypeParser<FirmwareSaveAppDataPayloadObject> {
  parseToBytes(p: FirmwareSaveAppDataPayloadObject): Uint8Array {
    const b = new FrameByteBuilder();
    for (const [x, y] of p.leadingPairs) b.setU8(x).setU8(y);
    // Four zero bytes sit between the two lists. With three pairs in each list the body is 6 + 4 +
    // 6 + 8 = 24 bytes.
    b.setU32(0);
    for (const [x, y] of p.versionPairs) b.setU8(x).setU8(y);
    return b.setU32(p.crc).setU32(p.imageLength).getPayload();
  }
}

export const FirmwareResetTypeParserToken =
  token<FirmwareResetTypeParser>('FirmwareResetTypeParser');

export const FirmwareEraseFlashTypeParserToken = token<FirmwareEraseFlashTypeParser>(
  'FirmwareEraseFlashTypeParser',
);

export const FirmwareUpdateRc5TypeParserToken = token<FirmwareUpdateRc5TypeParser>(
  'FirmwareUpdateRc5TypeParser',
);

export const FirmwarePackageTypeParserToken = token<FirmwarePackageTypeParser>(
  'FirmwarePackageTypeParser',
);

export const FirmwareCheckCrcTypeParserToken = token<FirmwareCheckCrcTypeParser>(
  'FirmwareCheckCrcTypeParser',
);

export const FirmwareSaveAppDataTypeParserToken = token<FirmwareSaveAppDataTypeParser>(
  'FirmwareSaveAppDataTypeParser',
);
