/*
 * Checks the settings observer, the fixed synchronization answer and the development flag without
 * any host or registry. The host channel is replaced by a function that answers or fails as the
 * row says.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { NoOpSynchronization } from './fixed_answer_services';
import { ObserveUserSettings } from './observe_user_settings';
import { TarvoIsDevMode } from './tarvo_is_dev_mode';

describe('contract implementations', () => {
  it('updates one settings flag, keeps the other and tells every listener', () => {
    const settings = new ObserveUserSettings();
    const seen: boolean[][] = [];
    settings.observeUserSettings.subscribe((s) =>
      seen.push([s.idAutoincrement, s.nameAutoincrement]),
    );
    // An undefined id flag means "keep", so the pair goes from true, true to true, false.
    settings.updateUserSettings(undefined, false);
    const late: boolean[][] = [];
    settings.observeUserSettings.subscribe((s) =>
      late.push([s.idAutoincrement, s.nameAutoincrement]),
    );
    expect(seen).toEqual([
      [true, true],
      [true, false],
    ]);
    // A late subscriber gets the current pair alone, not the earlier true, true.
    expect(late).toEqual([[true, false]]);
    expect(settings.currentUserSettings.nameAutoincrement).toBe(false);
  });

  it('reports synchronization as complete', async () => {
    const progress = await firstValueFrom(new NoOpSynchronization().progress);
    expect(progress.isComplete).toBe(true);
  });

  it.each([
    ['a boolean answer', async () => true, true, false],
    ['a failing channel', async () => Promise.reject(new Error('no host')), false, true],
    ['a non-boolean answer', async () => 'yes', false, true],
  ])('development flag with %s', async (_c, answer, expected, rejects) => {
    const mode = new TarvoIsDevMode({ invokeMethod: answer });
    expect(mode.isDev).toBe(false);
    const check = mode.checkIsDev();
    if (rejects) await expect(check).rejects.toThrow();
    else await check;
    // After a rejected check the flag still has its starting value, false.
    expect(mode.isDev).toBe(expected);
  });
});
