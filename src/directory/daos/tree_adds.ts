/*
 * Writes new tree entries together with their folder, details, attribute and attachment rows. The
 * batch path first checks and converts the entries in input order, collecting rows and counter
 * changes in memory, and only then sends the inserts, so a refused entry stops the call before any
 * insert is issued. Counters of the ancestors are raised after the folder rows are in, because an
 * ancestor may itself be new in the same call. The single-row functions insert on the handle they
 * are given and open no transaction, so a caller that needs several of them to succeed together
 * must supply one. Both paths build their rows through the same helpers, which keeps the stored
 * columns alike.
 */
import { sql } from 'kysely';
import type { AttachmentDto } from '../../contracts/attachment_dto';
import { MemoryLimitExceededException } from '../../contracts/exceptions';
import { legalFormIndex } from '../../contracts/legal_form';
import { logger } from '../../logger/kelmar_logger';
import { attributeInputTypeMembers } from '../../product_db/models/attribute_input_type';
import { attributeWeightMembers } from '../../product_db/models/attribute_weight';
import { deferrable } from '../../sql_persistence/engine/channel_driver';
import { inTransaction } from '../../sql_persistence/engine/transactions';
import { AttachmentType, Attachments } from '../../sql_persistence/models/attachments';
import { AttachmentValues } from '../../sql_persistence/models/attachment_values';
import { FolderAttributes } from '../../sql_persistence/models/folder_attributes';
import { FolderDetails } from '../../sql_persistence/models/folder_details';
import { Folders } from '../../sql_persistence/models/folders';
import {
  isFolder,
  type TreeObject,
  TreeObjects,
  TreeObjectType,
} from '../../sql_persistence/models/tree_objects';
import type { SqlValue } from '../../sql_persistence/table/table_definition';
import { insertRows, insertValueSet } from '../../sql_persistence/table/table_writes';
import { handleMemoryFullException } from '../exceptions/handle_memory_full_exception';
import type { FolderAttributeDto } from '../repositories/dto/folder_attribute_dto';
import type { FolderDetailsDto } from '../repositories/dto/folder_details_dto';
import type { FolderSaveDto } from '../repositories/dto/folder_save_dto';
import { SelectedProcedureDto } from '../repositories/dto/selected_procedure_dto';
import { hiddenClientNames, isHidden, ParentDeletedException } from './tree_marks';
import { countTreeObjects, treeRowAtMostOne } from './tree_reads';
import { chunks, type KelmarHandle } from './tree_rows';

/**
 * Errors already logged. Weak keys let an error be collected once nobody else holds it, so the set
 * does not grow with the life of the process.
 */
const reportedAddFailures = new WeakSet<object>();

/** The error log of a failed tree-object add, written once per error. */
function reportAddFailure(error: unknown): void {
  // A WeakSet takes no primitives such as strings or null as keys, so a thrown primitive skips the
  // check and is logged each time.
  if (typeof error === 'object' && error !== null) {
    if (reportedAddFailures.has(error)) return;
    reportedAddFailures.add(error);
  }
  logger().error(`Error when _addTreeObject --> ${String(error)}`);
}

/** A held tree-object write that failed: logged unless the storage is full (told apart). */
function reportHeldAddFailure(error: unknown): void {
  // The handler is called only for its verdict: if it throws, the error was the kind it tells
  // apart, and the function returns without logging. Nothing is thrown on from here.
  try {
    handleMemoryFullException(error);
  } catch {
    return;
  }
  reportAddFailure(error);
}

/**
 * What a child needs from its parent to work out its own path and root. It is filled either from a
 * stored row or from an entry prepared earlier in the same call.
 */
type Placed = Pick<TreeObject, 'treeObjectId' | 'parentPath' | 'rootId'>;

/**
 * Adds the entries of one call in one transaction (a savepoint of the caller's) and yields
 * their ids in input order. Counts and parents are read first, in entry order, and kept up
 * to date by the call's own entries (a parent added earlier in the call is taken as it is
 * written); every row is checked in entry order before any is written, and then each table
 * gets its rows in a few multi-row statements, held until the commit. An entry over the limit
 * of its kind and parent stops the call with MemoryLimitExceededException; nothing of a
 * failed call is kept.
 */
export async function addFolders(
  h: KelmarHandle,
  date: string,
  saves: readonly FolderSaveDto[],
  limit: number,
): Promise<string[]> {
  try {
    return await inTransaction(h, (trx) => writeEntries(trx, date, saves, limit));
  } catch (e) {
    // This must come before the log line: when it throws, its exception replaces the original one
    // and the general message is not written.
    handleMemoryFullException(e);
    logger().error(`Error when adding folder ${String(e)}`);
    throw e;
  }
}

