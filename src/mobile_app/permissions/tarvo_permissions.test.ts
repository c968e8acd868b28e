/*
 * Runs the three permission checks against a scripted port and a notificationer that records its
 * bars. Each test looks at the verdict or the shared `denied` list, at the bars shown and, where
 * it matters, at the order of requests. The `denied` list belongs to the module and outlives a
 * test, so its content is the outcome of the latest start-up walk.
 */
import { describe, expect, it } from 'vitest';
import type { FlushBarOptions, Notificationer } from '../../contracts/notificationer';
import { NotificationPriority } from '../../contracts/notification_priority';
import {
  PermissionStatus as S,
  ServiceStatus,
  TarvoPermission as P,
  type PermissionPort,
} from './permission_port';
import {
  checkAllTarvoPermisisons,
  checkPermissionsAndServicesForGpsBluetoothView,
  checkStoragePermission,
  denied,
  type PermissionDeps,
} from './tarvo_permissions';

/** A port whose answers are scripted per permission; the last scripted status repeats. */
class FakePort implements PermissionPort {
  readonly requests: P[] = [];
  readonly opened: string[] = [];
  private readonly statuses = new Map<P, S[]>();
  services: Partial<Record<P, ServiceStatus>> = {};

  /**
   * The lists are copied because `request` shifts entries off them; the arrays of the test tables
   * stay as written.
   */
  constructor(script: Partial<Record<P, S[]>> = {}) {
    for (const [p, list] of Object.entries(script)) this.statuses.set(p as P, [...list]);
  }

  /**
   * The first entry is the present status. A permission without a script counts as granted, so a
   * test names only those that deviate.
   */
  private current(p: P): S {
    return this.statuses.get(p)?.[0] ?? S.granted;
  }

  async status(p: P): Promise<S> {
    return this.current(p);
  }

  async request(p: P): Promise<S> {
    this.requests.push(p);
    const list = this.statuses.get(p);
    // Each request moves on to the next scripted status, but the last entry is never removed:
    // [denied, granted] is denied before the first request and granted after it and all later
    // ones.
    if (list && list.length > 1) list.shift();
    return this.current(p);
  }

  async serviceStatus(p: P): Promise<ServiceStatus> {
    return this.services[p] ?? ServiceStatus.enabled;
  }

  async openAppSettings(): Promise<void> {
    this.opened.push('app');
  }

  async openLocationSettings(): Promise<void> {
    this.opened.push('location');
  }
}

function deps(port: FakePort) {
  const bars: Array<{
    message: string;
    priority: NotificationPriority;
    options?: FlushBarOptions;
  }> = [];
  // The checks do not wait for `showFlushBar`, yet the bar is recorded in time: an async function
  // without an await runs its body during the call. With the identity `translate`, messages and
  // labels can be compared as keys.
  const notificationer: Notificationer = {
    showSnackBar: () => undefined,
    showFlushBar: async (message, priority, options) => {
      bars.push({ message, priority, options });
    },
  };
  const d: PermissionDeps = { port, notificationer, translate: (k) => k };
  return { d, bars };
}

describe('checkAllTarvoPermisisons', () => {
  it('asks everything once and shows nothing when all is granted', async () => {
    const port = new FakePort();
    const { d, bars } = deps(port);
    await checkAllTarvoPermisisons(d);
    expect(port.requests).toEqual([P.bluetoothScan, P.bluetoothConnect, P.location]);
    expect(bars).toEqual([]);
  });

  it('asks a denied scan again, goes on after permanently denied and shows the bar', async () => {
    // Before: denied; after the first request still denied; after the second permanently.
    const port = new FakePort({ [P.bluetoothScan]: [S.denied, S.denied, S.permanentlyDenied] });
    const { d, bars } = deps(port);
    await checkAllTarvoPermisisons(d);
    expect(port.requests).toEqual([
      P.bluetoothScan,
      P.bluetoothScan,
      P.bluetoothConnect,
      P.location,
    ]);
    // The first request leaves denied, which uses up the one repeat; the second leaves
    // permanentlyDenied, which ends the loop for this permission and records it once.
    expect(denied).toEqual([P.bluetoothScan]);
    expect(bars.map((b) => [b.message, b.options?.mainButton?.label, b.priority])).toEqual([
      [
        'TARVOPermissionsRequired',
        'TARVOPermissionToAppSettingsButton',
        NotificationPriority.medium,
      ],
    ]);
    bars[0].options?.mainButton?.onPressed();
    expect(port.opened).toEqual(['app']);
  });

  it('stops asking a permission that stays denied and counts it as refused', async () => {
    const port = new FakePort({ [P.location]: [S.denied] });
    const { d, bars } = deps(port);
    await checkAllTarvoPermisisons(d);
    // Two requests are the first one plus the single repeat that `maxRepeatedRequests` allows;
    // without that limit the walk would never end here.
    expect(port.requests.filter((p) => p === P.location)).toHaveLength(2);
    expect(denied).toEqual([P.location]);
    expect(bars).toHaveLength(1);
  });

  it('forgets the refusals of the previous walk', async () => {
    await checkAllTarvoPermisisons(deps(new FakePort({ [P.location]: [S.permanentlyDenied] })).d);
    expect(denied).toEqual([P.location]);
    // The walk empties the same array in place, so the imported `denied` shows the new result
    // without being read anew.
    await checkAllTarvoPermisisons(deps(new FakePort()).d);
    expect(denied).toEqual([]);
  });
});

