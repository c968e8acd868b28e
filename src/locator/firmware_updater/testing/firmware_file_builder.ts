import { crc32Mpeg2 } from '../crc32';
import { convertStringToUint8List, RC4 } from '../rc4';
import { HEADER_SIZE } from '../update_file';

export interface FirmwareFileOptions {
  key: string;
  /** Six characters; the first 32 bytes of the header are the name, which starts with them. */
  version?: string;
  name?: string;
  /** Raw name bytes, for names that are not valid UTF-8. */
  nameBytes?: Uint8Array;
  image?: Uint8Array;
  /** Plain bytes between the header and the image. */
  gap?: number;
  /** Header fields, overriding what the layout implies. */
  imageOffset?: number;
  imageLength?: number;
  imageCrc?: number;
  /** Leaves the header CRC as given instead of computing it. */
  headerCrc?: number;
  /** Changes header byte [index] after the CRC is computed. */
  corruptHeaderByte?: number;
  /** Leaves the file unenciphered. */
  plain?: boolean;
}

/** Builds an enciphered firmware update file the way the maker's tool lays it out. */
export function buildFirmwareFile(o: FirmwareFileOptions): Uint8Array {
  const image = o.image ?? new Uint8Array(600).map((_, k) => k & 0xff);
  const gap = o.gap ?? 12;
  const offset = o.imageOffset ?? HEADER_SIZE + gap;
  const header = new Uint8Array(HEADER_SIZE);
  const name =
    o.nameBytes ??
    new TextEncoder().encode((o.name ?? `${o.version ?? '100203'} test image`).slice(0, 32));
  header.set(name.subarray(0, 32), 0);
  if (o.version !== undefined) {
    for (let k = 0; k < 6; k++) header[k] = o.version.charCodeAt(k) & 0xff;
  }
  const view = new DataView(header.buffer);
  view.setBigUint64(92, BigInt(offset), true);
  view.setBigUint64(100, BigInt(o.imageLength ?? image.length), true);
  view.setUint32(108, o.imageCrc ?? crc32Mpeg2(image), true);
  view.setUint32(112, o.headerCrc ?? crc32Mpeg2(header.subarray(0, 112)), true);
  if (o.corruptHeaderByte !== undefined) header[o.corruptHeaderByte] ^= 0x01;

  const plain = new Uint8Array(HEADER_SIZE + gap + image.length);
  plain.set(header, 0);
  plain.set(image, HEADER_SIZE + gap);
  if (o.plain) return plain;
  const rc4 = new RC4(convertStringToUint8List(o.key));
  return plain.map((b) => b ^ rc4.output());
}
