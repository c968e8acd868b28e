/*
 * Checks the CRC routine, the frame composer and the receiver through their public calls. Receiver
 * input is built with `compose` and then cut, joined or damaged, so both halves have to agree on
 * the layout, while a few fixed byte values pin that layout down. A `TinyFrame` keeps parser state
 * and an id counter between calls, which is why tests start from a new one.
 */
import { describe, expect, it } from 'vitest';
import { crc16 } from './crc16';
import { tarvoConfig } from './tarvo_config';
import { TinyFrame } from './tiny_frame';
import type { TinyframeMsg } from './tinyframe_msg';

/**
 * `init` selects the peer bit that puts generated ids at 0x80 and above.
 */
function fresh(): TinyFrame {
  const tf = new TinyFrame();
  tf.init(tarvoConfig);
  return tf;
}

/**
 * Call it before `accept` to see every frame: a late subscriber gets only the latest earlier one.
 */
function collect(tf: TinyFrame): TinyframeMsg[] {
  const got: TinyframeMsg[] = [];
  tf.frames.subscribe((m) => got.push(m));
  return got;
}

const hex = (b: ArrayLike<number>) =>
  Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('CRC-16/ARC', () => {
  it.each([
    ['123456789', 0xbb3d],
    ['', 0x0000],
    ['A', 0x30c0],
  ])('crc16(%j) = %i', (text, expected) => {
    expect(crc16(new TextEncoder().encode(text))).toBe(expected);
  });
});

describe('TinyFrame.compose', () => {
  it('builds an 8-byte frame for an empty body, with no data checksum', () => {
    // In order: start byte, id, two length bytes, two type bytes, two header checksum bytes.
    expect(hex(fresh().compose(0x5551, 0x80, []).buffer)).toBe('01 80 00 00 55 51 A3 FE');
  });

  it('appends the CRC of the body alone after a non-empty body', () => {
    const body = Array.from({ length: 17 }, (_, i) => i * 7);
    const out = fresh().compose(0x4b57, undefined, body).buffer;
    // 8 header bytes + 17 body bytes + 2 checksum bytes = 27.
    expect(out.length).toBe(27);
    const crc = crc16(body);
    // The checksum is written high byte first.
    expect([out[25], out[26]]).toEqual([crc >> 8, crc & 0xff]);
    expect(hex(out.subarray(2, 6))).toBe('00 11 4B 57');
  });

  it('generates ids 0x80..0xFF and wraps to 0x80; an explicit id does not advance', () => {
    const tf = fresh();
    const ids: number[] = [];
    // 128 ids fit in 0x80..0xFF, so the 129th is the first to wrap.
    for (let i = 0; i < 129; i++) {
      // The explicit id falls between the third and fourth generated ones; `ids[3]` being 0x83
      // shows that the counter did not move.
      if (i === 3) expect(tf.compose(0x4d52, 0x05, []).buffer[1]).toBe(0x05);
      ids.push(tf.compose(0x4d52, undefined, []).buffer[1]);
    }
    expect(ids[0]).toBe(0x80);
    expect(ids[3]).toBe(0x83);
    expect(ids[127]).toBe(0xff);
    expect(ids[128]).toBe(0x80);
  });
});

