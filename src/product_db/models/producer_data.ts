import { text } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** The producer's name for a meter's name; no key. */
export const ProducerData = defineTable({
  definitionName: 'ProducerData',
  sqlName: 'ProducerData',
  columns: {
    meterName: text('MeterName'),
    producerName: text('ProducerName'),
  },
});

export type ProducerDataData = RowOf<typeof ProducerData>;
