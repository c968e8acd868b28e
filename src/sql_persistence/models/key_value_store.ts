/*
 * Declares text values stored per user and key, where the composite key lets two users hold the
 * same key but gives one user a single value for it.
 */
import { integer, text } from '../table/column';
import { defineTable, type RowOf } from '../table/table_definition';

export const KeyValueStore = defineTable({
  definitionName: 'KeyValueStore',
  sqlName: 'key_value_store',
  columns: {
    userId: integer('user_id').custom('REFERENCES Users (id)'),
    key: text('key'),
    value: text('value'),
  },
  primaryKey: ['userId', 'key'],
});

export type KeyValueStoreData = RowOf<typeof KeyValueStore>;
