/*
 * Exercises the feature settings from the store up: the repository over a test database, the
 * reload that copies stored options into flags, and the bloc that edits and saves them. The
 * database, dao and repository are shared variables rebuilt before each test. Tests put rows in
 * either through the repository or raw, and check the rows, the flags or the options stream. Where
 * a read failure is needed, the repository's method is replaced by a rejecting one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { FeatureFlag } from '../../contracts/feature_flag';
import { captureLogs } from '../../logger/memory_log_output';
import type { ObjectBoxImpl } from '../../objectbox_persistence/object_box_impl';
import { TarvoAppSettingsDao } from '../db/daos/tarvo_app_settings_dao';
import { TarvoAppSettings } from '../db/models/tarvo_app_settings';
import { TarvoAppSettingsRepository } from '../db/repository/tarvo_app_settings_repository';
import { testObjectBox } from '../db/testing/test_object_box';
import { InvalidOptionException } from './invalid_option_exception';
import { ReloadSettings, type ReloadTargets } from './reload_settings';
import { TarvoAppSettingsBloc } from './tarvo_app_settings_bloc';
import { TarvoAppSettingOptionVo } from './tarvo_app_setting_option_vo';
import { TarvoAppSettingsKeys } from './tarvo_app_settings_keys';

/**
 * A fixed clock lets the stored modification date be compared exactly.
 */
const NOW = new Date(Date.UTC(2026, 11, 16, 10, 0, 0));
let objectBox: ObjectBoxImpl;
let dao: TarvoAppSettingsDao;
let repository: TarvoAppSettingsRepository;

beforeEach(() => {
  objectBox = testObjectBox('settings');
  dao = new TarvoAppSettingsDao(objectBox, () => NOW);
  repository = new TarvoAppSettingsRepository(dao);
});
// Returns whatever dispose returns, so the runner waits for it if it is a promise.
afterEach(() => objectBox.dispose());

async function stored(): Promise<[string, string][]> {
  // Read through the dao and not the repository, so the rows appear in stored order without the
  // repository's filtering.
  return (await dao.readAllSettings()).map((s) => [s.settingsKey, s.settingsValue]);
}

/** Puts rows as they are, bypassing the repository's checks. */
async function storeRaw(rows: [string, string][]) {
  // Rows are put one after another, so they are stored in the order given. Each is a new entity,
  // so a repeated key makes a second row instead of replacing the first.
  const box = await objectBox.box(TarvoAppSettings);
  for (const [settingsKey, settingsValue] of rows) {
    await box.put(Object.assign(new TarvoAppSettings(), { settingsKey, settingsValue }));
  }
}

function targets() {
  const userSettings = { updateUserSettings: vi.fn() };
  // The flags start as true, false, true, the opposite of the stored defaults for these three
  // options, so a reload from the defaults has to change each of them.
  const t: ReloadTargets = {
    userSettings,
    distanceUnit: new FeatureFlag(true),
    isPlayingSound: new FeatureFlag(false),
    radarSignalChart: new FeatureFlag(true),
  };
  return {
    t,
    userSettings,
    reload: new ReloadSettings(
      () => repository,
      () => t,
    ),
  };
}

