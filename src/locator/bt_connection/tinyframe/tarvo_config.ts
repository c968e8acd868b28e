import { CksumType } from './cksum_type';

/** Framing configuration handed to `TinyFrame.init`. */
export interface TarvoConfig {
  readonly cksumType: CksumType;
  readonly idBytes: number;
  readonly lenBytes: number;
  readonly sofByte: number;
  readonly typeBytes: number;
  readonly useSofByte: boolean;
}

/** What every locator speaks: CRC-16, 1-byte id, 2-byte length and type, start byte 0x01. */
export const tarvoConfig: TarvoConfig = Object.freeze({
  cksumType: CksumType.crc16,
  idBytes: 1,
  lenBytes: 2,
  sofByte: 0x01,
  typeBytes: 2,
  useSofByte: true,
});
