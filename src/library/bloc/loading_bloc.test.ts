/*
 * Checks the loading flag as a subscriber sees it while actions overlap, fail, end at once or are
 * already running. Each test records the emitted values in order and compares the whole list, so a
 * repeated or missing change fails. Deferred promises keep actions open until the test ends them.
 */
import { describe, expect, it } from 'vitest';
import { LoadingBloc } from './loading_bloc';

function record(bloc: LoadingBloc): boolean[] {
  const seen: boolean[] = [];
  bloc.isLoadingStream.subscribe((v) => seen.push(v));
  return seen;
}

function deferred<T>() {
  // The promise constructor runs its callback at once, so this is assigned before the function
  // returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LoadingBloc', () => {
  it.each(['first', 'second'])(
    'shows true once and false once for two overlapping actions (%s ends first)',
    async (firstToEnd) => {
      const bloc = new LoadingBloc();
      const seen = record(bloc);
      const a = deferred<number>();
      const b = deferred<number>();
      const runA = bloc.actionWithLoader(() => a.promise);
      const runB = bloc.actionWithLoader(() => b.promise);
      if (firstToEnd === 'first') {
        a.resolve(1);
        await runA;
        // One action is still open, so the flag must stay up although the other has ended.
        expect(bloc.isLoading).toBe(true);
        b.resolve(2);
      } else {
        b.resolve(2);
        await runB;
        expect(bloc.isLoading).toBe(true);
        a.resolve(1);
      }
      expect(await Promise.all([runA, runB])).toEqual([1, 2]);
      // The leading false is the idle value received on subscribing; the second action adds no
      // second true.
      expect(seen).toEqual([false, true, false]);
    },
  );

  it('lowers the flag when an action fails and hands the caller the same error', async () => {
    const bloc = new LoadingBloc();
    const seen = record(bloc);
    const failure = new Error('save failed');
    // Compares identity, so a wrapped or copied error would fail.
    await expect(bloc.actionWithLoader(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(seen).toEqual([false, true, false]);
  });

  it('raises and lowers even for an action that completes at once', async () => {
    const bloc = new LoadingBloc();
    const seen = record(bloc);
    // Returns a plain number, not a promise.
    await bloc.actionWithLoader(() => 7);
    expect(seen).toEqual([false, true, false]);
  });

  it('gives a listener that subscribes while an action runs true at once', async () => {
    const bloc = new LoadingBloc();
    const gate = deferred<void>();
    const run = bloc.actionWithLoader(() => gate.promise);
    const seen = record(bloc);
    expect(seen).toEqual([true]);
    gate.resolve();
    await run;
    expect(seen).toEqual([true, false]);
  });
});
