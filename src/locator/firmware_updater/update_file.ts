import { CRC32 } from './crc32';
import { convertStringToUint8List, RC4 } from './rc4';

export const HEADER_SIZE = 116;
const PART_SIZE = 256;

export class MissingCipherKeyError extends Error {
  constructor() {
    super('No firmware cipher key is configured: firmware files cannot be read');
    this.name = 'MissingCipherKeyError';
  }
}

export interface CipherState {
  s: Uint8Array;
  i: number;
  j: number;
}

/** Why a file is refused; 'ok' when it may be sent. */
export type UpdateFileCheck = 'ok' | 'headerInvalid' | 'emptyImage' | 'imageOutsideFile';

/**
 * A picked firmware file. Only the 116-byte header is deciphered; the image goes to the device
 * still enciphered, after the keystream state at its first byte.
 */
export class UpdateFile {
  readonly header = new Uint8Array(HEADER_SIZE);
  versionPairs: [number, number][] = [
    [0, 0],
    [0, 0],
    [0, 0],
  ];
  name?: string;
  imageOffset: number;
  imageLength?: number;
  imageCrc?: number;
  headerCrc?: number;
  cipherState?: CipherState;

  private readonly rc4: RC4;
  private readonly crc = new CRC32();
  private nextPart = 0;

  constructor(
    readonly content: Uint8Array,
    cipherKey: string,
  ) {
    if (!cipherKey) throw new MissingCipherKeyError();
    this.rc4 = new RC4(convertStringToUint8List(cipherKey));
    this.imageOffset = content.length;
  }

  /** Deciphers the header and records the keystream state at the image. */
  decryptFile(): void {
    const content = this.content;
    for (let k = 0; k < content.length; k++) {
      const key = this.rc4.output();
      if (k < HEADER_SIZE) this.header[k] = content[k] ^ key;
      if (k === HEADER_SIZE) this.readHeader();
      if (k + 1 === this.imageOffset) {
        this.cipherState = { s: this.rc4.s.slice(), i: this.rc4.i, j: this.rc4.j };
      }
    }
  }

  private readHeader(): void {
    const h = this.header;
    this.versionPairs = [
      [h[0], h[1]],
      [h[2], h[3]],
      [h[4], h[5]],
    ];
    try {
      this.name = new TextDecoder('utf-8', { fatal: true }).decode(h.subarray(0, 32));
    } catch {
      // Random bytes, a file never enciphered or one for another key: no name, so checkFile
      // refuses the header as not an update file.
      this.name = undefined;
    }
    const view = new DataView(h.buffer, h.byteOffset, h.byteLength);
    this.imageOffset = toNumber(view.getBigUint64(92, true));
    this.imageLength = toNumber(view.getBigUint64(100, true));
    this.imageCrc = view.getUint32(108, true);
    this.headerCrc = view.getUint32(112, true);
    this.nextPart = this.imageOffset;
  }

  checkFile(): UpdateFileCheck {
    this.crc.init();
    this.crc.addData(this.header, 112);
    const headerOk =
      this.crc.getChecksum() === (this.headerCrc ?? 0) &&
      this.name !== undefined &&
      this.imageLength !== undefined &&
      this.imageCrc !== undefined &&
      this.headerCrc !== undefined &&
      this.cipherState !== undefined;
    if (!headerOk) return 'headerInvalid';
    // An empty image would only erase the device; an image past the end of the file, or longer
    // than the 32-bit length fields of the step frames, cannot be sent as the header describes.
    if (this.imageLength === 0) return 'emptyImage';
    if (
      this.imageOffset + this.imageLength! > this.content.length ||
      this.imageLength! > 0xffffffff
    ) {
      return 'imageOutsideFile';
    }
    return 'ok';
  }

  isFileCorrect(): boolean {
    return this.checkFile() === 'ok';
  }

  /** The version as an integer, -1 when the six characters are not a decimal number. */
  getSoftwareVersion(): number {
    if (this.versionPairs.some(([first]) => first === 0)) return -1;
    const text = String.fromCharCode(...this.versionPairs.flat());
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : -1;
  }

  packagePartTotalCount(): number {
    return Math.ceil((this.imageLength ?? 0) / PART_SIZE);
  }

  /** The next image part, still enciphered, or undefined when all were given. */
  getUpdatePackagePart(): Uint8Array | undefined {
    const end = this.imageOffset + (this.imageLength ?? 0);
    if (this.nextPart >= end) return undefined;
    const part = this.content.slice(this.nextPart, Math.min(this.nextPart + PART_SIZE, end));
    this.nextPart += PART_SIZE;
    return part;
  }
}

function toNumber(value: bigint): number {
  return value > BigInt(Number.MAX_SAFE_INTEGER) ? Number.MAX_SAFE_INTEGER : Number(value);
}
