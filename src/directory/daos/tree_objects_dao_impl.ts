import { CompiledQuery, sql } from 'kysely';
import type { AttachmentDto } from '../../contracts/attachment_dto';
import {
  ConcurrentFolderModificationException,
  MemoryLimitExceededException,
  UnexpectedError,
} from '../../contracts/exceptions';
import { legalFormIndex } from '../../contracts/legal_form';
import { NextId, NextName } from '../../library/utils/autoincrement';
import { logger } from '../../logger/kelmar_logger';
import { attributeInputTypeMembers } from '../../product_db/models/attribute_input_type';
import { attributeWeightMembers } from '../../product_db/models/attribute_weight';
import type { KelmarDatabase } from '../../sql_persistence/databases/kelmar_database';
import { RemoteDatabaseError } from '../../sql_persistence/engine/sqlite_engine';
import { inTransaction } from '../../sql_persistence/engine/transactions';
import { SyncStatusExt } from '../../sql_persistence/extensions/database_extension';
import { AttachmentType, Attachments } from '../../sql_persistence/models/attachments';
import { AttachmentValues } from '../../sql_persistence/models/attachment_values';
import { FolderAttributes } from '../../sql_persistence/models/folder_attributes';
import { FolderDetails } from '../../sql_persistence/models/folder_details';
import { type Folder, Folders } from '../../sql_persistence/models/folders';
import { Tests } from '../../sql_persistence/models/tests';
import {
  isFolder,
  type TreeObject,
  TreeObjects,
  TreeObjectType,
} from '../../sql_persistence/models/tree_objects';
import { parseDbDateTime } from '../../sql_persistence/table/db_date_time';
import {
  insertValueSet,
  insertValueSets,
  updateValueSet,
} from '../../sql_persistence/table/table_writes';
import type { ValueSet } from '../../sql_persistence/table/value_set';
import { deferrable } from '../../sql_persistence/engine/channel_driver';
import { handleMemoryFullException } from '../exceptions/handle_memory_full_exception';
import type { FolderAttributeDto } from '../repositories/dto/folder_attribute_dto';
import { FolderDetailsDto } from '../repositories/dto/folder_details_dto';
import type { FolderSaveDto } from '../repositories/dto/folder_save_dto';
import { SelectedProcedureDto } from '../repositories/dto/selected_procedure_dto';
import type { TreeObjectDto } from '../repositories/dto/tree_object_dto';
import { TreeObjectSearchResultDto } from '../repositories/dto/tree_object_search_result_dto';
import type { EditFolderExtendedArgs, OnResultDeleted, TreeObjectsDao } from './tree_objects_dao';
import {
  attachmentToDto,
  attributeRowToDto,
  chunks,
  columnsOf,
  type KelmarHandle,
  pathIdsOf,
  treeRowsToDto,
  updateTestAndFolderCounts,
} from './tree_rows';

const PAGE_SIZE = 100;

export const CLIENT_LIST_SQL = `        SELECT tree.tree_object_id
        	,tree.parent_id
        	,tree.create_datetime
        	,tree.modification_date
        	,tree.deleted
        	,tree.type
        	,tree.root_id
        	,tree.remote_id
        	,tree.sync_status
        	,folders.name
        	,folders.short_name
        	,folders.legal_form
        	,folders.description
          ,folders.folder_count
        	,folders.test_count
        	,tests.overall_score
        FROM Tree_objects tree
        LEFT JOIN Folders folders ON folders.tree_object_id = tree.tree_object_id
        LEFT JOIN Tests tests ON tests.tree_object_id = tree.tree_object_id
        WHERE tree.parent_id IS NULL AND tree.deleted = 0
        ORDER BY tree.create_datetime DESC,folders.short_name DESC`;

export const CHILD_FOLDERS_SQL = `          SELECT tree.tree_object_id
        	,tree.parent_id
        	,tree.create_datetime
        	,tree.modification_date
        	,tree.deleted
        	,tree.type
        	,tree.root_id
        	,tree.remote_id
        	,tree.sync_status
        	,folders.name
        	,folders.short_name
        	,folders.legal_form
        	,folders.description
          ,folders.folder_count
        	,folders.test_count
        	,tests.overall_score
        FROM Tree_objects tree
        INNER JOIN Folders folders ON folders.tree_object_id = tree.tree_object_id
        LEFT JOIN Tests tests ON tests.tree_object_id = tree.tree_object_id
        WHERE tree.parent_id = ? AND tree.deleted = 0
        ORDER BY  tree.create_datetime DESC, folders.name DESC;`;

/** The columns of both listings, in their order. */
const LISTED_COLUMNS = [
  'tree_object_id',
  'parent_id',
  'create_datetime',
  'modification_date',
  'deleted',
  'type',
  'root_id',
  'remote_id',
  'sync_status',
  'name',
  'short_name',
  'legal_form',
  'description',
  'folder_count',
  'test_count',
  'overall_score',
] as const;

const JSON_HOLDS_NO_BLOB = /JSON cannot hold BLOB values/;

/**
 * A listing's rows read as one JSON text: thousands of values cost one string to read, copy
 * across the Worker and parse, instead of one call each. The listing query runs unchanged
 * inside, so its rows come in its own order. The values are those of a plain reading: the
 * columns are TEXT and INTEGER (so never -0.0), integers are read through Number either way,
 * and this build prints a REAL with the digits that give back the same double. JSON holds no
 * BLOB: SQLite refuses the text then, and the rows are read as they are.
 */
export async function readListing(
  h: KelmarHandle,
  query: string,
  params: readonly string[],
  asJson = true,
): Promise<TreeObjectDto[]> {
  if (asJson) {
    const wrapped = `SELECT json_group_array(json_array(${LISTED_COLUMNS.join(', ')})) AS listed FROM (${query.replace(/;\s*$/, '')})`;
    try {
      const result = await h.executeQuery(CompiledQuery.raw(wrapped, [...params]));
      const text = (result.rows[0] as { listed?: unknown } | undefined)?.listed;
      if (typeof text === 'string') {
        return (JSON.parse(text) as unknown[][]).map((values) => {
          const row: Record<string, unknown> = {};
          LISTED_COLUMNS.forEach((c, i) => (row[c] = values[i]));
          return listedRowToDto(row);
        });
      }
    } catch (e) {
      if (!JSON_HOLDS_NO_BLOB.test(String((e as Error)?.message))) throw e;
    }
  }
  const result = await h.executeQuery(CompiledQuery.raw(query, [...params]));
  return result.rows.map((r) => listedRowToDto(r as Record<string, unknown>));
}

