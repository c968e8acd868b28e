/*
 * Pins the byte parser, the byte builder and the UUID lookup to fixed inputs and results. The
 * parser and builder tables fix the little-endian order from both sides, and the remaining cases
 * cover reads past the end, views into larger buffers, growth and exact-text matching.
 */
import { describe, expect, it } from 'vitest';
import { ByteParser } from './byte_parser';
import { FrameByteBuilder } from './frame_byte_builder';
import { GattAttributes } from './gatt_attributes';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('ByteParser', () => {
  // getNextU16 reads a signed value in spite of its name: the bytes 00 80 make 0x8000, which comes
  // out as -32768.
  it.each([
    ['getNextU16', [0xff, 0xff], -1],
    ['getNextU16', [0x34, 0x12], 0x1234],
    ['getNextU16', [0x00, 0x80], -32768],
    ['getNextFloat', [0x00, 0x00, 0x80, 0x3f], 1.0],
    ['getNextBool', [0x02], true],
    ['getNextBool', [0x00], false],
    ['getNextU8', [0xfe], 254],
  ] as const)('%s over %j reads %j', (op, input, expected) => {
    expect(new ByteParser(bytes(...input))[op]()).toBe(expected);
  });

  it('fails with "Out of bounds" without moving the position', () => {
    const p = new ByteParser(bytes(1, 2, 3));
    expect(() => p.getNextFloat()).toThrow('Out of bounds');
    // The failed four-byte read consumed nothing, so the next read takes bytes 1 and 2 as 0x0201.
    // One byte is then left, too few for another.
    expect(p.readPosition).toBe(0);
    expect(p.getNextU16()).toBe(0x0201);
    expect(() => p.getNextU16()).toThrow('Out of bounds');
  });

  it('reads a view into a larger buffer from its own start', () => {
    // The subarray shares its parent's buffer at offset 2; ignoring that offset would read 0x0909.
    const whole = bytes(9, 9, 0x34, 0x12);
    expect(new ByteParser(whole.subarray(2)).getNextU16()).toBe(0x1234);
  });
});

describe('FrameByteBuilder', () => {
  it.each([
    ['setFloat', 0.1, [0xcd, 0xcc, 0xcc, 0x3d]],
    ['setU16', 0x1234, [0x34, 0x12]],
    ['setU32', 0x12345678, [0x78, 0x56, 0x34, 0x12]],
    ['setU8', 0x1ff, [0xff]],
    ['setBool', true, [1]],
  ] as const)('%s(%j) writes %j', (op, value, expected) => {
    const b = new FrameByteBuilder();
    (b[op] as (v: number | boolean) => FrameByteBuilder)(value);
    expect(Array.from(b.getPayload())).toEqual(expected);
  });

  it('grows past its first buffer and returns a copy', () => {
    const b = new FrameByteBuilder();
    // Crosses 32, 64, 128 and 256 bytes, so the buffer grows four times, to 512.
    for (let i = 0; i < 300; i++) b.setU8(i);
    const out = b.getPayload();
    expect(out.length).toBe(300);
    out[0] = 99;
    expect(b.getPayload()[0]).toBe(0);
  });
});

describe('GattAttributes.lookup', () => {
  it.each([
    ['2456e1b9-26e2-8f83-e744-f34f01e9d703', 'Fifo'],
    ['2456E1B9-26E2-8F83-E744-F34F01E9D703', undefined],
    ['2902', undefined],
    ['0000180a-0000-1000-8000-00805f9b34fb', 'Device ID'],
    ['00002902-0000-1000-8000-00805f9b34fb', 'Characteristic Config'],
  ])('%s gives %s', (uuid, name) => {
    expect(GattAttributes.lookup(uuid)).toBe(name);
  });

  it('holds 53 entries', () => {
    // A duplicated key would make the map smaller than the list.
    expect(GattAttributes.attributes.size).toBe(53);
  });
});
