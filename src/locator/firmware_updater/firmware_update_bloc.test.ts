/*
 * Exercises `FirmwareUpdateBloc` against a fake link, first the checking of a picked file and then
 * the update steps. Publishers only record a short frame name in `sent`; nothing answers by
 * itself, so each test plays the device by pushing acknowledgements, refusals, versions or a link
 * loss. Time is faked, and pauses and time limits pass only when a test advances the clock. A
 * typical update test gets a file accepted, starts the update, acknowledges a number of frames and
 * then compares the status and the recorded frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { HandshakePayloadObject } from '../bt_connection/payload/models/handshake_payload_object';
import { UniversalNackAckPayloadObject } from '../bt_connection/payload/models/universal_nack_ack_payload_object';
import { WhoAmI } from '../bt_connection/payload/enums/who_am_i';
import { FirmwareUpdateBloc, type PickedFile } from './firmware_update_bloc';
import { buildFirmwareFile } from './testing/firmware_file_builder';
import { UpdateProcedureStep as Step } from './update_procedure_step';

const key = 'unit-test-key';

/** A fake link: records what each publisher sent and lets the test answer. */
function fakeLink(options: { failHandshake?: boolean } = {}) {
  const sent: string[] = [];
  // Plain subjects keep nothing for late listeners, so a bloc must exist before the test answers;
  // an earlier `identify` would be lost.
  const ack = new Subject<UniversalNackAckPayloadObject | null>();
  const handshake = new Subject<HandshakePayloadObject | null>();
  const linkLost = new Subject<void>();
  const publisher = (name: string, fail = false) => ({
    publish: vi.fn(async () => {
      // Throws before recording, so a failed frame never shows up in `sent`.
      if (fail) throw new Error('no device');
      sent.push(name);
      return true;
    }),
  });
  return {
    sent,
    ackOk: () => ack.next(new UniversalNackAckPayloadObject(true)),
    refuse: () => ack.next(new UniversalNackAckPayloadObject(false)),
    drop: () => linkLost.next(),
    linkLost: linkLost.asObservable(),
    empty: () => ack.next(null),
    handshake: (payload: HandshakePayloadObject) => handshake.next(payload),
    // Sends the version as character codes, the form the bloc parses: '100203' becomes 49, 48, 48,
    // 50, 48, 51.
    identify: (version: string) =>
      handshake.next(
        new HandshakePayloadObject(
          WhoAmI.whoAmIGelta,
          undefined,
          [...version].map((c) => c.charCodeAt(0)),
        ),
      ),
    publishers: {
      reset: publisher('BF'),
      eraseFlash: publisher('BA'),
      updateRc5: publisher('BB'),
      package: publisher('BC'),
      checkCrc: publisher('BD'),
      saveAppData: publisher('BE'),
      handshake: publisher('UQ', options.failHandshake),
    },
    subscribers: {
      acknowledgements: [{ subscribe: () => ack.asObservable() }],
      handshake: { subscribe: () => handshake.asObservable() },
    },
  };
}

/**
 * Leaves out `reportedVersionBlock`, so the device's version stays unknown until the test calls
 * `identify`.
 */
function makeBloc(
  link: ReturnType<typeof fakeLink>,
  picked: PickedFile[] | undefined,
  isDev = false,
) {
  return new FirmwareUpdateBloc({
    publishers: link.publishers,
    subscribers: link.subscribers,
    isDev,
    cipherKey: key,
    pickFile: async () => picked,
    linkLost: link.linkLost,
  });
}

/**
 * The name carries the extension the bloc asks for and the file is built with the key `makeBloc`
 * passes on, so by default only the version decides about acceptance.
 */
const firmware = (version = '100203', image: Uint8Array = new Uint8Array(600)): PickedFile => ({
  name: 'update.mirov90',
  bytes: buildFirmwareFile({ key, version, image }),
});

/**
 * The clock has to move between the call and the await, since the bloc waits on faked timers. It
 * waits 500 ms after a who-are-you request and, with the version still unknown, another 500 ms
 * after a second one; 1600 ms covers both.
 */
async function choose(bloc: FirmwareUpdateBloc): Promise<void> {
  const done = bloc.chooseUpdateFile();
  await vi.advanceTimersByTimeAsync(1600);
  await done;
}

