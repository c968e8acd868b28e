/** CRC-16/ARC: poly 0x8005 reflected (0xA001), init 0, no final xor. */
export const crc16Table = (() => {
  const t = new Uint16Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // For n = 0x80, seven plain shifts leave 1 and the eighth gives 0xA001.
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
    t[n] = c;
  }
  return t;
})();

/**
 * `end` is exclusive; an empty range returns 0.
 */
export function crc16(bytes: ArrayLike<number>, start = 0, end = bytes.length): number {
  let crc = 0;
  for (let i = start; i < end; i++) crc = (crc >>> 8) ^ crc16Table[(crc ^ bytes[i]) & 0xff];
  return crc;
}
