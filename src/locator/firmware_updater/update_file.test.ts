/*
 * Checks the cipher and checksum against known values, then UpdateFile against files made by
 * buildFirmwareFile. Most cases build a file with one property changed, decrypt it and look at a
 * single result, so a failure points at one rule. The header is read deciphered, while the image
 * parts come out exactly as they stand in the file.
 */
import { describe, expect, it } from 'vitest';
import { crc32Mpeg2 } from './crc32';
import { RC4 } from './rc4';
import { buildFirmwareFile } from './testing/firmware_file_builder';
import { MissingCipherKeyError, UpdateFile } from './update_file';

const key = 'test-key-0123';

/**
 * Deciphers the file but does not judge it, so the refusal cases can use it as well.
 */
function open(bytes: Uint8Array): UpdateFile {
  const f = new UpdateFile(bytes, key);
  f.decryptFile();
  return f;
}

describe('RC4 and CRC-32/MPEG-2', () => {
  it('match their published check values', () => {
    // RC4 with key "Key" on "Plaintext" gives BBF316E8D940AF0AD3.
    const rc4 = new RC4(new TextEncoder().encode('Key'));
    const out = [...new TextEncoder().encode('Plaintext')].map((b) => b ^ rc4.output());
    expect(Buffer.from(out).toString('hex')).toBe('bbf316e8d940af0ad3');
    expect(crc32Mpeg2(new TextEncoder().encode('123456789'))).toBe(0x0376e6e7);
  });
});

describe('UpdateFile', () => {
  it('reads the header and hands out the image in 256-byte parts, still enciphered', () => {
    const bytes = buildFirmwareFile({ key, version: '100203' });
    const f = open(bytes);
    expect(f.isFileCorrect()).toBe(true);
    expect(f.getSoftwareVersion()).toBe(100203);
    expect(f.name?.startsWith('100203')).toBe(true);
    expect(f.packagePartTotalCount()).toBe(3);
    // Each call moves on to the next part. The default image has 600 bytes, which makes 256 + 256
    // + 88, and a fourth call gives undefined.
    const parts = [f.getUpdatePackagePart(), f.getUpdatePackagePart(), f.getUpdatePackagePart()];
    expect(parts.map((p) => p?.length)).toEqual([256, 256, 88]);
    expect(f.getUpdatePackagePart()).toBeUndefined();
    // The image starts at 128: a 116-byte header and the default gap of 12.
    expect(parts[0]).toEqual(bytes.slice(128, 128 + 256));
  });

  it('records the keystream state that deciphers the first image byte', () => {
    const image = new Uint8Array(300).map((_, k) => (k * 7) & 0xff);
    const bytes = buildFirmwareFile({ key, version: '100203', image });
    const f = open(bytes);
    const { s, i, j } = f.cipherState!;
    // An empty key skips the key mixing, leaving a blank generator to take over the recorded
    // state. The table is copied in afterwards because the field s is readonly.
    const rc4 = Object.assign(new RC4(new Uint8Array()), { i, j });
    rc4.s.set(s);
    const part = f.getUpdatePackagePart()!;
    expect(part.map((b) => b ^ rc4.output())).toEqual(image.slice(0, 256));
  });

  it.each([
    ['512-byte image', 512, [256, 256]],
    ['1-byte image', 1, [1]],
  ])('%s gives whole parts only', (_, length, sizes) => {
    const f = open(buildFirmwareFile({ key, version: '100203', image: new Uint8Array(length) }));
    const got: number[] = [];
    // An empty Uint8Array is truthy, so a surplus empty part after 512 bytes would be collected
    // and fail the comparison.
    for (let p = f.getUpdatePackagePart(); p; p = f.getUpdatePackagePart()) got.push(p.length);
    expect(got).toEqual(sizes);
  });

  // All six characters must be digits, otherwise the result is -1. The escape takes exactly four
  // hex digits, so the third case is a zero character followed by 00203.
  it.each([
    ['100203', 100203],
    ['1002 3', -1],
    ['\u000000203', -1],
    ['10\u00000203', -1],
  ])('version characters %j read %i', (version, expected) => {
    expect(open(buildFirmwareFile({ key, version })).getSoftwareVersion()).toBe(expected);
  });

  // Several cases sit right at a limit. With 600 image bytes the file is 728 long, and a length of
  // 601 from offset 128 would end at 729. The empty image has a gap of 1, so its offset of 117 is
  // past the refused 116.
  it.each([
    ['a file of 116 bytes', () => buildFirmwareFile({ key, version: '100203' }).slice(0, 116)],
    [
      'an image offset of 116',
      () => buildFirmwareFile({ key, version: '100203', imageOffset: 116 }),
    ],
    [
      'a changed header byte',
      () => buildFirmwareFile({ key, version: '100203', corruptHeaderByte: 40 }),
    ],
    [
      'an image past the end of the file',
      () => buildFirmwareFile({ key, version: '100203', imageLength: 601 }),
    ],
    [
      'an empty image',
      () => buildFirmwareFile({ key, version: '100203', image: new Uint8Array(0), gap: 1 }),
    ],
  ])('refuses %s', (_, make) => {
    expect(open(make()).isFileCorrect()).toBe(false);
  });

  // The image CRC lies within the 112 bytes that the header CRC covers, and isFileCorrect does not
  // compare it with the image itself.
  it('accepts a changed image CRC when the header CRC covers it', () => {
    expect(
      open(buildFirmwareFile({ key, version: '100203', imageCrc: 0x12345678 })).isFileCorrect(),
    ).toBe(true);
  });

  // The byte 0xff never occurs in UTF-8, so decoding this name fails; that must end as a refusal,
  // not as an exception.
  it.each([
    [
      'deciphered with another key',
      new UpdateFile(buildFirmwareFile({ key, version: '100203' }), 'other'),
    ],
    [
      'whose name is not UTF-8',
      new UpdateFile(buildFirmwareFile({ key, nameBytes: Uint8Array.of(0x31, 0xff) }), key),
    ],
  ])('refuses the header of a file %s without throwing', (_, f) => {
    expect(() => f.decryptFile()).not.toThrow();
    expect(f.checkFile()).toBe('headerInvalid');
  });

  it('throws without a key', () => {
    expect(() => new UpdateFile(buildFirmwareFile({ key }), '')).toThrow(MissingCipherKeyError);
  });
});
