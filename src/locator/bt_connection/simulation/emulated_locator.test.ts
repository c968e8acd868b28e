/*
 * Runs the emulated locator against the app's own TinyFrame and payload parsers, so two separate
 * framing implementations check each other. Bytes pass by direct calls in both directions, which
 * lets the tests inspect the collected frames straight after a send. Only the identity request is
 * delayed, and that test uses fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { EmulatedLocator, defaultConfigBlock, type LocatorModelOptions } from './emulated_locator';
import { FrameType } from '../payload/enums/frame_type';
import { AntStateTypeParser } from '../payload/parsers/ant_state_type_parser';
import { HandshakeTypeParser } from '../payload/parsers/handshake_type_parser';
import { MeasureResultTypeParser } from '../payload/parsers/measure_result_type_parser';
import { tarvoConfig } from '../tinyframe/tarvo_config';
import { TinyFrame } from '../tinyframe/tiny_frame';
import type { TinyframeMsg } from '../tinyframe/tinyframe_msg';

/** The model wired to the app's own framing, as a transport would wire it. */
function wired(options: LocatorModelOptions) {
  const model = new EmulatedLocator(options);
  const phone = new TinyFrame();
  phone.init(tarvoConfig);
  const frames: TinyframeMsg[] = [];
  const pieces: number[] = [];
  phone.frames.subscribe((f) => frames.push(f));
  // The model's default hook discards its bytes, so this must be set before a test makes it send.
  // Piece sizes are noted before the phone joins them into frames.
  model.onNotify = (bytes) => {
    pieces.push(bytes.length);
    phone.accept(bytes);
  };
  const send = (type: number, body: number[], id?: number) =>
    model.acceptWrite(phone.compose(type, id, body).buffer);
  return { model, frames, pieces, send };
}

describe('EmulatedLocator', () => {
  it('sends frames the app decodes, in pieces of at most 20 bytes', () => {
    const { model, frames, pieces } = wired({ name: 'Gelta-1' });
    model.sendMeasurement({ distance: 1500, isFilterOk: false });
    model.sendBattery({ stateOfCharge: 100, isFull: true, averageTimeToEmpty: -1 });
    // The measurement frame is 50 + 10 = 60 bytes, three full pieces; the battery frame is 5 + 10
    // = 15, one short piece.
    expect(pieces).toEqual([20, 20, 20, 15]);
    expect(new MeasureResultTypeParser().parse(frames[0].body, frames[0].id)).toMatchObject({
      distance: 1500,
      isFilterOk: false,
    });
    expect(new AntStateTypeParser().parse(frames[1].body, frames[1].id)).toMatchObject({
      stateOfCharge: 100,
      isFull: true,
      averageTimeToEmpty: -1,
    });
  });

  it('answers a read with its configuration and applies a write', () => {
    const { frames, send, model } = wired({ name: 'Gelta-1' });
    send(FrameType.KR, []);
    expect(Array.from(frames[0].body)).toEqual(defaultConfigBlock);
    // Has 17 bytes, the least the model accepts for a KW; a shorter body would leave its
    // configuration unchanged.
    const next = [0, 2, 0, 0, 0, 0, 0, 0xfa, 0x45, 0, 0, 0, 0, 0, 0, 0, 0];
    send(FrameType.KW, next);
    send(FrameType.KR, []);
    // Index 1 is the second read's answer, since the write gets none.
    expect(Array.from(frames[1].body)).toEqual(next);
    expect(model.received.map((f) => f.type)).toEqual(['KR', 'KW', 'KR']);
  });

  it('a Ruvel-type name asks who the phone is and identifies itself after the answer', () => {
    // Must precede notificationsStarted, which schedules the request with a 50 ms setTimeout.
    vi.useFakeTimers();
    const { model, frames, send } = wired({ name: 'ruvel 7', version: '010203' });
    model.notificationsStarted();
    vi.advanceTimersByTime(50);
    vi.useRealTimers();
    expect(frames[0].len).toBe(0);
    // A non-empty UQ is answered only while the model's own request is outstanding.
    send(FrameType.UQ, [2], frames[0].id);
    const identity = new HandshakeTypeParser().parse(frames[1].body, frames[1].id);
    // The name matches the Ruvel pattern but not the Gelta one, which selects 3 rather than 1.
    expect(identity?.whoAmI).toBe(3);
    expect(identity?.versionBlock).toEqual([0x30, 0x31, 0x30, 0x32, 0x30, 0x33]);
  });

  // With silent no answer is sent; with badCrc one is sent, but its data checksum has a flipped
  // bit and the phone drops it.
  it.each([
    ['silent', 0],
    ['badCrc', 0],
    ['normal', 1],
  ] as const)('variant %s: %i answers reach the app', (variant, count) => {
    const { frames, send } = wired({ name: 'Gelta-1', variant });
    send(FrameType.KR, []);
    expect(frames).toHaveLength(count);
  });

  it('linkLoss drops the link after its first frame; firmware steps get an acknowledgement', () => {
    const { model, frames, send } = wired({ name: 'Gelta-1', variant: 'linkLoss' });
    // Set before the send, because the link drops inside that call.
    const lost = vi.fn();
    model.onLinkLoss = lost;
    send(FrameType.BD, [1, 2, 3, 4, 5, 6, 7, 8], 0x91);
    expect(lost).toHaveBeenCalledTimes(1);
    // The acknowledgement still arrives, as the model sends the bytes before dropping the link,
    // and it repeats the request's type and id.
    expect([frames[0].type, frames[0].id, Array.from(frames[0].body)]).toEqual([
      FrameType.BD,
      0x91,
      [0x41],
    ]);
  });
});
