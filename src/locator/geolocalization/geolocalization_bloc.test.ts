/*
 * Runs GeolocalizationBloc against a fake location service and a recording notificationer, through
 * permission checks, position streaming and the single fix. Each case gets its own bloc and fakes
 * from setUp, steers the service by setting its fields or calling emit and fail, and then reads
 * back request counts, held listeners, shown bars or received fixes. The timeout case goes further
 * and carries an absent fix into a measurement points repository over a test box, to show that a
 * point is stored without coordinates.
 */
import { ampleMemorySpace } from '../../contracts/testing/ample_memory_space';
import i18next from 'i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NotificationPriority } from '../../contracts/notification_priority';
import { initLocalization } from '../../localization/localization';
import { LocationPermission } from '../../platform/location_service';
import { FakeLocationService } from '../../platform/testing/fake_location_service';
import { MeasurementPointsDao } from '../db/daos/measurement_points_dao';
import { MeasurementPointsRepository } from '../db/repository/measurement_points_repository';
import { testObjectBox } from '../db/testing/test_object_box';
import { RecordingNotificationer } from '../measurement/testing/measurement_fakes';
import { MeasurePointVo } from '../utills/models/measure_point_vo';
import { GeolocalizationBloc, LocationTimeoutError } from './geolocalization_bloc';
import { LocationNoticeOnce } from './location_notice_once';

// The bar text the bloc shows and the text expected of it both come from i18next.t, so the strings
// are loaded once before the cases run.
beforeAll(async () => {
  await initLocalization('en-EN');
});

// The timeout case may fail before it restores the clock itself; without this the cases after it
// would run on timers that nobody advances.
afterEach(() => vi.useRealTimers());

/**
 * The default permission passes checkPermission without a request, so streaming and single-fix
 * cases need no further preparation. `bars` is a function because it must filter the list as it
 * stands at the moment of asking.
 */
function setUp(permission = LocationPermission.whileInUse) {
  const service = new FakeLocationService();
  service.permission = permission;
  const notificationer = new RecordingNotificationer();
  const bloc = new GeolocalizationBloc(service, notificationer);
  const bars = () => notificationer.shown.filter((s) => s.kind === 'flush');
  return { service, notificationer, bloc, bars };
}

describe('GeolocalizationBloc permission', () => {
  // Columns: label, state at the first check, answer to the request (undefined where none is
  // expected), result, number of requests. In the third row `denied` leads to one request, its
  // answer `whileInUse` replaces the state, and the check returns true.
  it.each<[string, LocationPermission, LocationPermission | undefined, boolean, number]>([
    ['granted while in use', LocationPermission.whileInUse, undefined, true, 0],
    ['granted always', LocationPermission.always, undefined, true, 0],
    [
      'never asked, then granted',
      LocationPermission.denied,
      LocationPermission.whileInUse,
      true,
      1,
    ],
    ['never asked, then refused', LocationPermission.denied, LocationPermission.denied, false, 1],
  ])('%s: answers %s after %s requests', async (_c, state, afterRequest, allowed, requests) => {
    const { service, bloc, bars } = setUp(state);
    service.afterRequest = afterRequest;
    expect(await bloc.checkPermission()).toBe(allowed);
    expect(service.requests).toBe(requests);
    expect(bars()).toEqual([]);
  });

  it('asks again at the next check after a refusal', async () => {
    const { service, bloc } = setUp(LocationPermission.denied);
    await bloc.checkPermission();
    await bloc.checkPermission();
    // The bloc remembers no refusal: it reads the state from the service on each check, so two
    // checks that find `denied` make two requests.
    expect(service.requests).toBe(2);
  });

  // Neither state equals `denied`, so the request is skipped, and neither is a grant, so the check
  // falls through to the bar.
  it.each([LocationPermission.deniedForever, LocationPermission.unableToDetermine])(
    '%s: "localizationTurnedOff" at medium priority without asking',
    async (state) => {
      const { service, bloc, bars } = setUp(state);
      expect(await bloc.checkPermission()).toBe(false);
      expect(await bloc.checkPermission()).toBe(false);
      expect(service.requests).toBe(0);
      // No notice is passed, so nothing limits the bar and two checks show two equal ones.
      const bar = {
        kind: 'flush',
        message: i18next.t('localizationTurnedOff'),
        priority: NotificationPriority.medium,
      };
      expect(bars()).toEqual([bar, bar]);
    },
  );

  it('tells a refusal for ever once per notice, whatever the number of checks', async () => {
    const { bloc, bars } = setUp(LocationPermission.deniedForever);
    const screen = new LocationNoticeOnce();
    // One notice is shared by three checks: the first takes its turn and shows the bar, the other
    // two find it told, yet the answer stays false.
    for (let i = 0; i < 3; i++) expect(await bloc.checkPermission(screen)).toBe(false);
    expect(bars()).toHaveLength(1);
    await bloc.checkPermission(new LocationNoticeOnce());
    expect(bars()).toHaveLength(2);
  });
});

