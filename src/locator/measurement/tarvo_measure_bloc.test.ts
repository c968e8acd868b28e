/*
 * Exercises the measuring bloc from its device frames to the requests it sends, the points it
 * stores and the tone it drives. Frames, publishers, location and the tone generator are fakes,
 * while the tone bloc and the points repository are real, so a saved point is read back from a
 * store. Most groups run on fake timers, because the bloc spaces its requests in time; the saving
 * tests switch back to real ones. Blocs and stores register themselves in shared lists that are
 * emptied after each test.
 */
import { ampleMemorySpace } from '../../contracts/testing/ample_memory_space';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../localization/localization';
import { IsPlayingSoundContract } from '../../contracts/is_playing_sound_contract';
import { NotificationPriority } from '../../contracts/notification_priority';
import { ConfigAntennaMode } from '../bt_connection/payload/enums/config_antenna_mode';
import { ConfigDspMode } from '../bt_connection/payload/enums/config_dsp_mode';
import { DspPowerBasicFreq } from '../bt_connection/payload/enums/dsp_power_basic_freq';
import { ConfigPayloadObject } from '../bt_connection/payload/models/config_payload_object';
import {
  MeasureResultPayloadObject,
  type MeasureResultFields,
} from '../bt_connection/payload/models/measure_result_payload_object';
import { CharacteristicModeEnum } from '../utills/characteristic_mode_enum';
import { payloadToConfigVo } from '../utills/config_converter';
import { WorkingModeEnum } from '../utills/working_mode_enum';
import { MeasurementPointsDao } from '../db/daos/measurement_points_dao';
import { MeasurementPointsRepository } from '../db/repository/measurement_points_repository';
import { testObjectBox } from '../db/testing/test_object_box';
import type { ObjectBoxImpl } from '../../objectbox_persistence/object_box_impl';
import { SoundGeneratorBloc } from './sound_generator_bloc';
import i18next from 'i18next';
import { LocationPermission } from '../../platform/location_service';
import { FakeLocationService } from '../../platform/testing/fake_location_service';
import { GeolocalizationBloc } from '../geolocalization/geolocalization_bloc';
import type { GeolocationPort } from './measurement_ports';
import { TarvoMeasureBloc } from './tarvo_measure_bloc';
import { FakeToneGenerator } from './testing/fake_tone_generator';
import {
  FakeGeolocation,
  FakePublisher,
  FakeSubscriber,
  RecordingNotificationer,
  RecordingSounds,
} from './testing/measurement_fakes';

/**
 * A valid power measurement with the filter OK; a test overrides only the fields it is about. The
 * three signal strengths differ on purpose, so that a stored point shows which one was taken.
 */
function measurement(fields: Partial<MeasureResultFields> = {}) {
  return new MeasureResultPayloadObject({
    dspMode: ConfigDspMode.dspPowerMode,
    signalStrengthText: 321,
    signalStrength: 300,
    signalStrengthShadow: 400,
    depth: 1200,
    distance: 500,
    isFilterOk: true,
    lineVectorX: 1,
    lineVectorY: 1,
    linePointX: 0,
    linePointY: 0,
    angle: 12,
    current: 40,
    arrowAngle: 0,
    ...fields,
  });
}

/**
 * Shown on screen as `power_60_Hz`. Since choosing the power mode writes 50 Hz, starting from 60
 * makes that change visible.
 */
const powerConfig = new ConfigPayloadObject({
  antennaMode: ConfigAntennaMode.configAntTotalField,
  dspMode: ConfigDspMode.dspPowerMode,
  basicFreq: DspPowerBasicFreq.dspPower60hz,
});
const idleConfig = new ConfigPayloadObject({
  antennaMode: ConfigAntennaMode.configAntTotalField,
  dspMode: ConfigDspMode.dspIdleMode,
});
/**
 * A readable configuration whose mode has no counterpart on screen, so the bloc ends up holding no
 * configuration at all.
 */
const goldConfig = new ConfigPayloadObject({
  antennaMode: ConfigAntennaMode.configAntTotalField,
  dspMode: ConfigDspMode.dspGoldMode,
});

/**
 * Filled by the helpers below and emptied after each test, so a test need not dispose what it
 * made, even when it fails halfway.
 */
let blocs: TarvoMeasureBloc[] = [];
let stores: ObjectBoxImpl[] = [];

