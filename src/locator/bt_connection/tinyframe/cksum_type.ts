/** Checksum kinds of the framing; the link configures crc16 only. */
export enum CksumType {
  none,
  xor,
  crc16,
  crc32,
}

const widths: Record<CksumType, number> = {
  [CksumType.none]: 0,
  [CksumType.xor]: 1,
  [CksumType.crc16]: 2,
  [CksumType.crc32]: 4,
};

export function cksumWidth(type: CksumType): number {
  return widths[type];
}
