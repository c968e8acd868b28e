/*
 * Runs ProcedureSetupDao against a fixture database with three setting rows, covering the match on
 * model text, the filter on the setting name and the early answer for an empty model.
 */
import { describe, expect, it, vi } from 'vitest';
import { productFixture } from '../../product_db/testing/zalto_fixtures';
import { ProcedureSetupDao } from './procedure_setup_dao';

const rows =
  'INSERT INTO ProcedureSetup (SettingName, MeterModels) VALUES ' +
  "('ProcedureAccess', 'Tarvo-90;Tarvo-90R'), ('ProcedureExport', 'Tarvo-60'), ('ProcedureAccess', NULL)";

describe('whether procedures can be used with a meter model', () => {
  // "vo-9" is found inside "Tarvo-90;Tarvo-90R", which fixes matching by substring and not by
  // whole list entry.
  it.each([
    ['a listed model', 'Tarvo-90R', true],
    ['a model inside the list', 'vo-9', true],
    ['a model only under another setting', 'Tarvo-60', false],
    ['an unknown model', 'Tarvo-10', false],
    ['a model with a quote', "Tarvo'90", false],
  ])('%s', async (_, model, expected) => {
    const dao = new ProcedureSetupDao(await productFixture(rows));
    expect(await dao.canProcedureBeAccessed(model)).toBe(expected);
  });

  it('answers false for an empty model without a query', async () => {
    const db = await productFixture(rows);
    // The spy must be set before the call to notice a query.
    const select = vi.spyOn(db, 'customSelect');
    expect(await new ProcedureSetupDao(db).canProcedureBeAccessed('')).toBe(false);
    expect(select).not.toHaveBeenCalled();
  });
});
