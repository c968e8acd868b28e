/*
 * Declares the attachments table and the kinds an attachment can have. The kind is stored as a
 * position in AttachmentTypeMembers, so the enum, the list and the stored numbers depend on each
 * other.
 */
import { enumByIndex, text } from '../table/column';
import { defineTable, type EntriesOf, type RowOf } from '../table/table_definition';
import type { ValueSet } from '../table/value_set';

/** Kind of an attachment, stored by index. */
export enum AttachmentType {
  unknown = 0,
  text = 1,
  file = 2,
  gps = 3,
}

/**
 * Position is the stored value: file sits at index 2, equal to its enum number. Inserting or
 * reordering members would change the meaning of existing rows.
 */
export const AttachmentTypeMembers: readonly AttachmentType[] = [
  AttachmentType.unknown,
  AttachmentType.text,
  AttachmentType.file,
  AttachmentType.gps,
];

export const Attachments = defineTable({
  definitionName: 'Attachments',
  sqlName: 'attachments',
  columns: {
    id: text('id').length(36, 36),
    type: enumByIndex('type', AttachmentTypeMembers, 'AttachmentType', (m) => AttachmentType[m]),
    mimeType: text('mime_type').nullable(),
  },
  primaryKey: ['id'],
});

export type Attachment = RowOf<typeof Attachments>;
export type AttachmentsCompanion = ValueSet<EntriesOf<typeof Attachments>>;