async function writeEntries(
  trx: KelmarHandle,
  date: string,
  saves: readonly FolderSaveDto[],
  limit: number,
): Promise<string[]> {
  // Entries per type and parent, stored ones plus those accepted so far in this call. The database
  // is asked once per key, since rows of this call are not yet there to be counted.
  const counts = new Map<string, number>();
  const parents = new Map<string, Placed | undefined>();
  const added = new Map<string, Placed>();
  const ids: string[] = [];
  const trees: Record<string, SqlValue>[] = [];
  const folders: Record<string, SqlValue>[] = [];
  const attributes: Record<string, SqlValue>[] = [];
  const details: Record<string, SqlValue>[] = [];
  const attachments: Record<string, SqlValue>[] = [];
  const attachmentValues: Record<string, SqlValue>[] = [];
  // Keeps the promise of the query, so the names are read at most once per call, and not at all
  // when the call adds no client.
  let hiddenClients: Promise<Set<string>> | undefined;
  const takenClientNames = () => (hiddenClients ??= hiddenClientNames(trx));
  // Counter changes per ancestor, in the order the ancestors were first raised.
  const raised = new Map<string, [number, number]>();
  for (const save of saves) {
    const t = save.treeObject;
    // Types that pass isFolder are limited per parent. The others are counted with a null parent,
    // so their entries share one count per type whatever they lie under.
    const parentId = isFolder(t.type) ? (t.parentId ?? '') : null;
    const key = `${t.type}|${parentId ?? ''}`;
    const count = counts.get(key) ?? (await countTreeObjects(trx, t.type, parentId));
    // The count is taken before this entry is added. With a limit of 3 and 2 stored, the first new
    // entry passes and raises the count to 3, and a second under the same key is refused.
    if (count >= limit) throw new MemoryLimitExceededException();
    counts.set(key, count + 1);
    let parent: Placed | undefined;
    if (t.parentId) {
      // A parent from this call has no row to read yet, so it is looked for here before the
      // database is asked. This is why a parent has to precede its children in the input.
      parent = added.get(t.parentId);
      if (!parent) {
        // Tested with has and not by the value, because a parent that was not found is remembered
        // as undefined and should not be queried again.
        if (!parents.has(t.parentId)) {
          const row = await treeRowAtMostOne(trx, t.parentId);
          // Added there, it would go with the parent at the final delete without a word.
          if (row && (await isHidden(trx, row))) throw ParentDeletedException.under(t.parentId);
          parents.set(t.parentId, row);
        }
        parent = parents.get(t.parentId);
      }
    }
    // A client named as one deleted a moment ago would be its twin after the undo (the form
    // checks the name first; a scanned code does not).
    if (t.type === TreeObjectType.root && (await takenClientNames()).has(save.folder.shortName)) {
      throw new ParentDeletedException(
        `A client deleted a moment ago is named ${save.folder.shortName}`,
      );
    }
    const id = t.treeObjectId !== '' ? t.treeObjectId : crypto.randomUUID();
    // The path lists the ancestors from the client down, with a comma on both sides of each id.
    // Under a parent with id f and path ",c," the new entry gets ",c,f,", and an entry with no
    // parent gets ",". The outer commas let other code search for ",f," without hitting a longer
    // id that contains f.
    const parentPath = parent ? `${parent.parentPath ?? ''}${parent.treeObjectId},` : ',';
    // A child takes over its parent's root. An entry with no parent becomes its own root, so a
    // client's root id equals its id.
    const rootId = parent?.rootId ?? id;
    // The first entry with a given id keeps its place, and later children in the call resolve
    // against that one.
    if (!added.has(id)) added.set(id, { treeObjectId: id, parentPath, rootId });
    try {
      // Building the row may already fail. Such a failure is logged here and rethrown, which ends
      // the call before any insert is issued.
      trees.push(
        TreeObjects.columnsForInsert(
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
        ),
      );
    } catch (e) {
      reportAddFailure(e);
      throw e;
    }
    const f = isFolder(t.type) ? 1 : 0;
    const r = t.type === TreeObjectType.test ? 1 : 0;
    if (f !== 0 || r !== 0) {
      // Each folder on the path is raised, not just the direct parent. A folder added under
      // ",c,f," gives both c and f a change of [1, 0], and a test gives them [0, 1]. No marked
      // folder can be on a path taken from a stored parent, since hidden parents were refused
      // above.
      for (const ancestor of parentPath.split(',').filter((p) => p !== '')) {
        const change = raised.get(ancestor) ?? [0, 0];
        raised.set(ancestor, [change[0] + f, change[1] + r]);
      }
    }
    folders.push(
      Folders.columnsForInsert(
        Folders.insertSet({
          treeObjectId: id,
          name: save.folder.name,
          shortName: save.folder.shortName,
          description: save.folder.description,
          legalForm: legalFormIndex(save.folder.legalForm),
          folderCount: save.folder.folderCount ?? 0,
          testCount: save.folder.testCount ?? 0,
        }),
      ),
    );
    for (const a of save.attributes ?? []) {
      attributes.push(FolderAttributes.columnsForInsert(attributeSet(a, id)));
    }
    // The details receive the id chosen above, which the caller may not have known. Missing or
    // empty details produce no row.
    const d = save.folderDetails?.withTreeObjectId(id);
    if (d && !d.isEmpty) {
      details.push(FolderDetails.columnsForInsert(FolderDetails.insertSet(detailsEntries(d))));
    }
    for (const attachment of save.attachments ?? []) {
      // One attachment becomes two rows: a text attachment and the value that points to it through
      // this id and to the entry through the tree object id.
      const attachmentId = crypto.randomUUID();
      attachments.push(
        Attachments.columnsForInsert(
          Attachments.insertSet({ id: attachmentId, type: AttachmentType.text }),
        ),
      );
      attachmentValues.push(
        AttachmentValues.columnsForInsert(
          attachmentValueSet(crypto.randomUUID(), attachment, attachmentId, date, id),
        ),
      );
    }
    ids.push(id);
  }

  // A held statement can fail after the checks above have passed, so the failure callback is
  // handed along to log it then.
  await insertRows(trx, TreeObjects, trees, true, reportHeldAddFailure);
  await insertRows(trx, Folders, folders, true);
  // Ancestors raised by the same amounts share one statement.
  const byChange = new Map<string, string[]>();
  // Regroups the changes by amount. If c and f both rose by one folder and no test, they meet
  // under the key "1,0" and are updated together.
  for (const [ancestor, [f, r]] of raised) {
    const list = byChange.get(`${f},${r}`) ?? [];
    list.push(ancestor);
    byChange.set(`${f},${r}`, list);
  }
  // Runs after the folder rows were inserted: an ancestor created in this call must exist before
  // its counters can be raised. The update adds to the stored value, so the counts given with a
  // new folder are its starting point.
  for (const [change, ancestors] of byChange) {
    const [f, r] = change.split(',').map(Number);
    for (const part of chunks(ancestors)) {
      const update = trx
        .updateTable('folders')
        .set({ folder_count: sql`folder_count + ${f}`, test_count: sql`test_count + ${r}` })
        .where('tree_object_id', 'in', part);
      await trx.executeQuery(deferrable(update.compile(), reportHeldAddFailure));
    }
  }
  await insertRows(trx, FolderAttributes, attributes, true);
  await insertRows(trx, FolderDetails, details, true);
  await insertRows(trx, Attachments, attachments, true);
  await insertRows(trx, AttachmentValues, attachmentValues, true);
  return ids;
}