/** The real points repository over an empty store. */
function pointsRepository() {
  // The store is kept in the list as well, because the repository returned here gives the test no
  // handle for closing it.
  const box = testObjectBox('measure');
  stores.push(box);
  return new MeasurementPointsRepository(
    new MeasurementPointsDao(box, { insertTest: async () => '', removeTest: async () => false }),
    ampleMemorySpace(),
  );
}

/**
 * Builds a bloc and hands back every collaborator for driving or checking. When a test passes its
 * own `geolocation`, the returned `geo` is not connected to the bloc.
 */
function setup(soundOn = true, geolocation?: GeolocationPort) {
  const start = Date.now();
  // Counts milliseconds since this setup. With fake timers the date stands still between advances,
  // so the recorded `at` values are exact, such as 0, 500 and 1000.
  const clock = () => Date.now() - start;
  const results = new FakeSubscriber<MeasureResultPayloadObject>();
  const configs = new FakeSubscriber<ConfigPayloadObject>();
  const reads = new FakePublisher<ConfigPayloadObject>(clock);
  const writes = new FakePublisher<ConfigPayloadObject>(clock);
  const store = pointsRepository();
  const geo = new FakeGeolocation();
  const generator = new FakeToneGenerator();
  // The real tone bloc over a fake generator, so a measurement can be followed all the way to
  // frequency and volume.
  const tone = new SoundGeneratorBloc(new IsPlayingSoundContract(soundOn), generator);
  const disconnected = new BehaviorSubject(false);
  const notificationer = new RecordingNotificationer();
  const sounds = new RecordingSounds();
  const bloc = new TarvoMeasureBloc(
    results,
    store,
    geolocation ?? geo,
    configs,
    reads,
    writes,
    tone,
    disconnected,
    {
      notificationer,
      sounds,
      // A fixed clock lets a test compare a point's creation time exactly; the month argument
      // counts from 0, so 0 is January.
      now: () => new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
    },
  );
  blocs.push(bloc);
  return {
    bloc,
    results,
    configs,
    reads,
    writes,
    store,
    geo,
    generator,
    disconnected,
    notificationer,
    sounds,
  };
}

// Some tests compare translated texts such as "Saving failed", so the language has to be loaded
// first.
beforeAll(async () => {
  await initLocalization('en-EN');
});

beforeEach(() => {
  vi.useFakeTimers();
});

// Blocs go first, while the stores they write to are still open, and the stores are closed last.
afterEach(async () => {
  await Promise.all(blocs.map((b) => b.onDispose()));
  blocs = [];
  vi.useRealTimers();
  await Promise.all(stores.map((b) => b.dispose()));
  stores = [];
});

describe('configuration reads', () => {
  // The read is not awaited, since it finishes only when the fake time moves on. Advancing to 3000
  // ms goes well past the third request at 1000 ms, so a fourth one would be seen.
  it('asks three times, 500 ms apart, while the device stays silent', async () => {
    const { bloc, reads } = setup();
    void bloc.getConfig();
    await vi.advanceTimersByTimeAsync(3000);
    expect(reads.sent.map((s) => s.at)).toEqual([0, 500, 1000]);
    expect(reads.sent.every((s) => s.payload.readRequest)).toBe(true);
  });

  // The answer comes at 200 ms, inside the first wait, so the request due at 500 ms must not be
  // sent.
  it('stops once an answer arrives within 500 ms', async () => {
    const { bloc, reads, configs } = setup();
    void bloc.getConfig();
    await vi.advanceTimersByTimeAsync(200);
    configs.frames.next(powerConfig);
    await vi.advanceTimersByTimeAsync(3000);
    expect(reads.sent).toHaveLength(1);
    expect(bloc.lastConfigVo?.workingMode.pointText).toBe('power_60_Hz');
  });

  it('does nothing for no retries and stops when the request cannot be sent', async () => {
    const { bloc, reads } = setup();
    await bloc.getConfig(0);
    reads.failing = true;
    void bloc.getConfig();
    await vi.advanceTimersByTimeAsync(3000);
    expect(reads.sent).toHaveLength(0);
  });

  // The power frame comes first so that there is a configuration to lose; with the second frame
  // alone the check would pass even if nothing were dropped.
  it('drops the held configuration for a mode with no working mode on screen', () => {
    const { bloc, configs } = setup();
    configs.frames.next(powerConfig);
    configs.frames.next(goldConfig);
    expect(bloc.lastConfigVo).toBeUndefined();
  });
});

