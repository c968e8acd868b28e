/*
 * Runs BrowserLocationService against a fake browser and checks which LocationPermission comes out
 * of each permission state and each answer to a position request. The fake keeps one mutable state
 * that its permission query reports and its position request rewrites, so a request followed by a
 * query sees the user's decision.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocationService } from './browser_location_service';
import { LocationPermission } from './location_service';

type State = 'granted' | 'denied' | 'prompt';

/** A browser whose permission state the request may change, as Chromium's prompt does. */
function browser(state: State, onAsk: { outcome: 'ok' | 'refused'; then: State }) {
  const permissions = { query: async () => ({ state }) } as unknown as Permissions;
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
      // The state has to change before either callback runs, because the service queries the
      // permission again as soon as the request settles.
      state = onAsk.then;
      if (onAsk.outcome === 'ok') ok({ coords: { latitude: 1, longitude: 2 } } as never);
      else fail({ code: 1 } as GeolocationPositionError);
    },
  } as unknown as Geolocation;
  return { geolocation, permissions };
}

describe('BrowserLocationService permission', () => {
  it.each<[State, LocationPermission]>([
    ['granted', LocationPermission.whileInUse],
    ['prompt', LocationPermission.denied],
    ['denied', LocationPermission.deniedForever],
  ])('state %s reads as %s', async (state, expected) => {
    const service = new BrowserLocationService(browser(state, { outcome: 'ok', then: state }));
    expect(await service.checkPermission()).toBe(expected);
  });

  // "Dismissed" and "blocked" both fail with code 1, so only the state queried afterwards
  // separates denied from deniedForever.
  it.each<[string, 'ok' | 'refused', State, LocationPermission]>([
    ['allowed', 'ok', 'granted', LocationPermission.whileInUse],
    ['dismissed', 'refused', 'prompt', LocationPermission.denied],
    ['blocked', 'refused', 'denied', LocationPermission.deniedForever],
  ])('a request the user %s yields %s', async (_c, outcome, then, expected) => {
    const service = new BrowserLocationService(browser('prompt', { outcome, then }));
    expect(await service.requestPermission()).toBe(expected);
  });

  it('cannot tell anything without the Geolocation API', async () => {
    // Passing an empty object keeps the constructor from falling back to the global navigator.
    const service = new BrowserLocationService({});
    expect(await service.checkPermission()).toBe(LocationPermission.unableToDetermine);
    expect(await service.isLocationServiceEnabled()).toBe(false);
  });
});
