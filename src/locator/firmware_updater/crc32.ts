/** CRC-32/MPEG-2: polynomial 0x04C11DB7, MSB first, start 0xFFFFFFFF, no reflection, no final XOR. */
const table = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n << 24;
    // Each round shifts out one bit; for n = 1 the top bit is reached after seven shifts, so the
    // eighth leaves 0x04c11db7 in t[1].
    for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export class CRC32 {
  private value = 0xffffffff;

  init(): void {
    this.value = 0xffffffff;
  }

  /**
   * Continues from the value earlier calls left, so data may come in pieces; `init` starts over.
   */
  addData(bytes: Uint8Array, count: number = bytes.length): void {
    let v = this.value;
    for (let k = 0; k < count; k++) v = ((v << 8) ^ table[(bytes[k] ^ (v >>> 24)) & 0xff]) >>> 0;
    this.value = v;
  }

  getChecksum(): number {
    return this.value >>> 0;
  }
}

export function crc32Mpeg2(bytes: Uint8Array): number {
  const c = new CRC32();
  c.addData(bytes);
  return c.getChecksum();
}
