/*
 * Saves the edited state of a folder over its stored rows. The tree entry comes first, because its
 * modification date decides whether the edit is still allowed, and the details, attachments and
 * attributes follow in the same transaction. Details and attachments are updated when a row exists
 * and added otherwise, while attributes carry their own sign of what to do. Adding goes through
 * the single-row functions used for new entries, which run on the transaction's handle and so are
 * undone with the rest.
 */
import { ConcurrentFolderModificationException } from '../../contracts/exceptions';
import { legalFormIndex } from '../../contracts/legal_form';
import { inTransaction } from '../../sql_persistence/engine/transactions';
import { AttachmentValues } from '../../sql_persistence/models/attachment_values';
import { FolderAttributes } from '../../sql_persistence/models/folder_attributes';
import { FolderDetails } from '../../sql_persistence/models/folder_details';
import { Folders } from '../../sql_persistence/models/folders';
import { TreeObjects } from '../../sql_persistence/models/tree_objects';
import { parseDbDateTime } from '../../sql_persistence/table/db_date_time';
import { updateValueSet } from '../../sql_persistence/table/table_writes';
import type { AttachmentDto } from '../../contracts/attachment_dto';
import { handleMemoryFullException } from '../exceptions/handle_memory_full_exception';
import type { FolderAttributeDto } from '../repositories/dto/folder_attribute_dto';
import type { FolderDetailsDto } from '../repositories/dto/folder_details_dto';
import { SelectedProcedureDto } from '../repositories/dto/selected_procedure_dto';
import type { EditFolderExtendedArgs } from './tree_objects_dao';
import {
  addFolderAttachment,
  addFolderAttribute,
  addFolderDetails,
  detailsEntries,
} from './tree_adds';
import { treeRowExactlyOne } from './tree_reads';
import type { KelmarHandle } from './tree_rows';

/**
 * Writes a folder's edited rows in one transaction; refused with
 * ConcurrentFolderModificationException when the stored entry is newer than the one edited.
 */
export async function editFolderExtended(
  h: KelmarHandle,
  args: EditFolderExtendedArgs,
): Promise<boolean> {
  try {
    return await inTransaction(h, async (trx) => {
      // Has to stay first: it throws when the stored entry is newer, before any of the other rows
      // is touched.
      await editFolder(trx, args);
      await editFolderDetails(trx, args.folderDetails);
      for (const attachment of args.attachments) {
        await editFolderAttachment(trx, attachment, args.date, args.treeObjectId);
      }
      // Leaving out the attributes means they stay as they are. An empty list has the same effect,
      // since rows are removed only for attributes flagged as deleted.
      if (args.attributes)
        await editFolderAttributes(trx, args.attributes, args.folder.treeObjectId);
      return true;
    });
  } catch (e) {
    // Gets the error first, so that its own exception, if it throws one, reaches the caller in
    // place of the original.
    handleMemoryFullException(e);
    throw e;
  }
}

async function editFolder(h: KelmarHandle, args: EditFolderExtendedArgs): Promise<void> {
  const stored = await treeRowExactlyOne(h, args.treeObjectId);
  // Both dates are compared as milliseconds and not as text, so differences in how they are
  // written do not count.
  const storedAt = parseDbDateTime(stored.modificationDate).epochMs;
  const expectedAt = parseDbDateTime(args.expectedModificationDate).epochMs;
  // Needed because any comparison with NaN is false: without this check an unreadable date would
  // pass the test below as if nothing had changed.
  if (Number.isNaN(storedAt) || Number.isNaN(expectedAt)) {
    throw new RangeError('Invalid date format');
  }
  // Equal times are accepted. If the edit was based on 1000, a stored 1000 goes through and a
  // stored 1001 is refused.
  if (storedAt > expectedAt) throw new ConcurrentFolderModificationException();
  // The new date becomes the one the next edit has to present, so another editor still holding an
  // older date is refused afterwards.
  await updateValueSet(
    h,
    TreeObjects,
    TreeObjects.companion({
      modificationDate: args.date,
      linkedProceduresData: SelectedProcedureDto.encodeList(args.linkProcedures),
    }),
    (q) => q.where('tree_object_id', '=', args.treeObjectId),
  );
  // The folder and test counters are not among the values set here; they change when entries are
  // added, moved, marked or deleted.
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

async function editFolderDetails(h: KelmarHandle, d: FolderDetailsDto): Promise<void> {
  const row = await h
    .selectFrom('folder_details')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('tree_object_id', '=', d.treeObjectId)
    .executeTakeFirst();
  // A missing result counts as zero. An existing row is updated even if the new details are all
  // empty, which is how fields get cleared, whereas empty details without a row add nothing.
  if (Number(row?.n ?? 0) >= 1) {
    // The id picks the row in the condition below and is not itself rewritten, so only the eight
    // remaining columns are passed on.
    const { treeObjectId: _id, ...eight } = detailsEntries(d);
    await updateValueSet(h, FolderDetails, FolderDetails.companion(eight), (q) =>
      q.where('tree_object_id', '=', d.treeObjectId),
    );
  } else {
    await addFolderDetails(h, d);
  }
}

async function editFolderAttachment(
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
    // Deleting an attachment here only sets its flag; the value row stays, and a later edit with
    // the flag off brings it back.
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
    // The added rows get new ids of their own, so the attachment id in the DTO is not the one
    // stored.
    await addFolderAttachment(h, attachment, date, treeObjectId);
  }
}

async function editFolderAttributes(
  h: KelmarHandle,
  attributes: readonly FolderAttributeDto[],
  treeObjectId: string,
): Promise<void> {
  // Attributes are handled one by one: a null id adds a new row, a deleted one removes its row,
  // and any other is updated.
  for (const a of attributes) {
    if (a.id === null) await addFolderAttribute(h, a, treeObjectId);
    else if (a.deleted) await h.deleteFrom('folder_attributes').where('id', '=', a.id).execute();
    else {
      // Only the details of an existing attribute can change. Its key, name, priority and input
      // rules keep the values they were added with.
      await updateValueSet(
        h,
        FolderAttributes,
        FolderAttributes.companion({ details: a.details }),
        (q) => q.where('id', '=', a.id!),
      );
    }
  }
}