describe('feature settings store', () => {
  it('writes the five defaults in key order into an empty store', async () => {
    // Reading an empty store gives an empty map; the defaults appear only after the explicit check
    // below.
    expect((await repository.getAllSettings()).size).toBe(0);
    await repository.checkIfOptionsAbsent();
    expect(await stored()).toEqual([
      ['idAutoIncrementation', 'True'],
      ['nameAutoIncrementation', 'True'],
      ['imperialDistanceUnit', 'False'],
      ['detectorSound', 'True'],
      ['radarSignalChart', 'False'],
    ]);
    // A second run finds the five keys present and must add no rows.
    await repository.checkIfOptionsAbsent();
    expect(await stored()).toHaveLength(5);
  });

  it('reads every option while the defaults of a first start are still being written', async () => {
    // Left unawaited on purpose, so that the read below starts while the defaults are still on
    // their way.
    const writing = repository.checkIfOptionsAbsent();
    expect([...(await repository.getAllSettings()).keys()]).toHaveLength(5);
    // Lets the writes finish before the store is disposed of after the test.
    await writing;
  });

  it('keeps an existing value and writes only the missing keys', async () => {
    await storeRaw([['detectorSound', 'False']]);
    await repository.checkIfOptionsAbsent();
    // The row that was there keeps its value and its first place; the four missing ones follow in
    // key order.
    expect(await stored()).toEqual([
      ['detectorSound', 'False'],
      ['idAutoIncrementation', 'True'],
      ['nameAutoIncrementation', 'True'],
      ['imperialDistanceUnit', 'False'],
      ['radarSignalChart', 'False'],
    ]);
  });

  it('updates an existing key in place and creates a missing one', async () => {
    await storeRaw([['imperialDistanceUnit', 'False']]);
    const [before] = await dao.readAllSettings();
    const option = new TarvoAppSettingOptionVo(TarvoAppSettingsKeys.imperialDistanceUnit, 'True');
    // Getting the old row's id back shows that the row was changed in place and not added again.
    expect(await repository.updateSetting(option)).toBe(before.id);
    const after = (await dao.readSetting('imperialDistanceUnit'))!;
    expect([after.settingsValue, after.modificationDate]).toEqual(['True', NOW]);
    const created = await repository.updateSetting(
      new TarvoAppSettingOptionVo(TarvoAppSettingsKeys.radarSignalChart, 'True'),
    );
    // This key had no row, so the returned id must be a new one.
    expect(created).not.toBe(before.id);
  });

  it('finds keys exactly and case-sensitively', async () => {
    // The stored key differs from the option's name only in its capital D. The repository must not
    // find it under the lower-case name, while the dao finds it by its exact spelling.
    await storeRaw([['DetectorSound', 'True']]);
    expect(await repository.getSetting('detectorSound')).toBeUndefined();
    expect(await dao.readSetting('DetectorSound')).toBeDefined();
  });

  it('skips a stored key that names no option, with a warning, and reads the rest', async () => {
    // Four rows give two options. The unknown key is dropped, and the doubled key ends with its
    // later value, False, yet keeps its first position, as a Map does when a key is set again.
    await storeRaw([
      ['imperialDistanceUnit', 'True'],
      ['legacyOption', 'True'],
      ['imperialDistanceUnit', 'False'],
      ['detectorSound', 'False'],
    ]);
    const logs = captureLogs();
    const all = await repository.getAllSettings();
    // Capturing ends before the assertions, so a failing one does not leave the capture running.
    logs.stop();
    expect([...all.entries()].map(([k, o]) => [k, o.textValue])).toEqual([
      ['imperialDistanceUnit', 'False'],
      ['detectorSound', 'False'],
    ]);
    expect(logs.events.map((e) => [e.level, e.message])).toEqual([
      [expect.anything(), 'TarvoAppSettingsRepository - unknown setting "legacyOption" skipped'],
    ]);
  });
});

