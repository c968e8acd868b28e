/*
 * Drives `NewVersionBloc` with a recorded reload in place of the real one, to pin down that the
 * takeover finishes before the reload and that a rejected takeover does not prevent it.
 */
import { describe, expect, it, vi } from 'vitest';
import { NewVersionBloc } from './new_version_bloc';

describe('NewVersionBloc', () => {
  it('lets the waiting version take over before it reloads the page', async () => {
    const steps: string[] = [];
    const bloc = new NewVersionBloc(() => steps.push('reload'));
    const seen: boolean[] = [];
    bloc.readyStream.subscribe((r) => seen.push(r));
    bloc.newVersionWaiting(async () => {
      await Promise.resolve();
      steps.push('taken over');
    });
    // Readiness is already true here; `distinctUntilChanged` drops the repeated value, so `seen`
    // gets the initial false and a single true.
    bloc.codeMissing(new TypeError('Failed to fetch dynamically imported module'));
    expect(seen).toEqual([false, true]);
    await bloc.reload();
    expect(steps).toEqual(['taken over', 'reload']);
  });

  it('reloads all the same when the new version does not take over, or none waits', async () => {
    const reload = vi.fn();
    const bloc = new NewVersionBloc(reload);
    await bloc.reload();
    bloc.newVersionWaiting(() => Promise.reject(new Error('redundant')));
    await bloc.reload();
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
