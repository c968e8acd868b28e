/*
 * Gives tests a real in-memory main database and short builders for the records they save into it.
 * `client`, `folderIn` and `deviceIn` describe an entry as `EntryFields`, `saveDto` turns that
 * into a save record, and `counters` and `rowCount` read the tables directly to check the outcome.
 * A parent has to be saved first, since `folderIn` and `deviceIn` need its id.
 */
import { KelmarDatabase } from '../../sql_persistence/databases/kelmar_database';
import { LocalSqlChannel } from '../../sql_persistence/engine/local_sql_channel';
import { SqliteEngine } from '../../sql_persistence/engine/sqlite_engine';
import { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import type { AttachmentDto } from '../../contracts/attachment_dto';
import { FolderDetailsDto } from '../repositories/dto/folder_details_dto';
import { FolderDto } from '../repositories/dto/folder_dto';
import { FolderSaveDto } from '../repositories/dto/folder_save_dto';
import { TreeObjectDto } from '../repositories/dto/tree_object_dto';
import type { FolderAttributeDto } from '../repositories/dto/folder_attribute_dto';

/**
 * Serves as both creation and update date of a built entry, which keeps results independent of the
 * clock; entries therefore tie when sorted by date.
 */
export const DATE = '2024-03-01T09:15:00.000Z';

/** A fresh main database in memory on the real engine, created at its current schema. */
export async function openMainDatabase(): Promise<{ db: KelmarDatabase; engine: SqliteEngine }> {
  const engine = await SqliteEngine.openMemory();
  const db = new KelmarDatabase(new LocalSqlChannel(engine));
  // The rows are discarded. Running a first query here makes a failed database setup show at once
  // instead of in the middle of a test.
  await db.db.selectFrom('tree_objects').select('tree_object_id').execute();
  return { db, engine };
}

export interface EntryFields {
  type: TreeObjectType;
  parentId?: string | null;
  name?: string;
  shortName?: string;
  treeObjectId?: string;
  details?: Partial<FolderDetailsDto>;
  attachments?: Pick<AttachmentDto, 'value'>[];
  attributes?: FolderAttributeDto[];
}

/** The record the add/edit form would save for one entry. */
export function saveDto(entry: EntryFields): FolderSaveDto {
  // The tree object, the folder and the details share this id, and it is empty when the entry
  // names none. `details` is spread after it, so an id given in there wins.
  const id = entry.treeObjectId ?? '';
  return new FolderSaveDto(
    new TreeObjectDto(DATE, entry.parentId ?? null, [], id, entry.type, DATE),
    new FolderDto({
      treeObjectId: id,
      name: entry.name ?? 'Name',
      shortName: entry.shortName ?? 'ID',
    }),
    entry.details ? new FolderDetailsDto({ treeObjectId: id, ...entry.details }) : null,
    (entry.attachments as AttachmentDto[] | undefined) ?? null,
    entry.attributes ?? null,
  );
}

export const client = (shortName = 'C', name = 'Client'): EntryFields => ({
  type: TreeObjectType.root,
  shortName,
  name,
});
export const folderIn = (parentId: string, shortName = 'F', name = 'Folder'): EntryFields => ({
  type: TreeObjectType.directory,
  parentId,
  shortName,
  name,
});
export const deviceIn = (parentId: string, shortName = 'D', name = 'Device'): EntryFields => ({
  type: TreeObjectType.device,
  parentId,
  shortName,
  name,
});

/** The counters of a folders row. */
export async function counters(db: KelmarDatabase, id: string): Promise<[number, number]> {
  // Throws when no folders row has this id, so a test on a missing entry stops here instead of
  // comparing undefined.
  const row = await db.db
    .selectFrom('folders')
    .select(['folder_count', 'test_count'])
    .where('tree_object_id', '=', id)
    .executeTakeFirstOrThrow();
  return [row.folder_count, row.test_count];
}

export async function rowCount(
  db: KelmarDatabase,
  table:
    | 'tree_objects'
    | 'folders'
    | 'tests'
    | 'results'
    | 'attachment_values'
    | 'attachments'
    | 'folder_details'
    | 'folder_attributes'
    | 'synchronizations_out',
): Promise<number> {
  const row = await db.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The type argument of `countAll` is just a compile-time claim; the conversion yields a number
  // even if the driver returns a bigint or a string.
  return Number(row.n);
}
