/*
 * Joins composed frames into one long byte stream, cuts it without regard to frame borders, and
 * times how fast a receiver takes the pieces in. Stream and pieces are built once, so all seven
 * runs do the same work on a fresh receiver, and the median is reported.
 */
import { tarvoConfig } from '../src/locator/bt_connection/tinyframe/tarvo_config';
import { TinyFrame } from '../src/locator/bt_connection/tinyframe/tiny_frame';
import { median, report } from './harness';

// Receiver throughput: 10 MB of valid MR/US/KR frames fed in random splits, as notifications
// of any length would deliver them.
const target = 10 * 1024 * 1024;
const composer = new TinyFrame();
composer.init(tarvoConfig);
const frames: Uint8Array[] = [];
let total = 0;
let seed = 12345;
/**
 * The fixed seed makes bodies and cuts the same on every run, so results can be compared.
 */
const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
const bodies = [50, 5, 17, 67];
while (total < target) {
  const len = bodies[frames.length % bodies.length];
  const body = Uint8Array.from({ length: len }, () => Math.floor(rand() * 256));
  const f = composer.compose(0x4d52, undefined, body).buffer;
  frames.push(f);
  total += f.length;
}
const stream = new Uint8Array(total);
let off = 0;
for (const f of frames) {
  stream.set(f, off);
  off += f.length;
}
const pieces: Uint8Array[] = [];
// The last piece may ask for more bytes than remain; subarray clamps it to the stream's end.
for (let p = 0; p < stream.length;) {
  const n = 1 + Math.floor(rand() * 244);
  pieces.push(stream.subarray(p, p + n));
  p += n;
}

const runs: number[] = [];
for (let r = 0; r < 7; r++) {
  const rx = new TinyFrame();
  rx.init(tarvoConfig);
  let count = 0;
  rx.frames.subscribe(() => count++);
  const t0 = performance.now();
  for (const p of pieces) rx.accept(p);
  const seconds = (performance.now() - t0) / 1000;
  // A lost frame would make the receiver look faster, so a wrong count stops the benchmark.
  if (count !== frames.length) throw new Error(`delivered ${count} of ${frames.length} frames`);
  runs.push(total / 1e6 / seconds);
}
const mbPerSecond = median(runs);
report('tinyframe receiver throughput', mbPerSecond, 'MB/s', 100, false);
/**
 * 1.4 Mbit/s over 8 bits is 0.175 MB/s.
 */
const bleLinkMbPerSecond = 1.4e6 / 8 / 1e6;
console.log(`  = ${(mbPerSecond / bleLinkMbPerSecond).toFixed(0)}x a 1.4 Mbit/s BLE link`);
