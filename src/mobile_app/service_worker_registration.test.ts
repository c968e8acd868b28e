/*
 * Drives `watchForNewVersion` with plain event targets in place of the browser's service worker
 * objects, so each step of a worker's life is dispatched by hand. `pageWith` builds the page and
 * starts the watching; a test then moves a worker through its states and reads the outcome from a
 * real `NewVersionBloc`, whose reload callback only records the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { NewVersionBloc } from './new_version/new_version_bloc';
import { watchForNewVersion } from './service_worker_registration';

/** A worker as the page sees it: a state that changes and the messages posted to it. */
class FakeWorker extends EventTarget {
  readonly posted: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  moveTo(state: ServiceWorkerState): void {
    // The state changes before the event goes out, because the listener reads it while handling
    // the event.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * `controlled` decides whether an older worker runs the page, and `waiting` has to be given up
 * front because it is read once, when the watching starts.
 */
function pageWith(options: { controlled: boolean; waiting?: FakeWorker }) {
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled ? new FakeWorker('activated') : null,
  });
  const registration = Object.assign(new EventTarget(), {
    waiting: options.waiting ?? null,
    installing: null as FakeWorker | null,
    update: vi.fn(async () => undefined),
  });
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const win = {
    navigator: { serviceWorker: container },
    document,
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
    clearTimeout: (t: number) => clearTimeout(t),
  } as unknown as Window;
  const reloads: string[] = [];
  const updates = new NewVersionBloc(() => reloads.push('reload'));
  watchForNewVersion(win, registration as unknown as ServiceWorkerRegistration, updates);
  const found = (worker: FakeWorker) => {
    // The `updatefound` handler reads `installing` at once, so it must be set before the dispatch.
    registration.installing = worker;
    registration.dispatchEvent(new Event('updatefound'));
  };
  return { container, registration, document, updates, reloads, found };
}

describe('watchForNewVersion', () => {
  it('offers nothing for the first worker of a fresh install', () => {
    const page = pageWith({ controlled: false });
    const first = new FakeWorker('installing');
    page.found(first);
    first.moveTo('installed');
    // With a null `controller` the installed worker replaces nothing, so no offer is made.
    expect(page.updates.isReady).toBe(false);
  });

  it.each([
    { name: 'found while the app is open', atStart: false },
    { name: 'already waiting when the app starts', atStart: true },
  ])('offers a new version $name, and lets it take over before reloading', async ({ atStart }) => {
    // A worker waiting at the start is offered straight from `registration.waiting`; the other has
    // to pass through `updatefound` and `statechange` first.
    const next = new FakeWorker(atStart ? 'installed' : 'installing');
    const page = pageWith({ controlled: true, waiting: atStart ? next : undefined });
    if (!atStart) {
      page.found(next);
      expect(page.updates.isReady).toBe(false);
      next.moveTo('installed');
    }
    expect(page.updates.isReady).toBe(true);

    const reloading = page.updates.reload();
    await Promise.resolve();
    expect(next.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    // The message alone must not reload the page: the reload waits for `controllerchange`, or for
    // the 3000 ms limit if that event never comes.
    expect(page.reloads).toEqual([]);
    page.container.dispatchEvent(new Event('controllerchange'));
    await reloading;
    expect(page.reloads).toEqual(['reload']);
  });

  it('looks for a new version when the app comes back to the screen', () => {
    const page = pageWith({ controlled: true });
    // The fake document's `visibilityState` is already "visible", so the handler goes on to call
    // `update`.
    page.document.dispatchEvent(new Event('visibilitychange'));
    expect(page.registration.update).toHaveBeenCalledOnce();
  });
});
