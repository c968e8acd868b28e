import { integer, text } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** Named settings with the meter models they apply to; "ProcedureAccess" rows list the models that may use procedures. */
export const ProcedureSetup = defineTable({
  definitionName: 'ProcedureSetup',
  sqlName: 'ProcedureSetup',
  columns: {
    id: integer('Id').autoIncrement(),
    settingName: text('SettingName'),
    meterModels: text('MeterModels').nullable(),
  },
});

export type ProcedureSetupData = RowOf<typeof ProcedureSetup>;