/** A short name compared without regard to case, the same way on both sides. */
const lowered = (text: string): string => text.toLowerCase();
/** Stored texts with a character outside printable ASCII: SQL's LOWER cannot lower them. */
const NON_ASCII_GLOB = '*[^ -~]*';

function required<T>(value: T | null | undefined, column: string): T {
  if (value === null || value === undefined) {
    throw new TypeError(`Null check operator used on a null value (${column})`);
  }
  return value;
}

/** A search filter over the entry's own rows ("tree_objects", "folders"). */
type SearchFilter = ReturnType<typeof sql<boolean>>;

/**
 * The folder tree in SQL over one main database. Every write of several rows is one
 * transaction on the handle; reads are not wrapped. Made over a transaction handle, its
 * writes nest as savepoints of that transaction.
 */
const reportedAddFailures = new WeakSet<object>();

/** The error log of a failed tree-object add, written once per error. */
function reportAddFailure(error: unknown): void {
  if (typeof error === 'object' && error !== null) {
    if (reportedAddFailures.has(error)) return;
    reportedAddFailures.add(error);
  }
  logger().error(`Error when _addTreeObject --> ${String(error)}`);
}

export class TreeObjectsDaoImpl implements TreeObjectsDao {
  constructor(readonly db: KelmarHandle) {}

  static over(database: KelmarDatabase): TreeObjectsDaoImpl {
    return new TreeObjectsDaoImpl(database.db);
  }

  /** The same data access over another handle (a caller's transaction). */
  withHandle(handle: KelmarHandle): TreeObjectsDaoImpl {
    return new TreeObjectsDaoImpl(handle);
  }

  // ---------------------------------------------------------------- reads

  async findTreeObjectById(treeObjectId: string): Promise<TreeObjectDto | undefined> {
    if (treeObjectId === '') return undefined;
    return this.findTreeObjectByIdOn(this.db, treeObjectId);
  }

  private async findTreeObjectByIdOn(
    h: KelmarHandle,
    treeObjectId: string,
  ): Promise<TreeObjectDto | undefined> {
    const rows = await h
      .selectFrom('tree_objects as t')
      .leftJoin('folders as f', 'f.tree_object_id', 't.tree_object_id')
      .leftJoin('tests as s', 's.tree_object_id', 't.tree_object_id')
      .select([
        ...columnsOf(TreeObjects, 't'),
        ...columnsOf(Folders, 'f'),
        ...columnsOf(Tests, 's'),
      ])
      .where('t.tree_object_id', '=', treeObjectId)
      .limit(2)
      .execute();
    if (rows.length > 1) throw new Error(`Too many rows for tree object ${treeObjectId}`);
    const row = rows[0] as Record<string, unknown> | undefined;
    if (!row) return undefined;
    const tree = TreeObjects.readRow(row, 't');
    const folder = row['f.tree_object_id'] == null ? null : Folders.readRow(row, 'f');
    const test = row['s.tree_object_id'] == null ? null : Tests.readRow(row, 's');
    const pathIds = pathIdsOf(tree);
    const dto = treeRowsToDto(tree, folder, test, pathIds);
    if (pathIds.length > 0) {
      const names = await this.folderColumnById(h, pathIds, 'name');
      dto.pathFolderNameList = pathIds.map((id) => required(names.get(id), `name of ${id}`));
    }
    return dto;
  }

