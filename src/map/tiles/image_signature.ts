const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];

/** The image type the bytes start with, or none: only PNG and JPEG tiles are taken. */
export function imageType(bytes: Uint8Array): 'image/png' | 'image/jpeg' | undefined {
  const starts = (signature: number[]) =>
    bytes.length > signature.length && signature.every((b, i) => bytes[i] === b);
  if (starts(PNG)) return 'image/png';
  if (starts(JPEG)) return 'image/jpeg';
  return undefined;
}
