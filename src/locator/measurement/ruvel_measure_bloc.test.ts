/*
 * Checks how the bloc turns incoming MP frames into stored temporary points. The repository and
 * its DAO are the real ones over a test object box; device frames, positions, sounds and messages
 * are faked. Each test builds its bloc with setup(), pushes frames into a subject and then waits
 * on the recorded sounds, since storing is asynchronous and a sound marks a stored point. Blocs
 * and stores are collected in module lists that are emptied after each test.
 */
import { ampleMemorySpace } from '../../contracts/testing/ample_memory_space';
import i18next from 'i18next';
import { Subject, type Observable } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../localization/localization';
import { NotificationPriority } from '../../contracts/notification_priority';
import { TarvoSounds } from '../../system_sounds/tarvo_sound_notification';
import { ConfigAntennaMode } from '../bt_connection/payload/enums/config_antenna_mode';
import { ConfigDspMode } from '../bt_connection/payload/enums/config_dsp_mode';
import { DspPowerBasicFreq } from '../bt_connection/payload/enums/dsp_power_basic_freq';
import { ConfigPayloadObject } from '../bt_connection/payload/models/config_payload_object';
import { MeasureResultPayloadObject } from '../bt_connection/payload/models/measure_result_payload_object';
import { ResultPhoneGpsPayloadObject } from '../bt_connection/payload/models/result_phone_gps_payload_object';
import { MeasurementPointsDao } from '../db/daos/measurement_points_dao';
import { MeasurementPointsRepository } from '../db/repository/measurement_points_repository';
import { testObjectBox } from '../db/testing/test_object_box';
import type { ObjectBoxImpl } from '../../objectbox_persistence/object_box_impl';
import { RuvelMeasureBloc, type NewPayloadSubscriber } from './ruvel_measure_bloc';
import type { GeolocationPort, PhonePosition } from './measurement_ports';
import { LocationPermission } from '../../platform/location_service';
import { FakeLocationService } from '../../platform/testing/fake_location_service';
import { GeolocalizationBloc } from '../geolocalization/geolocalization_bloc';
import {
  FakeGeolocation,
  RecordingNotificationer,
  RecordingSounds,
} from './testing/measurement_fakes';

/**
 * Stored points are expected to show this configuration as 'power_60_Hz'.
 */
const powerConfig = new ConfigPayloadObject({
  antennaMode: ConfigAntennaMode.configAntTotalField,
  dspMode: ConfigDspMode.dspPowerMode,
  basicFreq: DspPowerBasicFreq.dspPower60hz,
});
/**
 * Has no basic frequency and gives no known working mode, so its frame must not be stored.
 */
const goldConfig = new ConfigPayloadObject({
  antennaMode: ConfigAntennaMode.configAntTotalField,
  dspMode: ConfigDspMode.dspGoldMode,
});

/**
 * Depth is the one reading that varies, so it identifies a point in the stored list. The inner
 * result stays in power mode whatever configuration is passed; the gold case differs by its
 * configuration alone.
 */
function mp(depth: number, config = powerConfig) {
  return new ResultPhoneGpsPayloadObject(
    config,
    new MeasureResultPayloadObject({
      dspMode: ConfigDspMode.dspPowerMode,
      signalStrengthText: 321,
      signalStrength: 300,
      signalStrengthShadow: 400,
      depth,
      distance: 500,
      isFilterOk: true,
      lineVectorX: 1,
      lineVectorY: 1,
      linePointX: 0,
      linePointY: 0,
      angle: 12,
      current: 40,
      arrowAngle: 0,
    }),
  );
}

class FakeMpService implements NewPayloadSubscriber<ResultPhoneGpsPayloadObject> {
  /**
   * A plain Subject replays nothing, so a frame counts only if the bloc is already subscribed.
   * That is why the tests build the bloc before they push.
   */
  readonly frames = new Subject<ResultPhoneGpsPayloadObject | null>();
  subscribeNew(): Observable<ResultPhoneGpsPayloadObject | null> {
    return this.frames.asObservable();
  }
}

/**
 * Lets each test replace the answer to a request for a fix through `current`; by default there is
 * no position.
 */
class SlowGeolocation extends FakeGeolocation {
  current: () => Promise<PhonePosition | undefined> = async () => undefined;
  getCurrentPosition() {
    return this.current();
  }
}