describe('change operations', () => {
  type Op = (b: TarvoMeasureBloc) => Promise<void>;
  // The same operations serve both tables below, which differ only in why no usable configuration
  // is held.
  const ops: [string, Op][] = [
    ['working mode', (b) => b.changeWorkingModeMode(WorkingModeEnum.signal)],
    ['idle working mode', (b) => b.changeWorkingModeMode(WorkingModeEnum.idle)],
    ['power frequency', (b) => b.changePowerWorkingModeFreq(60)],
    ['signal frequency', (b) => b.changeSignalWorkingModeFreq(8)],
    ['characteristic', (b) => b.changeCharacteristicMode(CharacteristicModeEnum.narrow)],
  ];

  it.each(ops)('%s sends nothing before any configuration', async (_, op) => {
    const { bloc, reads, writes } = setup();
    await op(bloc);
    // The operation has already returned; the extra second would reveal a write or read that it
    // had left on a timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect([...reads.sent, ...writes.sent]).toHaveLength(0);
  });

  it.each(ops)('%s sends nothing while the configuration has no on-screen form', async (_, op) => {
    const { bloc, configs, reads, writes } = setup();
    configs.frames.next(goldConfig);
    await op(bloc);
    await vi.advanceTimersByTimeAsync(1000);
    expect([...reads.sent, ...writes.sent]).toHaveLength(0);
  });

  // Each row gives the operation and the expected mode text and characteristic of the written
  // frame. All of them start from power at 60 Hz, so the last row shows that changing the
  // characteristic leaves the mode alone, and the others that a mode change keeps `wide`.
  it.each([
    [
      'signal always 32 kHz',
      (b: TarvoMeasureBloc) => b.changeWorkingModeMode(WorkingModeEnum.signal),
      'signal_32_kHz',
      'wide',
    ],
    [
      'power always 50 Hz',
      (b: TarvoMeasureBloc) => b.changeWorkingModeMode(WorkingModeEnum.power),
      'power_50_Hz',
      'wide',
    ],
    [
      'radio',
      (b: TarvoMeasureBloc) => b.changeWorkingModeMode(WorkingModeEnum.radio),
      'radio',
      'wide',
    ],
    [
      'power 60 Hz',
      (b: TarvoMeasureBloc) => b.changePowerWorkingModeFreq(60),
      'power_60_Hz',
      'wide',
    ],
    [
      'signal 8 kHz from power',
      (b: TarvoMeasureBloc) => b.changeSignalWorkingModeFreq(8),
      'signal_8_kHz',
      'wide',
    ],
    [
      'characteristic narrow keeps the mode',
      (b: TarvoMeasureBloc) => b.changeCharacteristicMode(CharacteristicModeEnum.narrow),
      'power_60_Hz',
      'narrow',
    ],
  ])('%s: KW, then 100 ms later KR', async (_, op, text, characteristic) => {
    const { bloc, configs, reads, writes } = setup();
    configs.frames.next(powerConfig);
    void op(bloc);
    // Covers the 100 ms between write and read with some room, so both have happened by now.
    await vi.advanceTimersByTimeAsync(200);
    expect(writes.sent).toHaveLength(1);
    // Decodes the written frame with the converter that is also used for incoming frames, so the
    // check is on what the screen would show rather than on raw fields.
    const written = payloadToConfigVo(writes.sent[0].payload)!;
    expect(written.workingMode.pointText).toBe(text);
    // Indexing the enum with its value gives the member's name, which is compared with the text in
    // the table.
    expect(CharacteristicModeEnum[written.characteristicMode]).toBe(characteristic);
    // Measured from the time of the write, so the row pins the gap between the two and not the
    // absolute moment.
    expect(reads.sent.map((s) => s.at)).toEqual([writes.sent[0].at + 100]);
  });

  it('idle writes no KW and reads once 100 ms later', async () => {
    const { bloc, configs, reads, writes } = setup();
    configs.frames.next(idleConfig);
    void bloc.changeWorkingModeMode(WorkingModeEnum.idle);
    // Stopping at 99 ms and then adding 1 ms pins the delay from both sides: nothing has been read
    // before 100 ms, and one request has gone out at it.
    await vi.advanceTimersByTimeAsync(99);
    expect(reads.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes.sent).toHaveLength(0);
    expect(reads.sent.map((s) => s.at)).toEqual([100]);
  });

  // A usable configuration is held here, so it is the argument that stops the operation. The value
  // 8 belongs to the signal frequencies and 50 to the power ones, so each is offered to the wrong
  // operation.
  it.each([
    ['power 8', (b: TarvoMeasureBloc) => b.changePowerWorkingModeFreq(8)],
    ['signal 50', (b: TarvoMeasureBloc) => b.changeSignalWorkingModeFreq(50)],
    ['no mode', (b: TarvoMeasureBloc) => b.changeWorkingModeMode(undefined)],
    ['no characteristic', (b: TarvoMeasureBloc) => b.changeCharacteristicMode(null)],
  ])('%s does nothing', async (_, op) => {
    const { bloc, configs, reads, writes } = setup();
    configs.frames.next(powerConfig);
    await op(bloc);
    await vi.advanceTimersByTimeAsync(500);
    expect([...reads.sent, ...writes.sent]).toHaveLength(0);
  });

  // The awaited call returns without any timer being advanced, which shows that a failed write
  // ends the operation before the 100 ms wait; the read must not follow later either.
  it('ends at the write when the write cannot be sent', async () => {
    const { bloc, configs, reads, writes } = setup();
    configs.frames.next(powerConfig);
    writes.failing = true;
    await bloc.changeCharacteristicMode(CharacteristicModeEnum.selective);
    await vi.advanceTimersByTimeAsync(500);
    expect(reads.sent).toHaveLength(0);
  });
});

