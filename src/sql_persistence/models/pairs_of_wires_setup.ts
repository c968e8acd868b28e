/*
 * Declares the stored wire pair preferences, with the row type derived from the columns.
 */
import { boolean, integer, text } from '../table/column';
import { defineTable, type RowOf } from '../table/table_definition';

/**
 * The SQL name, wire_pairs_setup, differs from the definition name, so raw SQL must use the
 * former. The key is id, so the table does not limit a user to one row.
 */
export const PairsOfWiresSetup = defineTable({
  definitionName: 'PairsOfWiresSetup',
  sqlName: 'wire_pairs_setup',
  recordName: 'PairsOfWiresSetupData',
  columns: {
    id: text('id').length(36, 36),
    userId: integer('user_id'),
    isSwitchOn: boolean('is_switch_on'),
    suggestionsList: text('suggestions_list'),
    lastUsedFirstWireName: text('last_used_first_wire_name'),
    lastUsedSecondWireName: text('last_used_second_wire_name'),
  },
  primaryKey: ['id'],
});

export type PairsOfWiresSetupData = RowOf<typeof PairsOfWiresSetup>;
