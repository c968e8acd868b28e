/*
 * Checks the order, the error values and the ending of the start-up sequence, using small
 * observables as steps. A failing step has to give an exception in its place without stopping the
 * steps after it.
 */
import { defer, EMPTY, firstValueFrom, of, Subject, throwError, toArray } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { LogLevel } from '../../logger/log_level';
import { captureLogs } from '../../logger/memory_log_output';
import { AppInitializationException } from './app_initialization_exception';
import { AppLoadingBloc } from './app_loading_bloc';

let logs: ReturnType<typeof captureLogs> | undefined;
afterEach(() => logs?.stop());

describe('AppLoadingBloc', () => {
  it('yields the exception first for a failing first step and still runs the later ones', async () => {
    logs = captureLogs();
    const ran: string[] = [];
    const missingFile = new Error('NoZaltoDatabaseFile');
    // `defer` records the name when the step is subscribed, so `ran` shows the order of running,
    // not of building.
    const step = (name: string) => defer(() => (ran.push(name), of(true)));
    const bloc = new AppLoadingBloc(
      [step('settings schema'), step('main schema')],
      (values) => values[1],
      [defer(() => (ran.push('product'), throwError(() => missingFile))), step('sounds')],
    );
    const first = await firstValueFrom(bloc.initializations);
    expect(first).toBeInstanceOf(AppInitializationException);
    await new Promise((r) => setTimeout(r, 0));
    // The leading steps come first although they are the last constructor argument, and the
    // combined ones ran after `firstValueFrom` had left.
    expect(ran).toEqual(['product', 'sounds', 'settings schema', 'main schema']);
    expect(logs.events.find((e) => e.error === missingFile)?.level).toBe(LogLevel.error);
  });

  it('yields one absent exception per value when every check passes, then ends', async () => {
    // The leading steps give 1 + 2 values and the combined pair gives one, hence four.
    const bloc = new AppLoadingBloc([of(true), of(true)], (v) => v[1], [of(true), of(1, 2)]);
    expect(await firstValueFrom(bloc.initializations.pipe(toArray()))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('ends the stream on dispose', async () => {
    const never = new Subject<boolean>();
    const bloc = new AppLoadingBloc([], () => undefined, [never, EMPTY]);
    const all = firstValueFrom(bloc.initializations.pipe(toArray()));
    // Must follow the subscription above: the stop signal is not replayed to later subscribers,
    // and the first step never ends by itself.
    await bloc.dispose();
    expect(await all).toEqual([]);
  });
});
