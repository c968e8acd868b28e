/*
 * Tells whether a meter model occurs in the model list of the access setting, by counting rows
 * that contain the given text anywhere in that list.
 */
import { token } from '../../platform/service_registry';
import type { ZaltoLiteDatabase } from '../../product_db/databases/zalto_lite_database';
import { quoteId } from '../../sql_persistence/table/table_definition';

const procedureAccess = 'ProcedureAccess';

/** Whether linked procedures may be used with a meter model, from the product database. */
export class ProcedureSetupDao {
  constructor(private readonly db: ZaltoLiteDatabase) {}

  async canProcedureBeAccessed(meterModel: string): Promise<boolean> {
    // An empty model would make the pattern "%%", which matches any list that is not NULL.
    if (meterModel === '') return false;
    const table = this.db.tables.procedureSetup;
    const models = quoteId(table.sqlColumn('meterModels'));
    // Names come quoted from the table definition, while the model is bound as a parameter, so a
    // quote in it cannot break the statement.
    const rows = await this.db.customSelect(
      `SELECT ${models} FROM ${quoteId(table.sqlName)} ` +
        `WHERE ${quoteId(table.sqlColumn('settingName'))} = ? AND ${models} LIKE ?`,
      [procedureAccess, `%${meterModel}%`],
    );
    return rows.length > 0;
  }
}

export const ProcedureSetupDaoToken = token<ProcedureSetupDao>('ProcedureSetupDao');
