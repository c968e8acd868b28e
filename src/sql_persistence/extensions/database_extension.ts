import { sql } from 'kysely';
import type { KelmarDatabase } from '../databases/kelmar_database';
import type { SettingsDatabase } from '../databases/settings_database';
import type { TreeObject } from '../models/tree_objects';
import { type SyncStatus, SyncStatusMembers } from '../models/sync_status';

async function columnExists(
  db: KelmarDatabase | SettingsDatabase,
  table: string,
  column: string,
): Promise<boolean> {
  const result = await sql<{
    COUNT: number;
  }>`SELECT COUNT(*) AS COUNT FROM pragma_table_info(${table}) WHERE name=${column}`.execute(db.db);
  return Number(result.rows[0]?.COUNT ?? 0) >= 1;
}

export const DatabaseExtension = {
  /** Whether the table has the column; false for a table that does not exist. */
  isColumnExist(db: KelmarDatabase, table: string, column: string): Promise<boolean> {
    return columnExists(db, table, column);
  },
};

/** @public */
export const SettingsDatabaseExtension = {
  /** Whether users has synchronization_enabled. */
  isColumnExist(db: SettingsDatabase): Promise<boolean> {
    return columnExists(db, 'users', 'synchronization_enabled');
  },
};

export const SyncStatusExt = {
  /** Lenient reading: case-insensitive member name, none when nothing matches. */
  from(text: string): SyncStatus {
    const lower = text.toLowerCase();
    return SyncStatusMembers.find((m) => m.toLowerCase() === lower) ?? 'none';
  },
};

export const TreeObjectExt = {
  /** Ancestor ids from parent_path ",a,b," -> [a, b]; an empty piece stays. */
  pathToList(row: Pick<TreeObject, 'parentPath'>): string[] {
    const path = row.parentPath;
    if (path === null || path.length <= 1) return [];
    return path.slice(1, -1).split(',');
  },
};