describe('FirmwareUpdateBloc', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('file check', () => {
    // Columns are the device's version, the file's version and the expected step. Only a strictly
    // newer file passes: 100203 against 100203 counts as a downgrade.
    it.each([
      ['equal versions', '100203', '100203', Step.fileProcessingFailedDowngrade],
      ['a newer file', '100202', '100203', Step.fileProcessingFinishedSuccesfully],
      ['an older file', '100204', '100203', Step.fileProcessingFailedDowngrade],
    ])('%s', async (_, device, file, expected) => {
      const link = fakeLink();
      const bloc = makeBloc(link, [firmware(file)]);
      link.identify(device);
      await choose(bloc);
      expect(bloc.lastUpdateStatus).toBe(expected);
      expect(bloc.getMeterVersion()).toBe(String(Number(device)));
    });

    it('knows the version reported at the handshake before any answer, for every refusal', async () => {
      const link = fakeLink();
      const bloc = new FirmwareUpdateBloc({
        publishers: link.publishers,
        subscribers: link.subscribers,
        isDev: false,
        cipherKey: key,
        // The wrong extension ends the check before any who-are-you request, so the version seen
        // below can only come from `reportedVersionBlock`. It is parsed as a decimal number, hence
        // '010203' reads back as 10203.
        pickFile: async () => [{ name: 'update.bin', bytes: new Uint8Array(8) }],
        reportedVersionBlock: [...'010203'].map((c) => c.charCodeAt(0)),
      });
      await choose(bloc);
      expect(bloc.lastUpdateStatus).toBe(Step.fileProcessingFailed);
      expect(bloc.getMeterVersion()).toBe('10203');
      // A who-are-you request of the device carries zeros: the known version stays.
      link.handshake(new HandshakePayloadObject(WhoAmI.whoAmINone));
      expect(bloc.getMeterVersion()).toBe('10203');
    });

    // Development mode accepts a file that passed its own check before versions are compared, so
    // 100100 goes onto a device at 100203.
    it('development mode accepts an older file', async () => {
      const link = fakeLink();
      const bloc = makeBloc(link, [firmware('100100')], true);
      link.identify('100203');
      await choose(bloc);
      expect(bloc.lastUpdateStatus).toBe(Step.fileProcessingFinishedSuccesfully);
    });

    it('asks who-are-you at most three times, 500 ms apart, and accepts with no answer', async () => {
      const link = fakeLink();
      const bloc = makeBloc(link, [firmware()]);
      await choose(bloc);
      await vi.advanceTimersByTimeAsync(5000);
      // The bloc starts two rounds of up to three requests, the second because no version came
      // during the first 500 ms: 3 + 3 = 6.
      expect(link.sent.filter((f) => f === 'UQ').length).toBeLessThanOrEqual(6);
      // An unknown device version is compared as -1, which is below the file's version.
      expect(bloc.lastUpdateStatus).toBe(Step.fileProcessingFinishedSuccesfully);
      expect(bloc.getMeterVersion()).toBeUndefined();
    });

    it.each([
      ['a cancelled pick', undefined, Step.idle],
      [
        'a .bin file',
        [{ name: 'update.bin', bytes: new Uint8Array(800) }],
        Step.fileProcessingFailed,
      ],
      ['a file without content', [{ name: 'update.mirov90' }], Step.fileProcessingFailed],
    ])('%s ends in its state and sends nothing', async (_, picked, expected) => {
      const link = fakeLink();
      const bloc = makeBloc(link, picked);
      await choose(bloc);
      expect(bloc.lastUpdateStatus).toBe(expected);
      expect(link.sent).toEqual([]);
    });

    it('refuses every file when no cipher key is configured, without sending', async () => {
      const link = fakeLink();
      const bloc = new FirmwareUpdateBloc({
        publishers: link.publishers,
        subscribers: link.subscribers,
        isDev: false,
        cipherKey: '',
        pickFile: async () => [firmware()],
      });
      // `fileRefusal` replays its current value on subscription, so the first entry is the initial
      // `undefined` and the last one holds the outcome.
      const reasons: unknown[] = [];
      bloc.fileRefusal.subscribe((r) => reasons.push(r));
      await choose(bloc);
      expect(bloc.lastUpdateStatus).toBe(Step.fileProcessingFailed);
      expect(reasons.at(-1)).toBe('noCipherKey');
      expect(link.sent).toEqual([]);
    });

    // The rejected publish is awaited inside the file check, so it lands in the general catch as
    // 'error' before the file's content is looked at.
    it('a failing who-are-you request (no device) refuses the file, blaming the link', async () => {
      const link = fakeLink({ failHandshake: true });
      const bloc = makeBloc(link, [firmware()]);
      const reasons: unknown[] = [];
      bloc.fileRefusal.subscribe((r) => reasons.push(r));
      await choose(bloc);
      expect(bloc.lastUpdateStatus).toBe(Step.fileProcessingFailed);
      expect(reasons.at(-1)).toBe('error');
    });

    it.each([
      ['random bytes', Uint8Array.from({ length: 900 }, (_, k) => (k * 131 + 17) % 251)],
      ['a file never enciphered', buildFirmwareFile({ key, version: '100203', plain: true })],
      [
        'a file enciphered with another key',
        buildFirmwareFile({ key: 'other', version: '100203' }),
      ],
      [
        'a name that is not UTF-8',
        buildFirmwareFile({ key, nameBytes: Uint8Array.of(0x31, 0xff) }),
      ],
    ])('%s is refused as not an update file, not as a link fault', async (_, bytes) => {
      // 'headerInvalid' has to be returned by the file's own check. An exception while deciphering
      // or parsing, for instance on the byte 0xff that UTF-8 never allows, would be reported as
      // 'error' instead.
      const link = fakeLink();
      const bloc = makeBloc(link, [{ name: 'update.mirov90', bytes }]);
      const reasons: unknown[] = [];
      bloc.fileRefusal.subscribe((r) => reasons.push(r));
      // An older device version rules out a downgrade as the cause of the refusal.
      link.identify('100100');
      await choose(bloc);
      expect(bloc.lastUpdateStatus).toBe(Step.fileProcessingFailed);
      expect(reasons.at(-1)).toBe('headerInvalid');
    });
  });

  describe('update steps', () => {
    // Brings a bloc to the point where `startUpdate` may be called: device 100100, file 100203.
    async function accepted(image?: Uint8Array) {
      const link = fakeLink();
      const bloc = makeBloc(link, [firmware('100203', image)]);
      link.identify('100100');
      await choose(bloc);
      expect(bloc.lastUpdateStatus).toBe(Step.fileProcessingFinishedSuccesfully);
      // Drops the who-are-you frames by emptying the array in place; the publishers keep pushing
      // to this same array, so a new one would stay empty.
      link.sent.length = 0;
      const progress: number[] = [];
      bloc.updateProgress.subscribe((p) => p !== undefined && progress.push(p));
      return { link, bloc, progress };
    }

    // Acknowledges `count` frames in turn. The first must answer the reset, because the bloc
    // pauses 1000 ms after it before erasing; the later steps follow without a pause.
    async function ackAll(link: ReturnType<typeof fakeLink>, count: number) {
      for (let k = 0; k < count; k++) {
        link.ackOk();
        await vi.advanceTimersByTimeAsync(k === 0 ? 1000 : 0);
      }
    }

    it('sends BF, BA, BB, three BC, BD, BE for a 600-byte image, with progress after each', async () => {
      const { link, bloc, progress } = await accepted();
      bloc.startUpdate();
      await vi.advanceTimersByTimeAsync(0);
      await ackAll(link, 8);
      expect(link.sent).toEqual(['BF', 'BA', 'BB', 'BC', 'BC', 'BC', 'BD', 'BE']);
      // Progress is the step count divided by the part count, here 1/3 up to 8/3, so it runs past
      // 1. Multiplying by the three parts gives back the step numbers.
      expect(progress.map((p) => Math.round(p * 3))).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      expect(bloc.lastUpdateStatus).toBe(Step.finished);
    });

    // 512 bytes make exactly two parts. An empty `Uint8Array` is truthy, so the file must yield
    // nothing after the last part, or the bloc would send an empty one before the CRC check.
    it('sends no empty part for an image of whole parts', async () => {
      const { link, bloc } = await accepted(new Uint8Array(512));
      bloc.startUpdate();
      await ackAll(link, 7);
      expect(link.sent).toEqual(['BF', 'BA', 'BB', 'BC', 'BC', 'BD', 'BE']);
    });

    // `acks` says how many frames are answered before the device falls silent: after three, the
    // first part is waiting. Stopping 1 ms short of the limit and then adding it pins the deadline
    // exactly.
    it.each([
      ['the reset', 0, 20_000],
      ['the erase', 1, 120_000],
      ['a part', 3, 20_000],
    ])('fails when %s gets no answer within its limit', async (_, acks, limit) => {
      const { link, bloc } = await accepted();
      bloc.startUpdate();
      await ackAll(link, acks);
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(bloc.lastUpdateStatus).not.toBe(Step.failed);
      await vi.advanceTimersByTimeAsync(1);
      expect(bloc.lastUpdateStatus).toBe(Step.failed);
      link.ackOk();
      expect(bloc.lastUpdateStatus).toBe(Step.failed);
    });

    // 0.5 stands for the middle of the pause: no full round of `ackAll`, then one acknowledgement
    // and 500 of the 1000 ms. Seven acknowledgements cover reset, erase, RC5 state, three parts
    // and CRC.
    it.each([
      ['the reset', 0],
      ['the pause after the reset', 0.5],
      ['the erase', 1],
      ['a part', 3],
      ['the saving of the application data', 7],
    ])('fails as soon as the link drops during %s, and stays failed', async (_, acks) => {
      const { link, bloc } = await accepted();
      bloc.startUpdate();
      await ackAll(link, Math.floor(acks));
      if (acks % 1) {
        link.ackOk();
        await vi.advanceTimersByTimeAsync(500);
      }
      // Taken before the drop. The 130 seconds that follow outlast the reset pause and the
      // 120-second erase limit, so a timer left running would show itself.
      const sent = link.sent.length;
      link.drop();
      expect(bloc.lastUpdateStatus).toBe(Step.failed);
      // The link comes back and the device answers late: nothing more is sent.
      await vi.advanceTimersByTimeAsync(130_000);
      link.ackOk();
      expect(bloc.lastUpdateStatus).toBe(Step.failed);
      expect(link.sent.length).toBe(sent);
    });

    // The bloc fails on a lost link only in a step that has a time limit; an accepted file and a
    // finished update have none.
    it.each([
      ['before an update', async () => undefined, Step.fileProcessingFinishedSuccesfully],
      [
        'after it finished',
        async (link: ReturnType<typeof fakeLink>, bloc: FirmwareUpdateBloc) => {
          bloc.startUpdate();
          for (let k = 0; k < 8; k++) {
            link.ackOk();
            await vi.advanceTimersByTimeAsync(k === 0 ? 1000 : 0);
          }
        },
        Step.finished,
      ],
    ])('a link that drops %s changes nothing', async (_, run, expected) => {
      const { link, bloc } = await accepted();
      await run(link, bloc);
      link.drop();
      expect(bloc.lastUpdateStatus).toBe(expected);
    });

    // A null frame must neither move the step on nor count as a refusal.
    it('an empty answer is no answer', async () => {
      const { link, bloc } = await accepted();
      bloc.startUpdate();
      link.empty();
      expect(bloc.lastUpdateStatus).toBe(Step.resetBootloader);
    });

    it('a refusal fails at once, in any state', async () => {
      const { link, bloc } = await accepted();
      bloc.startUpdate();
      await ackAll(link, 2);
      // Two acknowledgements have brought the update to the RC5 step. The second bloc below never
      // started an update, yet fails as well, since a refusal is not checked against the current
      // step.
      link.refuse();
      expect(bloc.lastUpdateStatus).toBe(Step.failed);
      const idleLink = fakeLink();
      const idle = makeBloc(idleLink, undefined);
      idleLink.refuse();
      expect(idle.lastUpdateStatus).toBe(Step.failed);
    });

    // The pause is not cancelled by the refusal; when it ends, the bloc sees that the step is no
    // longer the reset and sends no erase.
    it('a refusal during the pause after the reset does not erase the device', async () => {
      const { link, bloc } = await accepted();
      bloc.startUpdate();
      link.ackOk();
      await vi.advanceTimersByTimeAsync(500);
      link.refuse();
      await vi.advanceTimersByTimeAsync(1000);
      expect(link.sent).toEqual(['BF']);
      expect(bloc.lastUpdateStatus).toBe(Step.failed);
    });

    // `dispose` clears the pending pause and unsubscribes, so neither the clock nor another
    // acknowledgement can trigger the erase.
    it('a disposed procedure neither erases nor reacts to later frames', async () => {
      const { link, bloc } = await accepted();
      bloc.startUpdate();
      link.ackOk();
      bloc.dispose();
      await vi.advanceTimersByTimeAsync(130_000);
      link.ackOk();
      expect(link.sent).toEqual(['BF']);
    });

    it('after a refusal a new update runs without a stray time-out', async () => {
      const { link, bloc } = await accepted();
      bloc.startUpdate();
      await ackAll(link, 1);
      link.refuse();
      // Choosing takes 1600 ms and the reset pause 1000 ms, so the second erase starts 2600 ms
      // after the first. Another 118,000 ms makes 120,600 for the first, beyond its 120,000 limit,
      // while the second still has 2000 left.
      await choose(bloc);
      bloc.startUpdate();
      await ackAll(link, 1);
      // past the first erase's deadline, within the second's
      await vi.advanceTimersByTimeAsync(118_000);
      expect(bloc.lastUpdateStatus).toBe(Step.eraseFlash);
    });
  });
});