let stores: ObjectBoxImpl[] = [];
let blocs: RuvelMeasureBloc[] = [];

/**
 * A geolocation passed in takes the place of the fake. The returned `geo` is then not connected to
 * the bloc, and driving it has no effect.
 */
function setup(geolocation?: GeolocationPort) {
  const box = testObjectBox('ruvel');
  stores.push(box);
  const repository = new MeasurementPointsRepository(
    new MeasurementPointsDao(box, { insertTest: async () => '', removeTest: async () => false }),
    ampleMemorySpace(),
  );
  const reloads: string[] = [];
  const details = {
    reloadTemporaryPointsToLastAdded: async (id: string) => void reloads.push(id),
  };
  const service = new FakeMpService();
  const geo = new SlowGeolocation();
  const notificationer = new RecordingNotificationer();
  const sounds = new RecordingSounds();
  const bloc = new RuvelMeasureBloc(details, repository, service, geolocation ?? geo, {
    notificationer,
    sounds,
    // A fixed clock keeps the runs independent of the current time.
    now: () => new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
  });
  blocs.push(bloc);
  // Reads the points back from the first path of the temporary track, or an empty list if there is
  // none. Just the compared fields are kept, so toEqual need not know ids or dates.
  const stored = async () =>
    (await repository.getTemporaryPathTracking())?.paths[0]?.points.map((p) => ({
      depth: p.depth,
      latitude: p.latitude,
      longitude: p.longitude,
      workingMode: p.workingMode,
    })) ?? [];
  // Returns at the first sound; tests that expect several wait for the exact number instead.
  const settled = () => vi.waitFor(() => expect(sounds.played.length).toBeGreaterThan(0));
  return { bloc, repository, reloads, service, geo, notificationer, sounds, stored, settled };
}

beforeAll(async () => {
  await initLocalization('en-EN');
});

afterEach(async () => {
  // Blocs go first, so none is still listening for frames while its store is being closed.
  for (const b of blocs) b.onDispose();
  blocs = [];
  await Promise.all(stores.map((b) => b.dispose()));
  stores = [];
});