describe('measure results and the tone', () => {
  // 500 mm gives 700 Hz. The second frame has distance 0, which would sound at 1000 Hz if the
  // filter flag were ignored; the volume must drop to 0 instead.
  it('drives the tone with the distance only while the filter is OK', () => {
    const { results, generator } = setup();
    results.frames.next(measurement({ distance: 500 }));
    expect(generator.lastFrequency).toBe(700);
    expect(generator.lastVolume).toBe(0.25);
    results.frames.next(measurement({ distance: 0, isFilterOk: false }));
    expect(generator.lastVolume).toBe(0);
  });

  it('holds the idle result after a disconnect and mutes the tone', () => {
    const { bloc, results, disconnected, generator } = setup();
    results.frames.next(measurement());
    disconnected.next(true);
    const held = bloc.measureResultStream;
    let seen: MeasureResultPayloadObject | undefined;
    // Subscribing and unsubscribing at once works only because the stream hands its latest value
    // to a new subscriber synchronously.
    held.subscribe((r) => (seen = r)).unsubscribe();
    // A distance that is not a number is also what makes the tone bloc mute.
    expect(seen?.distance).toBeNaN();
    expect(seen?.isFilterOk).toBe(false);
    expect(generator.lastVolume).toBe(0);
  });

  it('skips frames of other types', () => {
    const { bloc, results } = setup();
    results.frames.next(measurement({ angle: 7 }));
    // The null frame must neither replace the held measurement nor end the stream, so the angle 7
    // is still there afterwards.
    results.frames.next(null);
    let seen: MeasureResultPayloadObject | undefined;
    bloc.measureResultStream.subscribe((r) => (seen = r)).unsubscribe();
    expect(seen?.angle).toBe(7);
  });
});