  /** The name or short name of each id's folders row, read for the whole set at once. */
  private async folderColumnById(
    h: KelmarHandle,
    ids: Iterable<string>,
    column: 'name' | 'short_name',
  ): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const part of chunks([...new Set(ids)])) {
      const rows = await h
        .selectFrom('folders')
        .innerJoin('tree_objects', 'tree_objects.tree_object_id', 'folders.tree_object_id')
        .select(['folders.tree_object_id as id', `folders.${column} as value`])
        .where('folders.tree_object_id', 'in', part)
        .orderBy(sql`length(tree_objects.parent_path)`, 'asc')
        .execute();
      for (const r of rows) out.set(r.id, r.value);
    }
    return out;
  }

  async findRootId(treeObjectId: string): Promise<string> {
    const row = await this.db
      .selectFrom('tree_objects')
      .select('root_id')
      .where('tree_object_id', '=', treeObjectId)
      .executeTakeFirst();
    if (!row) throw new Error(`No tree object ${treeObjectId}`);
    return required(row.root_id, 'root_id');
  }

  async findFolderDetailsByTreeObjectId(
    treeObjectId: string,
  ): Promise<FolderDetailsDto | undefined> {
    const rows = await this.db
      .selectFrom('folder_details')
      .selectAll()
      .where('tree_object_id', '=', treeObjectId)
      .limit(2)
      .execute();
    if (rows.length > 1) throw new Error(`Too many folder details for ${treeObjectId}`);
    if (rows.length === 0) return undefined;
    const d = FolderDetails.readRow(rows[0]);
    return new FolderDetailsDto({ ...d });
  }

  async findFolderAttributesByTreeObjectId(treeObjectId: string): Promise<FolderAttributeDto[]> {
    const rows = await this.db
      .selectFrom('folder_attributes')
      .selectAll()
      .where('tree_object_id', '=', treeObjectId)
      .execute();
    return rows.map((r) => attributeRowToDto(FolderAttributes.readRow(r)));
  }

  async findAttachmentsForFolder(treeObjectId: string): Promise<AttachmentDto[]> {
    const rows = await this.db
      .selectFrom('attachment_values as v')
      .innerJoin('attachments as a', 'a.id', 'v.attachment_id')
      .select([...columnsOf(AttachmentValues, 'v'), ...columnsOf(Attachments, 'a')])
      .where('v.tree_object_id', '=', treeObjectId)
      .execute();
    return rows.map((r) => {
      const row = r as Record<string, unknown>;
      return attachmentToDto(AttachmentValues.readRow(row, 'v'), Attachments.readRow(row, 'a'));
    });
  }

  async findAllChildrenSortedByDate(parentId: string): Promise<TreeObjectDto[]> {
    if (parentId === '') return readListing(this.db, CLIENT_LIST_SQL, []);
    const [folders, results] = await Promise.all([
      readListing(this.db, CHILD_FOLDERS_SQL, [parentId]),
      this.db
        .selectFrom('tests as s')
        .innerJoin('tree_objects as t', 't.tree_object_id', 's.tree_object_id')
        .select([...columnsOf(TreeObjects, 't'), ...columnsOf(Tests, 's')])
        .where('t.parent_id', '=', parentId)
        .where('t.deleted', '=', 0)
        .orderBy('t.create_datetime', 'desc')
        .execute(),
    ]);
    return [
      ...folders,
      ...results.map((r) => {
        const row = r as Record<string, unknown>;
        const tree = TreeObjects.readRow(row, 't');
        return treeRowsToDto(tree, null, Tests.readRow(row, 's'), pathIdsOf(tree));
      }),
    ];
  }

  async countTreeObject(
    type: TreeObjectType,
    named: { parentId?: string | null } = {},
  ): Promise<number> {
    return this.countOn(this.db, type, named.parentId ?? null);
  }

  private async countOn(
    h: KelmarHandle,
    type: TreeObjectType,
    parentId: string | null,
  ): Promise<number> {
    let q = h
      .selectFrom('tree_objects')
      .select((eb) => eb.fn.count<number>('tree_object_id').as('n'))
      .where('type', '=', type)
      .where('deleted', '=', 0);
    if (isFolder(type)) {
      q =
        parentId === null ? q.where('parent_id', 'is', null) : q.where('parent_id', '=', parentId);
    }
    const row = await q.executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  // ---------------------------------------------------------------- adding

  async addFolderExtended(
    date: string,
    folderSaveDtos: readonly FolderSaveDto[],
    limit: number,
  ): Promise<string[]> {
    try {
      return await inTransaction(this.db, async (trx) => {
        const grouped = await this.addGrouped(trx, date, folderSaveDtos, limit);
        if (grouped) return grouped;
        // Counts per kind and parent, read once and kept up to date by this call's own adds:
        // the same figures as a count per record inside the transaction.
        const counts = new Map<string, number>();
        // Parents read once per call: their path and root do not change while it runs.
        const parents = new Map<string, TreeObject>();
        const ids: string[] = [];
        for (const save of folderSaveDtos) {
          const type = save.treeObject.type;
          const parentId = isFolder(type) ? (save.treeObject.parentId ?? '') : null;
          const key = `${type}|${parentId ?? ''}`;
          const count = counts.get(key) ?? (await this.countOn(trx, type, parentId));
          if (count >= limit) throw new MemoryLimitExceededException();
          counts.set(key, count + 1);
          const id = await this.addTreeObject(trx, date, save.treeObject, parents);
          await insertValueSet(
            trx,
            Folders,
            Folders.insertSet({
              treeObjectId: id,
              name: save.folder.name,
              shortName: save.folder.shortName,
              description: save.folder.description,
              legalForm: legalFormIndex(save.folder.legalForm),
              folderCount: save.folder.folderCount ?? 0,
              testCount: save.folder.testCount ?? 0,
            }),
          );
          if (save.attributes) {
            await Promise.all(save.attributes.map((a) => this.addFolderAttribute(trx, a, id)));
          }
          if (save.folderDetails) {
            await this.addFolderDetails(trx, save.folderDetails.withTreeObjectId(id));
          }
          for (const attachment of save.attachments ?? []) {
            await this.addFolderAttachment(trx, attachment, date, id);
          }
          ids.push(id);
        }
        return ids;
      });
    } catch (e) {
      handleMemoryFullException(e);
      logger().error(`Error when adding folder ${String(e)}`);
      throw e;
    }
  }

  /**
   * The rows of one add call written table by table, a few multi-row statements in all,
   * instead of several statements per entry. Counts and parents are read first, in entry
   * order, as the entry-by-entry way reads them (no entry of the call changes a count or a
   * parent read for a later one, and a parent added earlier in the call is taken as it was
   * written). The rows, their order in each table and the counters come out the same.
   * Yields nothing, having written nothing, when an entry is over the limit or refused, or a
   * statement fails (but for a full storage, passed on as it is): the entry-by-entry way then
   * runs and fails with its own error and log lines, in its own order.
   */
  private async addGrouped(
    trx: KelmarHandle,
    date: string,
    saves: readonly FolderSaveDto[],
    limit: number,
  ): Promise<string[] | undefined> {
    const counts = new Map<string, number>();
    const parents = new Map<string, TreeObject | undefined>();
    const added = new Map<string, Pick<TreeObject, 'treeObjectId' | 'parentPath' | 'rootId'>>();
    const ids: string[] = [];
    const trees: ValueSet<object>[] = [];
    const folders: ValueSet<object>[] = [];
    const attributes: ValueSet<object>[] = [];
    const details: ValueSet<object>[] = [];
    const attachments: ValueSet<object>[] = [];
    const attachmentValues: ValueSet<object>[] = [];
    // Counter changes per ancestor, in the order the ancestors were first raised.
    const raised = new Map<string, [number, number]>();
    try {
      for (const save of saves) {
        const t = save.treeObject;
        const parentId = isFolder(t.type) ? (t.parentId ?? '') : null;
        const key = `${t.type}|${parentId ?? ''}`;
        const count = counts.get(key) ?? (await this.countOn(trx, t.type, parentId));
        if (count >= limit) return undefined;
        counts.set(key, count + 1);
        let parent: Pick<TreeObject, 'treeObjectId' | 'parentPath' | 'rootId'> | undefined;
        if (t.parentId) {
          parent = added.get(t.parentId);
          if (!parent) {
            if (!parents.has(t.parentId)) {
              parents.set(t.parentId, await this.treeRowAtMostOne(trx, t.parentId));
            }
            parent = parents.get(t.parentId);
          }
        }
        const id = t.treeObjectId !== '' ? t.treeObjectId : crypto.randomUUID();
        const parentPath = parent ? `${parent.parentPath ?? ''}${parent.treeObjectId},` : ',';
        const rootId = parent?.rootId ?? id;
        if (!added.has(id)) added.set(id, { treeObjectId: id, parentPath, rootId });
        trees.push(
          TreeObjects.insertSet({
            treeObjectId: id,
            parentId: t.parentId,
            createDatetime: date,
            modificationDate: date,
            deleted: false,
            type: t.type,
            parentPath,
            rootId,
            linkedProceduresData: SelectedProcedureDto.encodeList(t.linkProcedures),
          }),
        );
        const f = isFolder(t.type) ? 1 : 0;
        const r = t.type === TreeObjectType.test ? 1 : 0;
        if (f !== 0 || r !== 0) {
          for (const ancestor of parentPath.split(',').filter((p) => p !== '')) {
            const change = raised.get(ancestor) ?? [0, 0];
            raised.set(ancestor, [change[0] + f, change[1] + r]);
          }
        }
        folders.push(
          Folders.insertSet({
            treeObjectId: id,
            name: save.folder.name,
            shortName: save.folder.shortName,
            description: save.folder.description,
            legalForm: legalFormIndex(save.folder.legalForm),
            folderCount: save.folder.folderCount ?? 0,
            testCount: save.folder.testCount ?? 0,
          }),
        );
        for (const a of save.attributes ?? []) attributes.push(attributeSet(a, id));
        const d = save.folderDetails?.withTreeObjectId(id);
        if (d && !d.isEmpty) details.push(FolderDetails.insertSet(detailsEntries(d)));
        for (const attachment of save.attachments ?? []) {
          const attachmentId = crypto.randomUUID();
          attachments.push(Attachments.insertSet({ id: attachmentId, type: AttachmentType.text }));
          attachmentValues.push(
            attachmentValueSet(crypto.randomUUID(), attachment, attachmentId, date, id),
          );
        }
        ids.push(id);
      }
    } catch (e) {
      // A failed read is passed on as the entry-by-entry way would meet it (it may be a held
      // write of the caller's failing); a refused value is met again that way, in its order.
      if (e instanceof RemoteDatabaseError) throw e;
      return undefined;
    }

    const savepoint = sql.id(`grouped_add_${++groupedAddCounter}`);
    const run = (query: CompiledQuery) => trx.executeQuery(deferrable(query));
    try {
      await run(sql`SAVEPOINT ${savepoint}`.compile(trx));
      await insertValueSets(trx, TreeObjects, trees, true);
      await insertValueSets(trx, Folders, folders, true);
      // Ancestors raised by the same amounts share one statement.
      const byChange = new Map<string, string[]>();
      for (const [ancestor, [f, r]] of raised) {
        const list = byChange.get(`${f},${r}`) ?? [];
        list.push(ancestor);
        byChange.set(`${f},${r}`, list);
      }
      for (const [change, ancestors] of byChange) {
        const [f, r] = change.split(',').map(Number);
        for (const part of chunks(ancestors)) {
          await run(
            trx
              .updateTable('folders')
              .set({ folder_count: sql`folder_count + ${f}`, test_count: sql`test_count + ${r}` })
              .where('tree_object_id', 'in', part)
              .compile(),
          );
        }
      }
      await insertValueSets(trx, FolderAttributes, attributes, true);
      await insertValueSets(trx, FolderDetails, details, true);
      await insertValueSets(trx, Attachments, attachments, true);
      await insertValueSets(trx, AttachmentValues, attachmentValues, true);
      await sql`RELEASE ${savepoint}`.execute(trx);
    } catch (e) {
      handleMemoryFullException(e);
      try {
        await sql`ROLLBACK TO ${savepoint}`.execute(trx);
        await sql`RELEASE ${savepoint}`.execute(trx);
      } catch {
        throw e;
      }
      return undefined;
    }
    return ids;
  }

  /**
   * Inserts the tree_objects row under its parent and raises the ancestors' counters. A
   * failure is passed on (after the log line) so that the caller's transaction rolls back.
   */
  private async addTreeObject(
    h: KelmarHandle,
    date: string,
    treeObject: Pick<TreeObjectDto, 'parentId' | 'treeObjectId' | 'type' | 'linkProcedures'>,
    parents?: Map<string, TreeObject>,
  ): Promise<string> {
    const parentId = treeObject.parentId;
    let parent = parentId ? parents?.get(parentId) : undefined;
    if (parentId && !parent) {
      parent = await this.treeRowAtMostOne(h, parentId);
      if (parent) parents?.set(parentId, parent);
    }
    const id = treeObject.treeObjectId !== '' ? treeObject.treeObjectId : crypto.randomUUID();
    const linked = SelectedProcedureDto.encodeList(treeObject.linkProcedures);
    // The insert and the counter update may fail only when sent later, with another statement.
    const held = (e: unknown) => {
      try {
        handleMemoryFullException(e);
      } catch {
        return;
      }
      reportAddFailure(e);
    };
    try {
      const parentPath = parent ? `${parent.parentPath ?? ''}${parent.treeObjectId},` : ',';
      await insertValueSet(
        h,
        TreeObjects,
        TreeObjects.insertSet({
          treeObjectId: id,
          parentId: treeObject.parentId,
          createDatetime: date,
          modificationDate: date,
          deleted: false,
          type: treeObject.type,
          parentPath,
          rootId: parent?.rootId ?? id,
          linkedProceduresData: linked,
        }),
        held,
      );
      await updateTestAndFolderCounts(
        h,
        isFolder(treeObject.type) ? 1 : 0,
        treeObject.type === TreeObjectType.test ? 1 : 0,
        parentPath,
        held,
      );
    } catch (e) {
      handleMemoryFullException(e);
      reportAddFailure(e);
      throw e;
    }
    return id;
  }

  private async treeRowAtMostOne(h: KelmarHandle, id: string): Promise<TreeObject | undefined> {
    const rows = await h
      .selectFrom('tree_objects')
      .selectAll()
      .where('tree_object_id', '=', id)
      .limit(2)
      .execute();
    if (rows.length > 1) throw new Error(`Too many rows for tree object ${id}`);
    return rows[0] ? TreeObjects.readRow(rows[0]) : undefined;
  }

  private async treeRowExactlyOne(h: KelmarHandle, id: string): Promise<TreeObject> {
    const row = await this.treeRowAtMostOne(h, id);
    if (!row) throw new Error(`No tree object ${id}`);
    return row;
  }

  private updateTestAndFolderCounts(
    h: KelmarHandle,
    folderCountChange: number,
    testCountChange: number,
    parentPath: string,
  ): Promise<void> {
    return updateTestAndFolderCounts(h, folderCountChange, testCountChange, parentPath);
  }

  private async addFolderAttribute(
    h: KelmarHandle,
    a: FolderAttributeDto,
    treeObjectId: string,
  ): Promise<void> {
    await insertValueSet(h, FolderAttributes, attributeSet(a, treeObjectId));
  }

  private async addFolderDetails(h: KelmarHandle, d: FolderDetailsDto): Promise<void> {
    if (d.isEmpty) return;
    await insertValueSet(h, FolderDetails, FolderDetails.insertSet(detailsEntries(d)));
  }

  private async addFolderAttachment(
    h: KelmarHandle,
    attachment: Pick<AttachmentDto, 'value'>,
    date: string,
    treeObjectId: string,
  ): Promise<string> {
    const attachmentId = crypto.randomUUID();
    await insertValueSet(
      h,
      Attachments,
      Attachments.insertSet({ id: attachmentId, type: AttachmentType.text }),
    );
    const id = crypto.randomUUID();
    await insertValueSet(
      h,
      AttachmentValues,
      attachmentValueSet(id, attachment, attachmentId, date, treeObjectId),
    );
    return id;
  }

  // ---------------------------------------------------------------- editing

  async editFolderExtended(args: EditFolderExtendedArgs): Promise<boolean> {
    try {
      return await inTransaction(this.db, async (trx) => {
        await this.editFolder(trx, args);
        await this.editFolderDetails(trx, args.folderDetails);
        for (const attachment of args.attachments) {
          await this.editFolderAttachment(trx, attachment, args.date, args.treeObjectId);
        }
        if (args.attributes)
          await this.editFolderAttributes(trx, args.attributes, args.folder.treeObjectId);
        return true;
      });
    } catch (e) {
      handleMemoryFullException(e);
      throw e;
    }
  }

  private async editFolder(h: KelmarHandle, args: EditFolderExtendedArgs): Promise<void> {
    const stored = await this.treeRowExactlyOne(h, args.treeObjectId);
    const storedAt = parseDbDateTime(stored.modificationDate).epochMs;
    const expectedAt = parseDbDateTime(args.expectedModificationDate).epochMs;
    if (Number.isNaN(storedAt) || Number.isNaN(expectedAt)) {
      throw new RangeError('Invalid date format');
    }
    if (storedAt > expectedAt) throw new ConcurrentFolderModificationException();
    await updateValueSet(
      h,
      TreeObjects,
      TreeObjects.companion({
        modificationDate: args.date,
        linkedProceduresData: SelectedProcedureDto.encodeList(args.linkProcedures),
      }),
      (q) => q.where('tree_object_id', '=', args.treeObjectId),
    );
    await updateValueSet(
      h,
      Folders,
      Folders.companion({
        name: args.folder.name,
        shortName: args.folder.shortName,
        description: args.folder.description,
        legalForm: legalFormIndex(args.folder.legalForm),
      }),
      (q) => q.where('tree_object_id', '=', args.folder.treeObjectId),
    );
  }

  private async editFolderDetails(h: KelmarHandle, d: FolderDetailsDto): Promise<void> {
    const row = await h
      .selectFrom('folder_details')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('tree_object_id', '=', d.treeObjectId)
      .executeTakeFirst();
    if (Number(row?.n ?? 0) >= 1) {
      const { treeObjectId: _id, ...eight } = detailsEntries(d);
      await updateValueSet(h, FolderDetails, FolderDetails.companion(eight), (q) =>
        q.where('tree_object_id', '=', d.treeObjectId),
      );
    } else {
      await this.addFolderDetails(h, d);
    }
  }

  private async editFolderAttachment(
    h: KelmarHandle,
    attachment: AttachmentDto,
    date: string,
    treeObjectId: string,
  ): Promise<void> {
    const row = await h
      .selectFrom('attachment_values')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('attachment_id', '=', attachment.attachmentId)
      .executeTakeFirst();
    if (Number(row?.n ?? 0) >= 1) {
      await updateValueSet(
        h,
        AttachmentValues,
        AttachmentValues.companion({
          value: attachment.value,
          modificationDate: date,
          deleted: attachment.isDeleted,
        }),
        (q) => q.where('attachment_id', '=', attachment.attachmentId),
      );
    } else {
      await this.addFolderAttachment(h, attachment, date, treeObjectId);
    }
  }

  private async editFolderAttributes(
    h: KelmarHandle,
    attributes: readonly FolderAttributeDto[],
    treeObjectId: string,
  ): Promise<void> {
    for (const a of attributes) {
      if (a.id === null) await this.addFolderAttribute(h, a, treeObjectId);
      else if (a.deleted) await h.deleteFrom('folder_attributes').where('id', '=', a.id).execute();
      else {
        await updateValueSet(
          h,
          FolderAttributes,
          FolderAttributes.companion({ details: a.details }),
          (q) => q.where('id', '=', a.id!),
        );
      }
    }
  }

  // ---------------------------------------------------------------- moving

  async moveObject(treeObjectId: string, date: string, newParentId: string): Promise<boolean> {
    const entry = await this.findTreeObjectById(treeObjectId);
    if (!entry || entry.parentId === null || entry.folder === null) return false;
    const parent = await this.findTreeObjectById(entry.parentId);
    if (!parent) return false;
    return inTransaction(this.db, async (trx) => {
      // Checked again inside the transaction: nothing may change between check and write.
      const moved = await this.treeRowExactlyOne(trx, treeObjectId);
      const target = await this.treeRowExactlyOne(trx, newParentId);
      const present = await this.treeRowExactlyOne(trx, parent.treeObjectId);
      if (target.parentPath === null || present.parentPath === null) return false;
      if (target.rootId !== present.rootId) return false;
      // A result holds no entries, and an entry cannot go under itself or its own subtree.
      if (target.type === TreeObjectType.test) return false;
      if (target.treeObjectId === moved.treeObjectId) return false;
      if (target.parentPath.includes(`,${moved.treeObjectId},`)) return false;

      const newPrefix = `${target.parentPath}${target.treeObjectId},`;
      const oldPrefix = `${present.parentPath}${present.treeObjectId},`;
      await updateValueSet(
        trx,
        TreeObjects,
        TreeObjects.companion({
          modificationDate: date,
          parentId: newParentId,
          parentPath: newPrefix,
        }),
        (q) => q.where('tree_object_id', '=', treeObjectId),
      );
      const below = `${oldPrefix}${treeObjectId},`;
      const descendants = await trx
        .selectFrom('tree_objects')
        .select(['tree_object_id', 'parent_id', 'parent_path'])
        .where(sql<boolean>`substr(parent_path, 1, ${below.length}) = ${below}`)
        .execute();
      for (const d of descendants) {
        if (d.parent_id === null) throw new UnexpectedError();
        await updateValueSet(
          trx,
          TreeObjects,
          TreeObjects.companion({
            parentPath: (d.parent_path ?? '').replace(oldPrefix, newPrefix),
            modificationDate: date,
          }),
          (q) => q.where('tree_object_id', '=', d.tree_object_id),
        );
      }
      const folders = (entry.folder?.folderCount ?? 0) + 1;
      const tests = entry.folder?.testCount ?? 0;
      await this.updateTestAndFolderCounts(trx, folders, tests, newPrefix);
      await this.updateTestAndFolderCounts(trx, -folders, -tests, oldPrefix);
      return true;
    });
  }

  // ---------------------------------------------------------------- deleting

  async setDeletedProperty(treeObjectIds: Iterable<string>, deleted: boolean): Promise<void> {
    const ids = [...treeObjectIds];
    await inTransaction(this.db, async (trx) => {
      for (const id of ids) {
        await updateValueSet(trx, TreeObjects, TreeObjects.companion({ deleted }), (q) =>
          q.where('tree_object_id', '=', id),
        );
      }
    });
  }

  async findDeletedTreeObjectIds(): Promise<string[]> {
    const rows = await this.db
      .selectFrom('tree_objects')
      .select(['tree_object_id', 'parent_path'])
      .where('deleted', '=', 1)
      .execute();
    const marked = new Set(rows.map((r) => r.tree_object_id));
    return rows
      .filter((r) => !(r.parent_path ?? '').split(',').some((a) => a !== '' && marked.has(a)))
      .map((r) => r.tree_object_id);
  }

  /**
   * Removes the entries with their subtrees, children before their parents. The subtree is
   * read level by level and the counters are followed in memory, so the deletes run as a
   * few statements per level instead of several per entry; the outcome, the order of the
   * callbacks and the counters left on the ancestors are those of deleting one by one.
   */
  async deleteTreeObjectsWithChildren(
    treeObjectIds: Iterable<string>,
    onResultDeleted: OnResultDeleted,
  ): Promise<void> {
    const ids = [...treeObjectIds];
    await inTransaction(this.db, async (trx) => {
      for (const id of ids) await this.deleteTreeObjectWithChildren(trx, id, onResultDeleted);
    });
  }

  private async deleteTreeObjectWithChildren(
    h: KelmarHandle,
    rootOfDeletion: string,
    onResultDeleted: OnResultDeleted,
  ): Promise<void> {
    const top = await this.treeRowExactlyOne(h, rootOfDeletion);
    // Children of every entry of the subtree, in the order the table returns them.
    const children = new Map<string, string[]>();
    const rows = new Map<string, { parentPath: string | null; type: number }>([
      [top.treeObjectId, { parentPath: top.parentPath, type: top.type }],
    ]);
    let level = [top.treeObjectId];
    while (level.length > 0) {
      const next: string[] = [];
      for (const part of chunks(level)) {
        const found = await h
          .selectFrom('tree_objects')
          .select(['tree_object_id', 'parent_id', 'parent_path', 'type'])
          .where('parent_id', 'in', part)
          .execute();
        for (const r of found) {
          if (rows.has(r.tree_object_id)) continue; // a broken parent chain must not loop
          rows.set(r.tree_object_id, { parentPath: r.parent_path, type: r.type });
          const list = children.get(r.parent_id!) ?? [];
          list.push(r.tree_object_id);
          children.set(r.parent_id!, list);
          next.push(r.tree_object_id);
        }
      }
      level = next;
    }
    const order: string[] = [];
    const visit = (id: string): void => {
      for (const c of children.get(id) ?? []) visit(c);
      order.push(id);
    };
    visit(top.treeObjectId);

    const all = [...rows.keys()];
    const folders = new Map<string, Folder>();
    for (const part of chunks(all)) {
      const found = await h
        .selectFrom('folders')
        .selectAll()
        .where('tree_object_id', 'in', part)
        .execute();
      for (const f of found) folders.set(f.tree_object_id, Folders.readRow(f));
    }
    const tests = new Set<string>();
    const results = new Map<string, { id: string; measurementDataId: number }[]>();
    for (const part of chunks(all)) {
      const found = await h
        .selectFrom('tests')
        .select('tree_object_id')
        .where('tree_object_id', 'in', part)
        .execute();
      for (const t of found) tests.add(t.tree_object_id);
    }
    for (const part of chunks([...tests])) {
      const found = await h
        .selectFrom('results')
        .select(['id', 'measurement_data_id', 'test_id'])
        .where('test_id', 'in', part)
        .execute();
      for (const r of found) {
        const list = results.get(r.test_id) ?? [];
        list.push({ id: r.id, measurementDataId: r.measurement_data_id });
        results.set(r.test_id, list);
      }
    }

    // Counter changes that the one-by-one deletes would have made, per folder id.
    const delta = new Map<string, { folders: number; tests: number }>();
    const lower = (parentPath: string | null, f: number, t: number): void => {
      for (const ancestor of (parentPath ?? '').split(',').filter((p) => p !== '')) {
        const d = delta.get(ancestor) ?? { folders: 0, tests: 0 };
        d.folders -= f;
        d.tests -= t;
        delta.set(ancestor, d);
      }
    };
    for (const id of order) {
      const row = rows.get(id)!;
      const folder = folders.get(id);
      if (tests.has(id)) {
        for (const r of results.get(id) ?? [])
          await onResultDeleted(String(r.measurementDataId), id);
      }
      if (folder) {
        const d = delta.get(id) ?? { folders: 0, tests: 0 };
        lower(row.parentPath, folder.folderCount + d.folders + 1, folder.testCount + d.tests);
      } else if (tests.has(id)) {
        lower(row.parentPath, 0, 1);
      }
    }

    for (const part of chunks(order)) {
      await h.deleteFrom('folder_details').where('tree_object_id', 'in', part).execute();
      await h.deleteFrom('folder_attributes').where('tree_object_id', 'in', part).execute();
      await h.deleteFrom('folders').where('tree_object_id', 'in', part).execute();
      await h.deleteFrom('results').where('test_id', 'in', part).execute();
      await h.deleteFrom('tests').where('tree_object_id', 'in', part).execute();
      await h.deleteFrom('attachment_values').where('tree_object_id', 'in', part).execute();
      await h.deleteFrom('tree_objects').where('tree_object_id', 'in', part).execute();
    }
    for (const [ancestor, d] of delta) {
      if (rows.has(ancestor)) continue; // deleted with the subtree
      if (d.folders === 0 && d.tests === 0) continue;
      await h
        .updateTable('folders')
        .set({
          folder_count: sql`folder_count + ${d.folders}`,
          test_count: sql`test_count + ${d.tests}`,
        })
        .where('tree_object_id', '=', ancestor)
        .execute();
    }
  }

  // ---------------------------------------------------------------- search

  private async search(
    filter: SearchFilter,
    opts: {
      currentTreeObjectId?: string | null;
      page?: number | null;
      first?: 'parent' | 'client';
      /** Every match: the scanned-code lookups must not miss an entry or a duplicate. */
      all?: boolean;
    },
  ): Promise<TreeObjectSearchResultDto[]> {
    const current = opts.currentTreeObjectId ?? null;
    const firstInClient =
      current !== null
        ? sql`(tree_objects.parent_id = ${current})`
        : sql`(tree_objects.parent_id IS NULL)`;
    let q = this.db
      .selectFrom('tree_objects')
      .innerJoin('folders', 'folders.tree_object_id', 'tree_objects.tree_object_id')
      .innerJoin('tree_objects as tr', 'tr.tree_object_id', 'tree_objects.root_id')
      .innerJoin('folders as fo', 'fo.tree_object_id', 'tr.tree_object_id')
      .select([
        'tree_objects.tree_object_id as id',
        'tree_objects.parent_id as parent_id',
        'tree_objects.parent_path as parent_path',
        'tree_objects.type as type',
        'folders.short_name as short_name',
        'folders.name as name',
        'fo.name as root_name',
        'fo.short_name as root_short_name',
      ])
      .where(filter)
      .orderBy('tree_objects.root_id', 'asc')
      .orderBy(firstInClient, 'desc')
      .orderBy('tree_objects.modification_date', 'desc')
      // Entries sharing one modification date keep one order from page to page.
      .orderBy('tree_objects.tree_object_id', 'asc');
    if (!opts.all) q = q.limit(PAGE_SIZE);
    if (opts.page !== null && opts.page !== undefined) q = q.offset(opts.page * PAGE_SIZE);
    const rows = await q.execute();
    const hits = rows.map(
      (r) =>
        new TreeObjectSearchResultDto(
          r.id,
          r.parent_id,
          r.id,
          r.short_name,
          r.type as TreeObjectType,
          r.name,
          pathIdsOf({ parentPath: r.parent_path }),
          `${r.root_name} [${r.root_short_name}]`,
        ),
    );
    const pathIds = new Set(hits.flatMap((h) => h.pathTreeObjectIdList));
    if (pathIds.size === 0) return hits;
    const names = await this.folderColumnById(this.db, pathIds, 'name');
    const shortNames = await this.folderColumnById(this.db, pathIds, 'short_name');
    for (const hit of hits) {
      if (hit.pathTreeObjectIdList.length === 0) continue;
      hit.pathFolderNameList = hit.pathTreeObjectIdList.map((id) =>
        required(names.get(id), `name of ${id}`),
      );
      hit.pathFolderShortNameList = hit.pathTreeObjectIdList.map((id) =>
        required(shortNames.get(id), `short name of ${id}`),
      );
    }
    return hits;
  }

  searchForFoldersAndRootsByText(
    text: string,
    rootId: string | null,
    currentTreeObjectId: string | null,
    page: number | null,
  ): Promise<TreeObjectSearchResultDto[]> {
    const pattern = `%${text}%`;
    const byText = sql<boolean>`(folders.short_name LIKE ${pattern} OR folders.name LIKE ${pattern})`;
    const filter =
      rootId === null ? byText : sql<boolean>`(${byText} AND tree_objects.root_id = ${rootId})`;
    return this.search(filter, { currentTreeObjectId, page });
  }

  searchForAllObjectWithExactShortName(shortName: string): Promise<TreeObjectSearchResultDto[]> {
    return this.search(sql<boolean>`folders.short_name = ${shortName}`, { all: true });
  }

  getAllObjectFromClientRecursive(clientId: string): Promise<TreeObjectSearchResultDto[]> {
    return this.search(sql<boolean>`tree_objects.root_id = ${clientId}`, { all: true });
  }

  // ---------------------------------------------------------------- autoincrement

  getAutoincrementNames(text: string, type: TreeObjectType): Promise<string[]> {
    return this.getUnique(text, type, 'name', (v) => new NextName(v).getNameWithoutDigits().trim());
  }

  getAutoincrementIds(text: string, type: TreeObjectType): Promise<string[]> {
    return this.getUnique(text, type, 'short_name', (v) =>
      new NextId(v).getIdWithoutDigits().trim(),
    );
  }

  private async getUnique(
    text: string,
    type: TreeObjectType,
    column: 'name' | 'short_name',
    stem: (value: string) => string,
  ): Promise<string[]> {
    const rows = await this.db
      .selectFrom('tree_objects')
      .innerJoin('folders', 'folders.tree_object_id', 'tree_objects.tree_object_id')
      .select(`folders.${column} as value`)
      .where('tree_objects.type', '=', type)
      .execute();
    const needle = lowered(text);
    const stems = rows
      .map((r) => r.value)
      .filter((v) => lowered(v).includes(needle))
      .map(stem);
    return [...new Set(stems)];
  }

  /** The client's folders row of any entry in it. */
  private async findRootById(treeObjectId: string): Promise<Folder> {
    const rows = await this.db
      .selectFrom('tree_objects')
      .innerJoin('tree_objects as tr', 'tr.tree_object_id', 'tree_objects.root_id')
      .innerJoin('folders', 'folders.tree_object_id', 'tr.tree_object_id')
      .selectAll('folders')
      .where('tree_objects.tree_object_id', '=', treeObjectId)
      .where('tree_objects.root_id', 'is not', null)
      .limit(1)
      .execute();
    if (rows.length === 0) throw new Error(`No client found for ${treeObjectId}`);
    return Folders.readRow(rows[0]);
  }

  private async lastOfKind(
    column: 'name' | 'short_name',
    type: TreeObjectType,
    clientId: string | null,
  ): Promise<string | undefined> {
    let q = this.db
      .selectFrom('folders')
      .innerJoin('tree_objects', 'tree_objects.tree_object_id', 'folders.tree_object_id')
      .select(`folders.${column} as value`)
      .where('tree_objects.type', '=', type);
    if (clientId !== null) q = q.where('tree_objects.root_id', '=', clientId);
    const row = await q
      .orderBy('tree_objects.modification_date', 'desc')
      .orderBy('folders.short_name', 'desc')
      .limit(1)
      .executeTakeFirst();
    return row?.value;
  }

  async getAutoIncrementedName(
    treeObjectId: string | null,
    type: TreeObjectType,
    defaultName: string,
  ): Promise<string> {
    const client =
      type === TreeObjectType.root
        ? null
        : await this.findRootById(required(treeObjectId, 'treeObjectId'));
    const last =
      type === TreeObjectType.root
        ? await this.lastOfKind('name', TreeObjectType.root, null)
        : await this.lastOfKind('name', type, client!.treeObjectId);
    const base =
      client !== null && last === undefined && client.name.startsWith(defaultName)
        ? client.name
        : (last ?? '');
    if (base === '') return defaultName;
    const next = new NextName(base);
    next.generateNextName();
    return next.isValid() ? next.name : '';
  }

  async getAutoIncrementedId(
    treeObjectId: string | null,
    type: TreeObjectType,
    defaultId: string,
  ): Promise<string> {
    let base: string | undefined;
    let clientId: string | null = null;
    if (type === TreeObjectType.root) {
      base = await this.lastOfKind('short_name', TreeObjectType.root, null);
    } else {
      const client = await this.findRootById(required(treeObjectId, 'treeObjectId'));
      clientId = client.treeObjectId;
      base = await this.lastOfKind('short_name', type, clientId);
      if (base === undefined && client.shortName.startsWith(defaultId)) base = client.shortName;
    }
    if (base === undefined) return defaultId;
    const next = new NextId(base);
    for (;;) {
      next.generateNextId();
      if (await this.validateFolderId(clientId, next.id)) return next.id;
    }
  }

  async validateFolderId(
    rootId: string | null,
    id: string,
    exceptTreeObjectId: string | null = null,
  ): Promise<boolean> {
    const except = exceptTreeObjectId ?? '';
    const wanted = lowered(id);
    // SQL narrows the rows by its ASCII lowering; texts it cannot lower are compared here.
    let q = this.db
      .selectFrom('folders')
      .innerJoin('tree_objects', 'tree_objects.tree_object_id', 'folders.tree_object_id')
      .select('folders.short_name as short_name')
      .where(
        sql<boolean>`(LOWER(folders.short_name) = ${wanted} OR folders.short_name GLOB ${NON_ASCII_GLOB})`,
      )
      .where('folders.tree_object_id', '!=', except);
    q =
      rootId === null
        ? q.where('tree_objects.type', '=', TreeObjectType.root)
        : q
            .where('tree_objects.type', 'in', [TreeObjectType.directory, TreeObjectType.device])
            .where('tree_objects.root_id', '=', rootId);
    const taken = (await q.execute()).some((r) => lowered(r.short_name) === wanted);
    if (rootId === null) return !taken;
    if (taken) return false;
    const client = await this.db
      .selectFrom('folders')
      .select('short_name')
      .where('tree_object_id', '=', rootId)
      .limit(2)
      .execute();
    if (client.length !== 1) throw new Error(`Expected one folders row for client ${rootId}`);
    return client[0].short_name !== id;
  }
}