export async function addFolderAttribute(
  h: KelmarHandle,
  a: FolderAttributeDto,
  treeObjectId: string,
): Promise<void> {
  await insertValueSet(h, FolderAttributes, attributeSet(a, treeObjectId));
}

export async function addFolderDetails(h: KelmarHandle, d: FolderDetailsDto): Promise<void> {
  // Empty details leave no row behind, the same rule as in the batch path.
  if (d.isEmpty) return;
  await insertValueSet(h, FolderDetails, FolderDetails.insertSet(detailsEntries(d)));
}

export async function addFolderAttachment(
  h: KelmarHandle,
  attachment: Pick<AttachmentDto, 'value'>,
  date: string,
  treeObjectId: string,
): Promise<string> {
  // The attachment row and its value row are written one after the other, joined by this id. The
  // id returned at the end belongs to the value row, not to the attachment.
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

function attributeSet(a: FolderAttributeDto, treeObjectId: string) {
  // Builds a new attribute row with a fresh id on each call. Priority and input type are stored as
  // positions in their member lists, so reordering those lists would change the meaning of rows
  // already stored.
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
  // A new value starts undeleted, with its creation and modification dates equal. Later edits move
  // only the modification date.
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

/** The folder_details entries of a details DTO. */
export function detailsEntries(d: FolderDetailsDto) {
  // Shared by the insert and the edit, so a column added here reaches both. The edit takes the
  // tree object id out before it updates.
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