describe('reload into the flags', () => {
  it('fills the flags from a store with the defaults', async () => {
    await repository.checkIfOptionsAbsent();
    const { t, userSettings, reload } = targets();
    await reload.reload();
    // The first argument is the id option and the second the name option, both True by default.
    expect(userSettings.updateUserSettings).toHaveBeenCalledWith(true, true);
    expect([t.distanceUnit.value, t.isPlayingSound.value, t.radarSignalChart.value]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('reads anything but exactly "True" as false and a missing detector sound as on', async () => {
    // Three near misses: lower case, upper case and a trailing space. None equals "True", so each
    // reads as false.
    await storeRaw([
      ['imperialDistanceUnit', 'true'],
      ['nameAutoIncrementation', 'TRUE'],
      ['radarSignalChart', 'True '],
    ]);
    const { t, userSettings, reload } = targets();
    await reload.reload();
    // The id option has no row and arrives as undefined, not as false; the name option is stored
    // as TRUE and so gives false. A missing detector sound, by contrast, turns its flag on.
    expect(userSettings.updateUserSettings).toHaveBeenCalledWith(undefined, false);
    expect([t.distanceUnit.value, t.isPlayingSound.value, t.radarSignalChart.value]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('still loads the known options when an unknown key is stored', async () => {
    await storeRaw([
      ['removedFeature', 'True'],
      ['radarSignalChart', 'True'],
    ]);
    const { t, reload } = targets();
    const logs = captureLogs();
    await reload.reload();
    logs.stop();
    expect(t.radarSignalChart.value).toBe(true);
  });

  it('changes no flag when the options cannot be read', async () => {
    vi.spyOn(repository, 'getAllSettings').mockRejectedValue(new Error('store failed'));
    const { t, userSettings, reload } = targets();
    await expect(reload.reload()).rejects.toThrow('store failed');
    expect(userSettings.updateUserSettings).not.toHaveBeenCalled();
    // These are still the starting values, so the failed read came before any flag was set.
    expect([t.distanceUnit.value, t.isPlayingSound.value, t.radarSignalChart.value]).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe('feature settings state holder', () => {
  async function loadedBloc() {
    // The defaults have to be in the store before getSettings, or the bloc would have no options
    // to update.
    await repository.checkIfOptionsAbsent();
    const { t, reload } = targets();
    const bloc = new TarvoAppSettingsBloc(repository, () => reload);
    await bloc.getSettings();
    return { bloc, t };
  }

  it('lists the options in the stored order and counts any update as a change', async () => {
    const { bloc } = await loadedBloc();
    // The subscription comes after loading, so the stream must hand its latest list to a late
    // subscriber.
    const list = await firstValueFrom(bloc.options);
    expect(list.map((o) => o.key)).toEqual([
      'idAutoIncrementation',
      'nameAutoIncrementation',
      'imperialDistanceUnit',
      'detectorSound',
      'radarSignalChart',
    ]);
    expect(bloc.isChanged).toBe(false);
    bloc.update('imperialDistanceUnit', true);
    bloc.update('imperialDistanceUnit', false);
    // The option went from False to True and back to False. The bloc still counts as changed,
    // since it notes that an update happened and does not compare values.
    expect(bloc.isChanged).toBe(true);
    const after = await firstValueFrom(bloc.options);
    // The same array object is expected, so an update does not replace the list.
    expect(after).toBe(list);
    expect(after[2].textValue).toBe('False');
  });

  it('throws InvalidOptionException for an unknown name and changes nothing', async () => {
    const { bloc } = await loadedBloc();
    expect(() => bloc.update('ImperialDistanceUnit', true)).toThrow(InvalidOptionException);
    expect(bloc.isChanged).toBe(false);
  });

  it('writes every option on save and then reloads the flags', async () => {
    const { bloc, t } = await loadedBloc();
    bloc.update('imperialDistanceUnit', true);
    bloc.update('detectorSound', false);
    // The spy still calls the real method, so the rows are written as well as counted.
    const writes = vi.spyOn(repository, 'updateSetting');
    await bloc.save();
    // Two options were updated, but saving writes the whole list of five.
    expect(writes).toHaveBeenCalledTimes(5);
    // Polled, because the flags may be refreshed only after save has resolved.
    await vi.waitFor(() => expect(t.distanceUnit.value).toBe(true));
    expect(t.isPlayingSound.value).toBe(false);
    expect((await dao.readSetting('detectorSound'))!.settingsValue).toBe('False');
  });

  it('ends the options stream with the error when reading fails', async () => {
    vi.spyOn(repository, 'getAllSettings').mockRejectedValue(new Error('broken'));
    const bloc = new TarvoAppSettingsBloc(repository, () => targets().reload);
    // This resolves although the read fails: the error is delivered through the stream, where a
    // later subscriber still receives it.
    await bloc.getSettings();
    await expect(firstValueFrom(bloc.options)).rejects.toThrow('broken');
  });
});
