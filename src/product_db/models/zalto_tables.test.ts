/*
 * Pins the product tables from two sides: the exact SQL and record names they produce, and how
 * rows behave once that SQL has run in SQLite. The second group inserts through customSelect,
 * reads the raw row back and passes it to the table definition, so a rule may be enforced either
 * by the database or only on reading. Several cases depend on that difference, since a value the
 * SQL accepts can still be refused by readRow.
 */
import { describe, expect, it } from 'vitest';
import { bytesFromSql, zaltoOver } from '../testing/zalto_fixtures';
import { ChartCurvesCombinations } from './chart_curves_combinations';
import { CompressionSettings } from './compression_settings';
import { DebugConfig } from './debug_config';
import { DefaultVolume } from './default_volume';
import { MemoryLimits } from './memory_limits';
import { TreeObjectAttributes, treeObjectAttributeToString } from './tree_object_attributes';
import { ValuesStatesDecimalUnits } from './values_states_decimal_units';
import { zaltoTables } from './zalto_tables';

describe('product table statements', () => {
  // A custom clause takes the place of NULL or NOT NULL: MeasureTypeId is declared non-nullable
  // but is written without either, while a plain nullable column such as MinLength is written with
  // NULL.
  it.each([
    [
      CompressionSettings,
      'CREATE TABLE IF NOT EXISTS "CompressionSettings" ("CompressionFactorForStage1" REAL NOT NULL, ' +
        '"CompressionFactorForStage2" REAL NOT NULL, PRIMARY KEY ("CompressionFactorForStage1"));',
    ],
    [
      MemoryLimits,
      'CREATE TABLE IF NOT EXISTS "MemoryLimits" ("Id" INTEGER NOT NULL, "Key" TEXT NOT NULL, ' +
        '"Value" INTEGER NOT NULL);',
    ],
    [
      ChartCurvesCombinations,
      'CREATE TABLE IF NOT EXISTS "ChartCurvesCombinations" (' +
        '"Id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "MeterName" TEXT NOT NULL, ' +
        '"MeasureTypeId" INTEGER REFERENCES MeasureType (Id), ' +
        '"XAxisValueStateDecimalUnitId" INTEGER REFERENCES ValuesStatesDecimalUnits (Id), ' +
        '"PrimaryYAxisValueStateDecimalUnitId" INTEGER REFERENCES ValuesStatesDecimalUnits (Id), ' +
        '"SecondaryYAxisValueStateDecimalUnitId" INTEGER REFERENCES ValuesStatesDecimalUnits (Id), ' +
        '"MarkerTypeId" INTEGER REFERENCES MarkerType (Id));',
    ],
    [
      DebugConfig,
      'CREATE TABLE IF NOT EXISTS "DebugConfig" ("Id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
        '"ReportMinorErrors" INTEGER NOT NULL CHECK ("ReportMinorErrors" IN (0, 1)));',
    ],
    [
      TreeObjectAttributes,
      'CREATE TABLE IF NOT EXISTS "TreeObjectAttributes" ("Id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
        '"Key" TEXT NOT NULL, "Priority" INTEGER NOT NULL, "InputType" INTEGER NOT NULL, ' +
        '"MinLength" REAL NULL, "MaxLength" REAL NULL, "InputProperties" TEXT NULL, ' +
        '"ErrorMessageKey" TEXT NULL, "RelatedOptionsTableName" TEXT NULL);',
    ],
  ])('%# gives its exact creating statement', (table, statement) => {
    expect(table.createStatement()).toBe(statement);
  });

  // A plural name loses its final "s", as HelpPages gives HelpPage; a name without one gets "Data"
  // added, which is how ProducerData becomes ProducerDataData.
  it('names every record after its table', () => {
    // The list follows the order of zaltoTables, which is also the creation order, so moving a
    // table there fails this case.
    expect(Object.values(zaltoTables()).map((t) => t.recordName)).toEqual([
      'TreeObjectAttribute',
      'HelpPage',
      'ProducerDataData',
      'MeasureFilter',
      'MeasureViewSetting',
      'ChartCurvesCombination',
      'ChartCurvesColor',
      'ValuesStatesDecimalUnit',
      'MemoryLimit',
      'VisualTestDefaultTextData',
      'IntegrityVersion',
      'RecentMeasuresAvailableType',
      'DefaultVolumeData',
      'HiddenSetting',
      'DebugConfigData',
      'MeasureParameter',
      'CompressionRefreshInterval',
      'CompressionSetting',
      'SettingsVisibilityData',
      'PrinterDefaultSetting',
      'ProcedureSetupData',
    ]);
  });
});