let groupedAddCounter = 0;

function attributeSet(a: FolderAttributeDto, treeObjectId: string) {
  return FolderAttributes.insertSet({
    id: crypto.randomUUID(),
    treeObjectId,
    attributeKey: a.key,
    attributeName: a.translatedName,
    details: a.details,
    priority: attributeWeightMembers.indexOf(a.priority),
    inputType: attributeInputTypeMembers.indexOf(a.inputType),
    minLength: a.minLength,
    maxLength: a.maxLength,
    inputProperties: a.inputProperties,
    errorMessageKey: a.errorMessageKey,
  });
}

function attachmentValueSet(
  id: string,
  attachment: Pick<AttachmentDto, 'value'>,
  attachmentId: string,
  date: string,
  treeObjectId: string,
) {
  return AttachmentValues.insertSet({
    id,
    attachmentId,
    treeObjectId,
    creationDate: date,
    modificationDate: date,
    value: attachment.value,
    deleted: false,
  });
}

function detailsEntries(d: FolderDetailsDto) {
  return {
    treeObjectId: d.treeObjectId,
    country: d.country,
    address: d.address,
    city: d.city,
    postCode: d.postCode,
    vatId: d.vatId,
    fullName: d.fullName,
    email: d.email,
    telephone: d.telephone,
  };
}

/** A row of the client and child listings, read by column name. */
function listedRowToDto(r: Record<string, unknown>): TreeObjectDto {
  const text = (c: string): string => String(required(r[c] as unknown, c));
  const tree: TreeObject = {
    treeObjectId: text('tree_object_id'),
    parentId: (r.parent_id as string | null) ?? null,
    createDatetime: text('create_datetime'),
    modificationDate: text('modification_date'),
    deleted: Number(required(r.deleted, 'deleted')) === 1,
    type: Number(required(r.type, 'type')),
    rootId: text('root_id'),
    remoteId: (r.remote_id as string | null) ?? null,
    syncStatus: SyncStatusExt.from(text('sync_status')),
    parentPath: null,
    linkedProceduresData: null,
  };
  const folder: Folder = {
    treeObjectId: text('tree_object_id'),
    name: text('name'),
    shortName: text('short_name'),
    legalForm: r.legal_form === null || r.legal_form === undefined ? null : Number(r.legal_form),
    description: (r.description as string | null) ?? null,
    folderCount: Number(r.folder_count ?? 0),
    testCount: Number(r.test_count ?? 0),
    nextTestDate: null,
  };
  return treeRowsToDto(tree, folder, null, []);
}
