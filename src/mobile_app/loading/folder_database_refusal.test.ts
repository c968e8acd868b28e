/*
 * Feeds an AppLoadingBloc one failing or passing main check and collects the messages that
 * tellFolderDatabaseRefusal puts on a fake notificationer's flush bar. The two schema errors and
 * the database held elsewhere must give one bar with their own wording. Another error, or none,
 * must give no bar.
 */
import { of, throwError } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Notificationer } from '../../contracts/notificationer';
import { initLocalization } from '../../localization/localization';
import { captureLogs } from '../../logger/memory_log_output';
import { KelmarDatabaseSchemaError } from '../../sql_persistence/databases/init/kelmar_schema_check_initialization';
import { SettingsDatabaseSchemaError } from '../../sql_persistence/databases/init/settings_schema_check_initialization';
import { DatabaseInAnotherWindowError } from '../../sql_persistence/engine/database_in_another_window_error';
import { AppLoadingBloc } from './app_loading_bloc';
import { tellFolderDatabaseRefusal } from './folder_database_refusal';

beforeAll(() => initLocalization('en-EN'));

describe('a refused folder database at start-up', () => {
  const told = async (failure: Error | undefined) => {
    const logs = captureLogs();
    // An undefined failure becomes a check that passes; an error is raised on subscription, as a
    // failing check would do it.
    const check = failure ? throwError(() => failure) : of(true);
    const bloc = new AppLoadingBloc([of(true), check], (v) => v[1], [of(true)]);
    const bars: string[] = [];
    const notificationer = {
      showSnackBar: () => undefined,
      showFlushBar: async (message: string) => void bars.push(message),
    } as Notificationer;
    tellFolderDatabaseRefusal(bloc.initializations, () => notificationer);
    // One timer turn lets pending callbacks run before the bars are read.
    await new Promise((r) => setTimeout(r, 0));
    logs.stop();
    return bars;
  };

  it.each([
    ['the main database', new KelmarDatabaseSchemaError('extra column'), 1],
    ['the settings database', new SettingsDatabaseSchemaError('damaged'), 1],
    ['another step', new Error('no sound'), 0],
    ['nothing', undefined, 0],
  ])('is told once for %s', async (_case, failure, count) => {
    const bars = await told(failure);
    expect(bars).toHaveLength(count);
    // With a count of 0 there is no bars[0] to match, so the wording is checked only for the
    // refusals.
    if (count) expect(bars[0]).toMatch(/folder database cannot be opened/);
  });

  it('tells a database held by another window as such', async () => {
    expect(await told(new DatabaseInAnotherWindowError())).toEqual([
      'The app is open in another window. Folders and results open here once it is closed.',
    ]);
  });
});
