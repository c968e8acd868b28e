import { real } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** Compression factors of the two stages; keyed by the stage-1 factor, a REAL without autoincrement. */
export const CompressionSettings = defineTable({
  definitionName: 'CompressionSettings',
  sqlName: 'CompressionSettings',
  columns: {
    compressionFactorForStage1: real('CompressionFactorForStage1'),
    compressionFactorForStage2: real('CompressionFactorForStage2'),
  },
  primaryKey: ['compressionFactorForStage1'],
});

export type CompressionSetting = RowOf<typeof CompressionSettings>;