describe('product rows in the created schema', () => {
  // An image of zero bytes has no schema version, so the first customSelect creates the tables
  // before its own statement runs.
  const open = () => zaltoOver(new Uint8Array());

  it('reads a catalogue row with its enums by index and whole lengths as reals', async () => {
    const db = open();
    // Priority 1 and InputType 2 are positions counted from 0, giving 'secondary' and 'textValue'.
    // The omitted Id is generated as 1.
    await db.customSelect(
      'INSERT INTO TreeObjectAttributes (Key, Priority, InputType, MinLength, MaxLength) ' +
        "VALUES ('k', 1, 2, 3, NULL)",
    );
    const [raw] = await db.customSelect('SELECT * FROM TreeObjectAttributes');
    const row = TreeObjectAttributes.readRow(raw);
    expect(row).toMatchObject({ priority: 'secondary', inputType: 'textValue', minLength: 3 });
    expect(row.maxLength).toBeNull();
    // Mapping back gives the positions again, so a row that was read can be stored unchanged.
    expect(TreeObjectAttributes.toMap(row)).toMatchObject({ priority: 1, inputType: 2 });
    expect(treeObjectAttributeToString(row)).toBe(
      'TreeObjectAttribute(id: 1, key: k, priority: AttributeWeight.secondary, ' +
        'inputType: AttributeInputType.textValue, minLength: 3, maxLength: null, ' +
        'inputProperties: null, errorMessageKey: null, relatedOptionsTableName: null)',
    );
  });

  // Both enums have three members, so valid positions are 0 to 2; the cases take the value just
  // above and the one just below.
  it.each([
    ['Priority', 3],
    ['InputType', -1],
  ])('refuses a catalogue row with %s %i', async (column, value) => {
    const db = open();
    await db.customSelect(
      `INSERT INTO TreeObjectAttributes (Key, Priority, InputType) VALUES ('k', 0, 0)`,
    );
    // SQL cannot bind a column name, so it is put into the text, while the value is bound. The
    // update succeeds because these columns have no CHECK.
    await db.customSelect(`UPDATE TreeObjectAttributes SET ${column} = ?`, [value]);
    const [raw] = await db.customSelect('SELECT * FROM TreeObjectAttributes');
    expect(() => TreeObjectAttributes.readRow(raw)).toThrow(/outside the members/);
  });

  it('keeps identical rows of tables without a key', async () => {
    const db = open();
    // Id repeats without an error because it is an ordinary column in this table.
    await db.customSelect("INSERT INTO MemoryLimits VALUES (1, 'a', 2), (1, 'a', 2)");
    await db.customSelect('INSERT INTO DefaultVolume VALUES (NULL), (NULL)');
    const limits = await db.customSelect('SELECT * FROM MemoryLimits');
    expect(limits.map((r) => MemoryLimits.readRow(r))).toEqual([
      { id: 1, key: 'a', value: 2 },
      { id: 1, key: 'a', value: 2 },
    ]);
    const [volume] = await db.customSelect('SELECT * FROM DefaultVolume');
    expect(DefaultVolume.toMap(DefaultVolume.readRow(volume))).toEqual({ volume: null });
  });

  it('refuses a second compression row with the same stage-1 factor', async () => {
    const db = open();
    // The second insert differs only in the stage-2 factor, which shows that the key covers stage
    // 1 alone.
    await db.customSelect('INSERT INTO CompressionSettings VALUES (0.5, 1)');
    await expect(
      db.customSelect('INSERT INTO CompressionSettings VALUES (0.5, 2)'),
    ).rejects.toThrow(/UNIQUE/);
  });

  it('reads a stored 2 in a flag as true and shows the record', async () => {
    // The table is made by hand without the CHECK that would reject a 2. Version 1 makes the
    // database open it unchanged, so the product's own CREATE statement does not run.
    const db = zaltoOver(
      await bytesFromSql(
        'CREATE TABLE DebugConfig (Id INTEGER PRIMARY KEY, ReportMinorErrors INTEGER);' +
          'INSERT INTO DebugConfig VALUES (7, 2); PRAGMA user_version = 1;',
      ),
    );
    const row = DebugConfig.readRow((await db.customSelect('SELECT * FROM DebugConfig'))[0]);
    expect(DebugConfig.toMap(row)).toEqual({ id: 7, reportMinorErrors: true });
    expect(DebugConfig.rowToString(row)).toBe('DebugConfigData(id: 7, reportMinorErrors: true)');
  });

  it('refuses to read NULL in a reference declared non-nullable', async () => {
    const db = open();
    // SQLite accepts the NULL because the custom clause left out NOT NULL. Unit 1 does not exist
    // either, and the insert still passes, so the references are not enforced here.
    await db.customSelect(
      "INSERT INTO ChartCurvesCombinations (MeterName, MeasureTypeId, XAxisValueStateDecimalUnitId) VALUES ('m', NULL, 1)",
    );
    const [raw] = await db.customSelect('SELECT * FROM ChartCurvesCombinations');
    expect(() => ChartCurvesCombinations.readRow(raw)).toThrow(/not nullable/);
  });

  it('compares chart records over all fields, two absent values equal', () => {
    const base = {
      id: 1,
      meterName: 'm',
      measureTypeId: 1,
      xAxisValueStateDecimalUnitId: 1,
      primaryYAxisValueStateDecimalUnitId: null,
      secondaryYAxisValueStateDecimalUnitId: null,
      markerTypeId: null,
    };
    // The spread makes a new object, so equality has to come from the field values.
    expect(ChartCurvesCombinations.rowsEqual(base, { ...base })).toBe(true);
    expect(ChartCurvesCombinations.rowsEqual(base, { ...base, markerTypeId: 2 })).toBe(false);
  });

  it('checks the length of a unit description, not its absence', () => {
    const set = (description: string | null) =>
      ValuesStatesDecimalUnits.insertSet({ name: 'n', value: 'v', description });
    // The limit is inclusive: 256 characters pass and 257 give one error, naming the field by its
    // property name. A null description has no length to check, so it passes.
    expect(ValuesStatesDecimalUnits.validateIntegrity(set('x'.repeat(256)), true)).toEqual([]);
    expect(ValuesStatesDecimalUnits.validateIntegrity(set(null), true)).toEqual([]);
    expect(ValuesStatesDecimalUnits.validateIntegrity(set('x'.repeat(257)), true)).toEqual([
      expect.objectContaining({ field: 'description' }),
    ]);
  });
});
