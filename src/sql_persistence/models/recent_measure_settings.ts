/*
 * Declares the settings stored for each combination of user, measure type and measure option; the
 * three-part key means a second row for the same combination conflicts with the first.
 */
import { integer, text } from '../table/column';
import { defineTable, type RowOf } from '../table/table_definition';

export const RecentMeasureSettings = defineTable({
  definitionName: 'RecentMeasureSettings',
  sqlName: 'recent_measure_settings',
  columns: {
    userId: integer('user_id'),
    measureOption: text('measure_option'),
    measureType: text('measure_type'),
    settings: text('settings'),
  },
  primaryKey: ['userId', 'measureType', 'measureOption'],
});

export type RecentMeasureSetting = RowOf<typeof RecentMeasureSettings>;