describe('TinyFrame receiver', () => {
  const a = fresh().compose(0x4d52, 0x81, [1, 2, 3, 4, 5]).buffer;
  const b = fresh().compose(0x5553, 0x82, [0x64, 1, 0, 0xff, 0xff]).buffer;
  const empty = fresh().compose(0x4b52, 0x90, []).buffer;

  // These inputs take different routes through the receiver: a whole header at hand is read in one
  // step, while single bytes and the cut after byte 3, inside the length field, go through the
  // per-byte states.
  it.each([
    ['after garbage', [[0x00, 0xff, 0x13, 0x37, ...a]]],
    ['fed one byte per call', Array.from(a, (x) => [x])],
    ['split across pieces', [Array.from(a.subarray(0, 3)), Array.from(a.subarray(3))]],
  ])('delivers one frame %s', (_name, pieces) => {
    const tf = fresh();
    const got = collect(tf);
    for (const p of pieces) tf.accept(p);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ id: 0x81, len: 5, type: 0x4d52 });
    expect(Array.from(got[0].body)).toEqual([1, 2, 3, 4, 5]);
  });

  describe('checks both checksums however the stream is cut', () => {
    // Masking with 0xfe clears the lowest bit, so no body byte equals the start byte 0x01. After a
    // rejected header the body is scanned for a frame start, and such a byte would begin a false
    // frame there.
    const body = (n: number, seed: number) =>
      Array.from({ length: n }, (_, i) => (seed + i * 7) & 0xfe);
    const good1 = fresh().compose(0x4d52, 0x83, body(45, 0x20)).buffer;
    const badHeader = Uint8Array.from(fresh().compose(0x4d52, 0x84, body(30, 0x40)).buffer);
    // Byte 7 is the low byte of the header checksum.
    badHeader[7] ^= 0x10;
    const badData = Uint8Array.from(fresh().compose(0x4d52, 0x85, body(12, 0x60)).buffer);
    // The second byte from the end is the high byte of the data checksum; the header stays valid,
    // so the body is read in full before the frame is dropped.
    badData[badData.length - 2] ^= 0x04;
    const good2 = fresh().compose(0x5553, 0x86, body(5, 0x80)).buffer;
    const frames = [good1, badHeader, badData, empty, good2];
    const stream = frames.flatMap((f) => Array.from(f));

    // Cuts inside each header, between the two header-checksum bytes and between the two
    // data-checksum bytes of every frame.
    const cuts: number[] = [];
    let start = 0;
    for (const f of frames) {
      // Offset 3 falls between the two length bytes, offset 7 between the two header checksum
      // bytes.
      cuts.push(start + 3, start + 7);
      // An 8-byte frame has no data checksum to cut.
      if (f.length > 8) cuts.push(start + f.length - 1);
      start += f.length;
    }
    // Turns cut offsets into pieces: each runs from the previous offset, or 0 for the first, up to
    // its own, and the last ends at the stream's end.
    const cutAt = (points: number[]) =>
      [0, ...points, stream.length]
        .slice(1)
        .map((end, k, ends) => stream.slice(k ? ends[k - 1] : 0, end));

    it.each([
      ['in one piece', [stream]],
      [
        'in 20-byte notifications',
        Array.from({ length: Math.ceil(stream.length / 20) }, (_, k) =>
          stream.slice(k * 20, k * 20 + 20),
        ),
      ],
      ['one byte at a time', stream.map((x) => [x])],
      ['cut inside each header and checksum', cutAt(cuts)],
    ])('%s', (_name, pieces) => {
      const tf = fresh();
      const got = collect(tf);
      for (const p of pieces) tf.accept(p);
      // 0x84 fails its header checksum and 0x85 its data checksum; the frames after them still
      // arrive.
      expect(got.map((m) => m.id)).toEqual([0x83, 0x90, 0x86]);
      expect(Array.from(got[0].body)).toEqual(body(45, 0x20));
    });
  });

  it('delivers two frames of one call once each and in order', () => {
    const tf = fresh();
    const got = collect(tf);
    tf.accept([...a, ...b]);
    expect(got.map((m) => m.type)).toEqual([0x4d52, 0x5553]);
  });

  it('drops a frame with one flipped data-CRC bit and delivers the next', () => {
    const broken = Uint8Array.from(a);
    broken[broken.length - 1] ^= 0x01;
    const tf = fresh();
    const got = collect(tf);
    // The broken frame is consumed to its last byte, so the receiver is looking for a start byte
    // when `b` begins.
    tf.accept([...broken, ...b]);
    expect(got.map((m) => m.id)).toEqual([0x82]);
  });

  it('after a wrong header checksum, scans from the next byte and finds a frame inside', () => {
    // The broken frame's body holds a whole valid frame; it is found because its bytes are
    // scanned as if they were between frames.
    const inner = Array.from(empty);
    const outer = Array.from(fresh().compose(0x4d52, 0x81, inner).buffer);
    // Only the 8 header bytes are skipped after the mismatch, so scanning resumes at the first
    // body byte, where `inner` starts.
    outer[6] ^= 0xff;
    const tf = fresh();
    const got = collect(tf);
    tf.accept(outer);
    expect(got.map((m) => m.id)).toEqual([0x90]);
  });

  it('delivers an empty-body frame at the last header-checksum byte', () => {
    const tf = fresh();
    const got = collect(tf);
    // With 7 bytes at hand the one-step header read cannot apply, so the state must survive until
    // the next call.
    tf.accept(empty.subarray(0, 7));
    expect(got).toHaveLength(0);
    tf.accept(empty.subarray(7));
    expect(got).toHaveLength(1);
    expect(got[0].body.length).toBe(0);
    expect(got[0].len).toBe(0);
  });

  it('replays the latest frame to a late listener', () => {
    const tf = fresh();
    tf.accept([...a, ...b]);
    const got = collect(tf);
    expect(got.map((m) => m.id)).toEqual([0x82]);
  });

  it('writes a readable text form', () => {
    const tf = fresh();
    const got = collect(tf);
    tf.accept(b);
    // Id 0x82 prints as 130, and type 0x5553 as the letters for 0x55 and 0x53.
    expect(got[0].toString()).toBe('ID 130, type US)}, len 5, body: [100, 1, 0, 255, 255]}');
  });
});
