/** Two ASCII letters, the first in the high byte. */
export function frameTypeCode(letters: string): number {
  // "KR" gives 0x4B << 8 | 0x52 = 0x4B52.
  return (letters.charCodeAt(0) << 8) | letters.charCodeAt(1);
}

export const FrameType = Object.freeze({
  KR: 0x4b52,
  KW: 0x4b57,
  MR: 0x4d52,
  MP: 0x4d50,
  MT: 0x4d54,
  US: 0x5553,
  UQ: 0x5551,
  BA: 0x4241,
  BB: 0x4242,
  BC: 0x4243,
  BD: 0x4244,
  BE: 0x4245,
  BF: 0x4246,
});

/**
 * Inverse of frameTypeCode: 0x4D50 splits into 0x4D and 0x50, giving "MP"; bits above the low 16
 * are dropped.
 */
export function frameTypeLetters(code: number): string {
  return String.fromCharCode((code >> 8) & 0xff, code & 0xff);
}