describe('RuvelMeasureBloc', () => {
  it('stores every MP frame in arrival order at the latest followed position, then shows it', async () => {
    const t = setup();
    expect(await t.bloc.checkGpsPermissions()).toBe(true);
    // Emitted before the frames, so both points are expected at this position.
    t.geo.positions.next({ latitude: 50.1, longitude: 19.9 });
    // The first frame's permission check is slow: the second frame must still come after it.
    let release!: () => void;
    // The Promise constructor runs its callback at once, so `release` is set before it is called
    // below.
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Installed after the opening check, so the slow answer goes to the check made for the first
    // frame; later checks reach the fake's own method again.
    const check = vi
      .spyOn(t.geo, 'checkPermission')
      .mockImplementationOnce(async () => (await slow, true));
    t.service.frames.next(mp(100));
    // Null means a frame of another type: it must not be stored or disturb the order of its
    // neighbours.
    t.service.frames.next(null);
    t.service.frames.next(mp(200));
    release();
    await vi.waitFor(() => expect(t.sounds.played).toHaveLength(2));
    expect(check).toHaveBeenCalled();
    expect(await t.stored()).toEqual([
      { depth: 100, latitude: 50.1, longitude: 19.9, workingMode: 'power_60_Hz' },
      { depth: 200, latitude: 50.1, longitude: 19.9, workingMode: 'power_60_Hz' },
    ]);
    expect(t.sounds.played).toEqual([TarvoSounds.savedPoint, TarvoSounds.savedPoint]);
    // Waited for separately, as two sounds played do not prove that both reloads have run.
    await vi.waitFor(() => expect(t.reloads).toEqual(['', '']));
  });

  it.each([
    ['location refused', { permitted: false }],
    ['location service off', { serviceOn: false }],
  ])('%s: the point is stored without a position', async (_, geo) => {
    const t = setup();
    // Sets the one flag of this row on the fake; either alone must make the check fail and keep
    // the bloc from asking for a fix.
    Object.assign(t.geo, geo);
    const fix = vi.spyOn(t.geo, 'getCurrentPosition');
    expect(await t.bloc.checkGpsPermissions()).toBe(false);
    t.service.frames.next(mp(100));
    await t.settled();
    expect(await t.stored()).toEqual([
      { depth: 100, latitude: undefined, longitude: undefined, workingMode: 'power_60_Hz' },
    ]);
    expect(fix).not.toHaveBeenCalled();
  });

  it('without a followed position asks for a fix; a failing fix stores the point without one', async () => {
    // No position is emitted in this test, so the bloc has to ask for one.
    const t = setup();
    t.geo.current = async () => ({ latitude: 1.5, longitude: 2.5 });
    t.service.frames.next(mp(100));
    await t.settled();
    // Replaced only after the first point's sound; earlier, the first frame could have met the
    // failing fix too.
    t.geo.current = () => Promise.reject(new Error('timeout'));
    t.service.frames.next(mp(200));
    await vi.waitFor(() => expect(t.sounds.played).toHaveLength(2));
    expect((await t.stored()).map((p) => [p.latitude, p.longitude])).toEqual([
      [1.5, 2.5],
      [undefined, undefined],
    ]);
  });

  describe('with the position holder', () => {
    // Puts the real position holder over a fake location service, so the two are tested together.
    // Its messages go to `bars`, apart from the bloc's own notificationer.
    function withHolder(permission: LocationPermission) {
      const location = new FakeLocationService();
      location.permission = permission;
      const bars = new RecordingNotificationer();
      return { location, bars, ...setup(new GeolocalizationBloc(location, bars)) };
    }

    it('a fix that never comes stores the point without a position after 5 s', async () => {
      // Faked before the bloc is built, so that timeouts started from here on obey the test.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const t = withHolder(LocationPermission.whileInUse);
      t.service.frames.next(mp(100));
      // The async form lets pending promises run as well, so a timeout that starts after some
      // awaits is still reached.
      await vi.advanceTimersByTimeAsync(5_000);
      // Real time returns before settled() starts polling for the sound.
      vi.useRealTimers();
      await t.settled();
      expect(await t.stored()).toEqual([
        { depth: 100, latitude: undefined, longitude: undefined, workingMode: 'power_60_Hz' },
      ]);
    });

    it('location off for ever is told once while the screen is open, not per point', async () => {
      const t = withHolder(LocationPermission.deniedForever);
      await t.bloc.checkGpsPermissions();
      // With the opening check these frames give four occasions to tell the user, yet one message
      // is expected.
      for (const depth of [100, 200, 300]) t.service.frames.next(mp(depth));
      await vi.waitFor(() => expect(t.sounds.played).toHaveLength(3));
      expect(t.bars.shown.map((b) => b.message)).toEqual([i18next.t('localizationTurnedOff')]);
    });
  });

  it('a failed store shows the saving error, plays nothing, and later frames are still stored', async () => {
    const t = setup();
    // Rejects once; the second frame reaches the real method and is stored.
    vi.spyOn(t.repository, 'saveMeasurementPointToTemporary').mockRejectedValueOnce(
      new Error('disk full'),
    );
    t.service.frames.next(mp(100));
    t.service.frames.next(mp(200));
    // The only sound expected is that of the second frame. Frames are handled in order, so by then
    // the first one's error has been shown.
    await t.settled();
    expect(t.notificationer.shown).toEqual([
      { kind: 'snack', message: i18next.t('savingError'), priority: NotificationPriority.medium },
    ]);
    expect(t.sounds.played).toEqual([TarvoSounds.savedPoint]);
    expect((await t.stored()).map((p) => p.depth)).toEqual([200]);
  });

  it('a frame without a known working mode stores nothing and plays nothing', async () => {
    const t = setup();
    // Sent first on purpose: once the valid frame behind it has sounded, this one has been handled
    // too, so its absence from the store means something.
    t.service.frames.next(mp(100, goldConfig));
    t.service.frames.next(mp(200));
    await t.settled();
    expect((await t.stored()).map((p) => p.depth)).toEqual([200]);
    expect(t.sounds.played).toHaveLength(1);
  });

  it('after disposal later frames store nothing', async () => {
    const t = setup();
    t.bloc.onDispose();
    t.service.frames.next(mp(100));
    // No sound is expected, so there is nothing to wait for; the pause gives a wrongly stored
    // point time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await t.stored()).toEqual([]);
  });
});
