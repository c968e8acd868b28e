/*
 * Tests `WebPermissionPort` against a made-up geolocation and Permissions API. The two share one
 * state, so the answer to a position request can change what a later permission query reports. The
 * tests cover the mapping to the port's statuses, the single position request, the state of the
 * position service and the in-app guide.
 */
import { describe, expect, it } from 'vitest';
import { PermissionStatus as S, ServiceStatus, TarvoPermission as P } from './permission_port';
import { SettingsGuide } from './settings_guide';
import { WebPermissionPort } from './web_permission_port';

type State = PermissionState;

/** Browser position APIs whose permission state and position answer are set by the test. */
function browser(state: State | undefined, positionError?: 1 | 2 | 3) {
  // Gets one entry per position request, so its length tells how often the user could have been
  // prompted.
  const asked: number[] = [];
  let current = state;
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      asked.push(1);
      if (positionError === undefined) {
        // A position delivered from the prompt state means the user agreed; `query` reads
        // `current` when called and reports granted from then on.
        if (current === 'prompt') current = 'granted';
        ok({} as GeolocationPosition);
      } else {
        // Only code 1, the refusal, settles an open prompt as denied; codes 2 and 3 leave the
        // state untouched.
        if (positionError === 1 && current === 'prompt') current = 'denied';
        fail?.({ code: positionError } as GeolocationPositionError);
      }
    },
  } as unknown as Geolocation;
  const permissions =
    state === undefined
      ? undefined
      : ({ query: async () => ({ state: current }) } as unknown as Permissions);
  return { apis: { geolocation, permissions }, asked };
}

describe('WebPermissionPort', () => {
  // An open prompt maps to denied, which can still be asked; a browser refusal maps to
  // permanentlyDenied.
  it.each<[State, S]>([
    ['granted', S.granted],
    ['prompt', S.denied],
    ['denied', S.permanentlyDenied],
  ])('maps the geolocation state %s to %s', async (state, expected) => {
    const port = new WebPermissionPort(browser(state).apis);
    expect(await port.status(P.location)).toBe(expected);
  });

  it.each([P.bluetoothScan, P.bluetoothConnect, P.storage, P.manageExternalStorage])(
    'counts %s as granted: the chooser and the file input are the grant',
    async (p) => {
      // Geolocation is denied here on purpose, to show that it has no bearing on these
      // permissions.
      const port = new WebPermissionPort(browser('denied').apis);
      expect(await port.status(p)).toBe(S.granted);
      expect(await port.request(p)).toBe(S.granted);
    },
  );

  // An undefined state leaves the Permissions API out altogether, so the result has to follow from
  // the position answer alone.
  it.each<[string, State | undefined, 1 | undefined, S]>([
    ['a granted prompt', 'prompt', undefined, S.granted],
    ['a refused prompt', 'prompt', 1, S.permanentlyDenied],
    ['a refusal without the Permissions API', undefined, 1, S.permanentlyDenied],
    ['a position without the Permissions API', undefined, undefined, S.granted],
  ])('asks the position once for %s', async (_c, state, error, expected) => {
    const { apis, asked } = browser(state, error);
    expect(await new WebPermissionPort(apis).request(P.location)).toBe(expected);
    expect(asked).toHaveLength(1);
  });

  // Only error 2 with the permission granted means the service is off. A timeout (3) still counts
  // as enabled, and so does error 2 while the prompt is open.
  it.each<[string, State, 2 | 3 | undefined, ServiceStatus]>([
    ['a position', 'granted', undefined, ServiceStatus.enabled],
    ['an unavailable position', 'granted', 2, ServiceStatus.disabled],
    ['a slow fix', 'granted', 3, ServiceStatus.enabled],
    ['no permission yet', 'prompt', 2, ServiceStatus.enabled],
  ])('tells the position service from %s', async (_c, state, error, expected) => {
    const port = new WebPermissionPort(browser(state, error).apis);
    expect(await port.serviceStatus(P.location)).toBe(expected);
    expect(await port.serviceStatus(P.locationWhenInUse)).toBe(ServiceStatus.notApplicable);
  });

  it('opens the in-app guide in place of the system settings', async () => {
    const guide = new SettingsGuide();
    const seen: unknown[] = [];
    guide.shown.subscribe((t) => seen.push(t));
    const port = new WebPermissionPort(browser('granted').apis, guide);
    await port.openAppSettings();
    await port.openLocationSettings();
    // The leading undefined is the guide's initial value, which its `BehaviorSubject` emits on
    // subscribing.
    expect(seen).toEqual([undefined, 'appSettings', 'locationSettings']);
  });
});
