import { enumByIndex, integer, real, text } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';
import { attributeWeightMembers, attributeWeightText } from './attribute_weight';
import { attributeInputTypeMembers, attributeInputTypeText } from './attribute_input_type';

/** The catalogue of attributes a folder can carry; a row may name another table of the file that lists its options. */
export const TreeObjectAttributes = defineTable({
  definitionName: 'TreeObjectAttributes',
  sqlName: 'TreeObjectAttributes',
  columns: {
    id: integer('Id').autoIncrement(),
    key: text('Key'),
    priority: enumByIndex('Priority', attributeWeightMembers),
    inputType: enumByIndex('InputType', attributeInputTypeMembers),
    minLength: real('MinLength').nullable(),
    maxLength: real('MaxLength').nullable(),
    inputProperties: text('InputProperties').nullable(),
    errorMessageKey: text('ErrorMessageKey').nullable(),
    relatedOptionsTableName: text('RelatedOptionsTableName').nullable(),
  },
});

export type TreeObjectAttribute = RowOf<typeof TreeObjectAttributes>;

/** Text form of a catalogue record, its enums in their own text forms. */
export function treeObjectAttributeToString(row: TreeObjectAttribute): string {
  return TreeObjectAttributes.rowToString(row)
    .replace(`priority: ${row.priority}`, `priority: ${attributeWeightText(row.priority)}`)
    .replace(`inputType: ${row.inputType}`, `inputType: ${attributeInputTypeText(row.inputType)}`);
}