describe('checkPermissionsAndServicesForGpsBluetoothView', () => {
  // Columns: case, service states that differ from enabled, verdict, bars as message/button. The
  // location service decides only where when-in-use is notApplicable; otherwise when-in-use
  // decides whether the bar is shown.
  it.each<[string, Partial<Record<P, ServiceStatus>>, boolean, string[]]>([
    ['service on', {}, true, []],
    [
      'location service off',
      { [P.locationWhenInUse]: ServiceStatus.notApplicable, [P.location]: ServiceStatus.disabled },
      false,
      ['localizationTurnedOff/noGpsEnabled'],
    ],
    [
      'when-in-use service off',
      { [P.locationWhenInUse]: ServiceStatus.disabled, [P.location]: ServiceStatus.disabled },
      false,
      ['localizationTurnedOff/noGpsEnabled'],
    ],
    [
      'only the location service known',
      { [P.locationWhenInUse]: ServiceStatus.notApplicable },
      true,
      [],
    ],
  ])('with permissions granted and %s', async (_case, services, verdict, shown) => {
    const port = new FakePort();
    port.services = services;
    const { d, bars } = deps(port);
    expect(await checkPermissionsAndServicesForGpsBluetoothView(d)).toBe(verdict);
    // Granted permissions are only read by `status`; this check requests just those that are
    // refused.
    expect(port.requests).toEqual([]);
    expect(bars.map((b) => `${b.message}/${b.options?.mainButton?.label}`)).toEqual(shown);
    bars[0]?.options?.mainButton?.onPressed();
    expect(port.opened).toEqual(shown.length ? ['location'] : []);
    expect(bars.every((b) => b.priority === NotificationPriority.medium)).toBe(true);
  });

  // Unlike the start-up walk, this check requests a refused permission once and does not repeat.
  // For [denied, granted] the status is denied, the request yields granted, and the screen may
  // open.
  it.each<[string, Partial<Record<P, S[]>>, boolean]>([
    ['a refused scan', { [P.bluetoothScan]: [S.denied, S.permanentlyDenied] }, false],
    ['a refused location', { [P.location]: [S.denied, S.denied] }, false],
    ['a location granted on request', { [P.location]: [S.denied, S.granted] }, true],
  ])('with %s', async (_case, script, verdict) => {
    const port = new FakePort(script);
    const { d, bars } = deps(port);
    expect(await checkPermissionsAndServicesForGpsBluetoothView(d)).toBe(verdict);
    expect(bars.map((b) => b.message)).toEqual(verdict ? [] : ['TARVOPermissionsRequired']);
  });
});

describe('checkStoragePermission', () => {
  it.each<[string, Partial<Record<P, S[]>>, boolean]>([
    ['both granted', {}, true],
    ['storage refused, manage granted', { [P.storage]: [S.denied] }, true],
    [
      'both refused',
      { [P.storage]: [S.denied], [P.manageExternalStorage]: [S.permanentlyDenied] },
      false,
    ],
  ])('%s', async (_case, script, verdict) => {
    const port = new FakePort(script);
    const { d, bars } = deps(port);
    expect(await checkStoragePermission(d)).toBe(verdict);
    // Both permissions are requested even when the first is granted; one grant of the two is
    // enough for true.
    expect(port.requests).toEqual([P.storage, P.manageExternalStorage]);
    expect(bars.map((b) => b.message)).toEqual(verdict ? [] : ['TARVOStoragePermissionRequired']);
  });
});