describe('addNewPoint', () => {
  // Runs after the outer hook and undoes its fake timers, so in this group the store's
  // asynchronous work proceeds without anyone advancing the time.
  beforeEach(() => {
    vi.useRealTimers();
  });

  // An empty list stands for a missing track or path as well, so tests can check the length
  // directly.
  const storedPoints = async (store: MeasurementPointsRepository) =>
    (await store.getTemporaryPathTracking())?.paths[0]?.points ?? [];

  // A configuration is present, so the missing measurement alone causes the refusal. The caller
  // gets -1 rather than a rejected promise.
  it('shows savingError (high) and stores nothing before a measurement', async () => {
    const { bloc, configs, store, notificationer, sounds } = setup();
    configs.frames.next(powerConfig);
    await expect(bloc.addNewPoint()).resolves.toBe(-1);
    expect(await store.getTemporaryMeasurementPointsCount()).toBe(0);
    expect(sounds.played).toEqual([]);
    expect(notificationer.shown).toEqual([
      { kind: 'flush', message: 'Saving failed', priority: NotificationPriority.high },
    ]);
  });

  it('stores the last measurement at the last position and plays the saved-point sound', async () => {
    const { bloc, configs, results, store, geo, sounds } = setup();
    // Following has to begin before the position is emitted, so that the bloc is listening when it
    // comes.
    await bloc.checkGpsPermissions();
    geo.positions.next({ latitude: 52.1, longitude: 21.2 });
    configs.frames.next(powerConfig);
    results.frames.next(measurement());
    const id = await bloc.addNewPoint();
    expect(id).toBeGreaterThan(0);
    expect(await storedPoints(store)).toHaveLength(1);
    // The stored signal strength is 321, the `signalStrengthText` of the measurement, and not 300
    // or 400. The place is the followed position, and the time comes from the fixed clock.
    expect((await storedPoints(store))[0]).toMatchObject({
      id,
      attachments: [],
      signalStrength: 321,
      depth: 1200,
      distance: 500,
      angle: 12,
      current: 40,
      workingMode: 'power_60_Hz',
      latitude: 52.1,
      longitude: 21.2,
      createDate: new Date('2026-01-02T03:04:05Z'),
    });
    expect(sounds.played).toEqual(['savedPoint']);
  });

  it.each([
    ['permission refused', { permitted: false, serviceOn: true }],
    ['location service off', { permitted: true, serviceOn: false }],
  ])('stores without position when %s', async (_, geoState) => {
    const { bloc, configs, results, store, geo } = setup();
    await bloc.checkGpsPermissions();
    geo.positions.next({ latitude: 1, longitude: 2 });
    // The state changes only after a position was received, which shows that location is checked
    // again at each save and that a held position is not used once it may not be.
    Object.assign(geo, geoState);
    configs.frames.next(powerConfig);
    results.frames.next(measurement());
    await bloc.addNewPoint();
    expect((await storedPoints(store))[0]).toMatchObject({
      latitude: undefined,
      longitude: undefined,
    });
  });

  it('tells "localizationTurnedOff" once while open, however many points are saved', async () => {
    const service = new FakeLocationService();
    service.permission = LocationPermission.deniedForever;
    const bars = new RecordingNotificationer();
    // Uses the real location bloc with its own notification recorder, so `bars` holds only the
    // messages about location.
    const { bloc, configs, results, store } = setup(true, new GeolocalizationBloc(service, bars));
    await bloc.checkGpsPermissions();
    configs.frames.next(powerConfig);
    results.frames.next(measurement());
    // With the check on opening, location is refused again for each of the three saves, yet only
    // one message may appear. The points are stored all the same, without a position.
    for (let i = 0; i < 3; i++) await bloc.addNewPoint();
    expect(await storedPoints(store)).toHaveLength(3);
    expect(bars.shown.map((b) => b.message)).toEqual([i18next.t('localizationTurnedOff')]);
  });

  // The disconnect replaces the measurement but not the configuration, so the point keeps its
  // working mode while its measured values are not numbers.
  it('after a disconnect stores NaN values with the last configuration', async () => {
    const { bloc, configs, results, store, disconnected } = setup();
    configs.frames.next(powerConfig);
    results.frames.next(measurement());
    disconnected.next(true);
    await bloc.addNewPoint();
    const [point] = await storedPoints(store);
    expect(point.distance).toBeNaN();
    expect(point.signalStrength).toBeNaN();
    expect(point.workingMode).toBe('power_60_Hz');
  });

  it('reports a store failure instead of sounding a saved point', async () => {
    const { bloc, configs, results, store, sounds, notificationer } = setup();
    configs.frames.next(powerConfig);
    results.frames.next(measurement());
    // Replaces the method on the very repository the bloc holds, so the failure comes up inside
    // the save itself.
    vi.spyOn(store, 'saveMeasurementPointToTemporary').mockRejectedValue(new Error('closed'));
    await expect(bloc.addNewPoint()).resolves.toBe(-1);
    expect(sounds.played).toEqual([]);
    expect(notificationer.shown.map((n) => n.message)).toEqual(['Saving failed']);
  });
});

describe('checkGpsPermissions and dispose', () => {
  it('starts a configuration read and follows positions only when allowed', async () => {
    const { bloc, reads, geo } = setup();
    geo.permitted = false;
    await expect(bloc.checkGpsPermissions()).resolves.toBe(false);
    // The read is requested even though location is refused. Only the first of the possible
    // requests is counted, because the fake time does not move here.
    expect(reads.sent).toHaveLength(1);
    expect(geo.positions.observed).toBe(false);
  });

  // The measurement starts the tone first, so there is something to mute. The cleanup hook
  // disposes this bloc a second time, so disposing must bear being repeated.
  it('mutes the tone and lets go of every stream', async () => {
    const { bloc, results, configs, geo, generator } = setup();
    await bloc.checkGpsPermissions();
    results.frames.next(measurement());
    await bloc.onDispose();
    expect(generator.lastVolume).toBe(0);
    expect(results.frames.observed || configs.frames.observed || geo.positions.observed).toBe(
      false,
    );
  });
});
