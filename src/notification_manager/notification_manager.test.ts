/*
 * Drives the notification queue through its public methods on a fake clock and records which bars
 * reach the presenter. Real presenter and notification classes are used, so the tests cover the
 * whole path: a request is queued, shown, closed by its timer or pushed aside, and its closing
 * starts the next. Closings travel through promises, hence the async timer calls, which also let
 * those settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationPriority } from '../contracts/notification_priority';
import { AppNavigator } from '../navigation/app_navigator';
import { NavigatorKey } from '../navigation/navigator_key';
import { NoNavigatorError, NotificationManager } from './notification_manager';

/**
 * The manager refuses requests while the key has no state, so a navigator is set; its route
 * callback throws, which would expose any use of it.
 */
function fixture() {
  const key = new NavigatorKey();
  key.currentState = new AppNavigator(() => {
    throw new Error('no routes here');
  });
  const manager = new NotificationManager(key);
  const shown: string[] = [];
  manager.presenter.current.subscribe((bar) => {
    // The presenter emits undefined on subscription and whenever a bar closes; only real bars are
    // recorded, in order of display.
    if (bar) shown.push(bar.message);
  });
  return { key, manager, shown };
}

const { low, medium, high } = NotificationPriority;

describe('NotificationManager', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows two identical pending snack bars once', async () => {
    const { manager, shown } = fixture();
    manager.showSnackBar('Saved', low);
    // The first request stays in the queue while it is on screen, so the second finds its marker
    // there and is dropped.
    manager.showSnackBar('Saved', low);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(shown).toEqual(['Saved']);
  });

  type Request = { priority: NotificationPriority; duration?: number };
  it.each<[string, Request, Request]>([
    ['another priority', { priority: low }, { priority: medium }],
    ['an explicit duration', { priority: low }, { priority: low, duration: 5000 }],
  ])('counts the same message with %s as a different request', async (_c, a, b) => {
    const { manager, shown } = fixture();
    manager.showSnackBar('A', a.priority, { duration: a.duration });
    manager.showSnackBar('A', b.priority, { duration: b.duration });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(shown).toEqual(['A', 'A']);
  });

  it('lets a high request pre-empt a low bar on screen at once', async () => {
    const { manager, shown } = fixture();
    const reasons: string[] = [];
    manager.showSnackBar('low one', low, { onBarClosed: (r) => reasons.push(r) });
    await vi.advanceTimersByTimeAsync(1000);
    manager.showSnackBar('urgent', high);
    // Hiding the low bar settles a promise, and the urgent one is shown from its callback;
    // advancing by 0 ms runs that without passing any display time.
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.presenter.currentBar?.message).toBe('urgent');
    expect(reasons).toEqual(['remove']);
    await vi.advanceTimersByTimeAsync(20_000);
    // The pre-empted bar left the queue when it closed, so it does not come back after the urgent
    // one.
    expect(shown).toEqual(['low one', 'urgent']);
  });

  it('makes a low request wait until a high bar is over', async () => {
    const { manager } = fixture();
    manager.showSnackBar('urgent', high);
    manager.showSnackBar('later', low);
    await vi.advanceTimersByTimeAsync(4999);
    expect(manager.presenter.currentBar?.message).toBe('urgent');
    await vi.advanceTimersByTimeAsync(1);
    expect(manager.presenter.currentBar?.message).toBe('later');
  });

  it('shows the most urgent pending request next, whatever the order of arrival', async () => {
    const { manager, shown } = fixture();
    manager.showSnackBar('first', high);
    manager.showSnackBar('a low', low);
    manager.showSnackBar('a medium', medium);
    manager.showSnackBar('another high', high);
    // Equal priority does not push aside the bar on screen. The queue grows from first, a low to
    // first, a medium, a low, and this request goes in before a medium, the first entry of lower
    // rank.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual(['first', 'another high', 'a medium', 'a low']);
    expect(manager.queue).toHaveLength(0);
  });

  it('keeps the order of arrival among requests of equal priority', async () => {
    const { manager, shown } = fixture();
    manager.showSnackBar('on screen', high);
    for (const message of ['m1', 'l1', 'm2', 'l2', 'm3']) {
      manager.showSnackBar(message, message.startsWith('m') ? medium : low);
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual(['on screen', 'm1', 'm2', 'm3', 'l1', 'l2']);
  });

  it('closes a flush bar once and shows the next once', async () => {
    const { manager, shown } = fixture();
    const done = manager.showFlushBar('No location', medium);
    manager.showSnackBar('next', low);
    // The presenter's timer and the bar's own fallback are both due at 5000 ms; handling both
    // would show the next bar twice.
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual(['No location', 'next']);
    expect(manager.queue).toHaveLength(0);
  });

  it('resolves a flush bar that waits behind another at once', async () => {
    const { manager } = fixture();
    manager.showSnackBar('on screen', high);
    let resolved = false;
    // Only a flush bar shown straight away has a promise that lasts until it closes; a queued one
    // resolves on being queued.
    void manager.showFlushBar('queued', low).then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(true);
  });

  it('refuses a request before the navigator exists and queues nothing', () => {
    const { manager, key } = fixture();
    key.currentState = undefined;
    // The refusal is thrown synchronously, not through a promise, and comes before the queue is
    // touched.
    expect(() => manager.showSnackBar('x', low)).toThrow(NoNavigatorError);
    expect(manager.queue).toHaveLength(0);
  });
});