describe('GeolocalizationBloc streaming', () => {
  it('holds one watch however often streaming starts; each fix enters once', async () => {
    const { service, bloc } = setUp();
    expect(await bloc.initPositionStreaming()).toBe(true);
    // The second start also answers true, because it stops the first watch and opens a new one
    // instead of keeping the old.
    expect(await bloc.initPositionStreaming()).toBe(true);
    expect(service.listeners.size).toBe(1);
    const seen: number[] = [];
    bloc.positionStream.subscribe((p) => seen.push(p.latitude));
    service.emit({ latitude: 1, longitude: 2 });
    // With two watches held, the single emit would enter the stream twice and give [1, 1].
    expect(seen).toEqual([1]);
  });

  it('makes no watch without permission or service, and starts once both are there', async () => {
    const { service, bloc } = setUp(LocationPermission.deniedForever);
    expect(await bloc.initPositionStreaming()).toBe(false);
    // Permission and service are switched on one after the other, so each of the two guards is
    // seen to refuse by itself.
    service.permission = LocationPermission.whileInUse;
    service.serviceOn = false;
    expect(await bloc.initPositionStreaming()).toBe(false);
    expect(service.listeners.size).toBe(0);
    service.serviceOn = true;
    expect(await bloc.initPositionStreaming()).toBe(true);
    expect(service.listeners.size).toBe(1);
  });

  it('gives a late listener the latest fix only, and keeps following after a stream error', async () => {
    const { service, bloc } = setUp();
    await bloc.initPositionStreaming();
    service.emit({ latitude: 1, longitude: 1 });
    service.emit({ latitude: 2, longitude: 2 });
    const seen: number[] = [];
    // Subscribing after two fixes shows the replay buffer of one: latitude 1 is gone and 2 arrives
    // at once.
    bloc.positionStream.subscribe((p) => seen.push(p.latitude));
    // The bloc only logs this error. Passed on to the subject, it would end the stream and
    // latitude 3 would never arrive.
    service.fail(new Error('signal lost'));
    service.emit({ latitude: 3, longitude: 3 });
    expect(seen).toEqual([2, 3]);
  });

  it('stops the watch on dispose and starts none afterwards', async () => {
    const { service, bloc } = setUp();
    await bloc.initPositionStreaming();
    await bloc.onDispose();
    expect(service.listeners.size).toBe(0);
    // Permission and service still allow streaming here; the disposed flag alone refuses, or a new
    // watch would be left with nobody to stop it.
    expect(await bloc.initPositionStreaming()).toBe(false);
    expect(service.listeners.size).toBe(0);
  });
});

describe('GeolocalizationBloc single fix', () => {
  it('asks for one fix within 5 s and does not put it into the stream', async () => {
    const { service, bloc } = setUp();
    service.singleFix = async () => ({ latitude: 5, longitude: 6 });
    const seen: number[] = [];
    bloc.positionStream.subscribe((p) => seen.push(p.latitude));
    expect(await bloc.getCurrentPosition()).toEqual({ latitude: 5, longitude: 6 });
    expect(service.singleFixSettings).toEqual([{ distanceFilterMetres: 0, timeLimitMs: 5000 }]);
    expect(seen).toEqual([]);
  });

  it('passes a refusal of the service to the caller', async () => {
    const { service, bloc } = setUp();
    const refusal = new Error('refused');
    service.singleFix = async () => {
      throw refusal;
    };
    // `toBe` asks for the same error object, so the refusal may be neither wrapped nor turned into
    // a LocationTimeoutError.
    await expect(bloc.getCurrentPosition()).rejects.toBe(refusal);
  });

  it('fails at 5 s without an answer, and a point saved then goes without a position', async () => {
    vi.useFakeTimers();
    const { bloc } = setUp();
    const single = bloc.getCurrentPosition();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes and is not reported as unhandled.
    const failed = expect(single).rejects.toBeInstanceOf(LocationTimeoutError);
    await vi.advanceTimersByTimeAsync(4_999);
    let settled = false;
    // Had the promise been rejected by 4,999 ms, this handler would run during the following await
    // and set the flag. The last millisecond then brings the clock to exactly 5,000.
    void single.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;

    // This call starts a timer of its own, so it needs another full 5,000 ms; the same timeout now
    // ends as undefined instead of a rejection.
    const position = bloc.currentPositionOrNone();
    await vi.advanceTimersByTimeAsync(5_000);
    vi.useRealTimers();
    const fix = await position;
    expect(fix).toBeUndefined();
    const box = testObjectBox('single-fix');
    const repository = new MeasurementPointsRepository(
      new MeasurementPointsDao(box, { insertTest: async () => '', removeTest: async () => false }),
      ampleMemorySpace(),
    );
    await repository.saveMeasurementPointToTemporary(
      new MeasurePointVo({
        id: 0,
        pointNumber: 0,
        attachments: [],
        signalStrength: 1,
        depth: 2,
        distance: 3,
        angle: 4,
        current: 5,
        workingMode: 'radio',
        latitude: fix?.latitude,
        longitude: fix?.longitude,
        createDate: new Date(),
      }),
    );
    // The point is read back through the repository, so the check covers what was stored and not
    // the object handed in.
    const [stored] = (await repository.getTemporaryPathTracking())!.paths[0].points;
    expect([stored.latitude, stored.longitude]).toEqual([undefined, undefined]);
    await box.dispose();
  });
});
