import { token } from '../../platform/service_registry';
import type { TreeObjectAttributeDto } from '../../directory/repositories/dto/tree_object_attribute_dto';
import type { ZaltoLiteDatabase } from '../../product_db/databases/zalto_lite_database';
import { quoteId } from '../../sql_persistence/table/table_definition';

/** The attribute catalogue of the product database, with the options of list attributes. */
export class TreeObjectAttributesDao {
  constructor(private readonly db: ZaltoLiteDatabase) {}

  /** The whole catalogue, by weight and then key. */
  async getTreeObjectAttributes(): Promise<TreeObjectAttributeDto[]> {
    const table = this.db.tables.treeObjectAttributes;
    const priority = quoteId(table.sqlColumn('priority'));
    const key = quoteId(table.sqlColumn('key'));
    const rows = await this.db.customSelect(
      `SELECT * FROM ${quoteId(table.sqlName)} ORDER BY ${priority} ASC, ${key} ASC`,
    );
    const result: TreeObjectAttributeDto[] = [];
    for (const row of rows.map((r) => table.readRow(r))) {
      const inputProperties =
        row.relatedOptionsTableName !== null
          ? await this.optionList(row.relatedOptionsTableName)
          : row.inputProperties;
      result.push({
        key: row.key,
        inputType: row.inputType,
        priority: row.priority,
        minLength: row.minLength,
        maxLength: row.maxLength,
        inputProperties,
        errorMessageKey: row.errorMessageKey,
      });
    }
    return result;
  }

  /**
   * The option names of a table that a catalogue row names, joined with ",". The name comes from
   * the file's own rows, so it is used only when it names a table of the file, and then only
   * quoted; any other name, or a table without the expected columns, gives no options.
   */
  private async optionList(tableName: string): Promise<string | null> {
    try {
      const found = await this.db.customSelect(
        "SELECT name FROM sqlite_master WHERE type IN ('table', 'view') AND name = ? COLLATE NOCASE",
        [tableName],
      );
      if (found.length === 0) return null;
      const rows = await this.db.customSelect(
        [
          '        SELECT Name',
          `        FROM ${quoteId(String(found[0].name))}`,
          '        ORDER BY Id',
        ].join('\n'),
      );
      const names = rows.map((r) => {
        if (r.Name === null || r.Name === undefined) throw new Error('Option without a name');
        return String(r.Name);
      });
      return names.join(',');
    } catch {
      return null;
    }
  }
}

export const TreeObjectAttributesDaoToken =
  token<TreeObjectAttributesDao>('TreeObjectAttributesDao');
