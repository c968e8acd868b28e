/*
 * Checks that settings files of versions 1 to 4 reach version 5 with their rows intact, and that
 * the steps log their start and finish in order. Each case builds the bytes of an older file,
 * opens them through SettingsDatabase and reads the outcome with plain SQL.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../logger/memory_log_output';
import { openUpgraded } from '../kelmar_migrations/fixtures/upgrade_harness';
import { SettingsDatabase } from '../settings_database';
import { buildSettingsFixture } from './fixtures/settings_fixture';

/** Opens the bytes as the settings database: upgrade, schema check against a fresh creation. */
const upgrade = (bytes: Uint8Array) => openUpgraded(bytes, (l) => new SettingsDatabase(l));

const user = {
  id: 1,
  login: 'admin',
  name: 'Administrator',
  password: null,
  is_admin: 1,
  modification_date: null,
  deleted: 0,
};
const meter = {
  id: 1,
  settings_key: 'volume',
  settings_value: '3',
  modification_date: '2021-01-01',
};

describe('settings database upgrade to version 5', () => {
  // Version 1 appears twice because such a file may or may not hold meter_settings already;
  // without it, the first step creates the table empty and no meter row is expected.
  it.each([
    [1, {}, []],
    [1, { withMeterSettings: true }, [meter]],
    [2, {}, [meter]],
    [3, {}, [meter]],
    [4, {}, [meter]],
  ])('a version-%i file %j keeps every row', async (version, options, meters) => {
    const { select, close } = await upgrade(await buildSettingsFixture(version, options));
    expect(await select('PRAGMA user_version')).toEqual([{ user_version: 5 }]);
    expect(await select('SELECT * FROM users')).toEqual([user]);
    // The column arrives with version 3: a version 2 file gets the empty text, while a version 3
    // file keeps its 'SN-7'.
    expect(await select('SELECT serial_number, settings_value FROM user_settings')).toEqual([
      { serial_number: version >= 3 ? 'SN-7' : '', settings_value: 'pl' },
    ]);
    expect(await select('SELECT * FROM recent_measure_settings')).toHaveLength(1);
    expect(await select('SELECT * FROM meter_settings')).toEqual(meters);
    // Only the version 4 fixture brings a printer row; for older files the step from 3 to 4
    // creates the table empty.
    expect(await select('SELECT * FROM printer_settings')).toHaveLength(version >= 4 ? 1 : 0);
    expect(await select('SELECT * FROM key_value_store')).toHaveLength(0);
    await close();
  });
});

describe('settings step logging', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  it('logs the steps from 2 in order', async () => {
    const { close } = await upgrade(await buildSettingsFixture(2));
    // The filter keeps the lines of each step and the two that frame the whole upgrade, the last
    // one built from openingTexts.migrated.
    expect(logs.messages().filter((m) => m.includes(' from: '))).toEqual([
      'Start upgrade from: 2 to: 5',
      'Start upgrade from: 2 to: 3',
      'Finish upgrade from: 2 to: 3',
      'Start upgrade from: 3 to: 4',
      'Finish upgrade from: 3 to: 4',
      'Start upgrade from: 4 to: 5',
      'Finish upgrade from: 4 to: 5',
      'Settings  database has migrated from: 2 to: 5',
    ]);
    await close();
  });
});
