/** Kinds of point attachments, stored by key text, never by position. */
export enum AttachmentType {
  unknown = 'unknown',
  text = 'text',
  audio = 'audio',
  image = 'image',
  video = 'video',
}

/** Stored key text to kind, in this order. */
export const stringTypeToEnum: ReadonlyMap<string, AttachmentType> = new Map([
  ['unknown', AttachmentType.unknown],
  ['text', AttachmentType.text],
  ['audio', AttachmentType.audio],
  ['image', AttachmentType.image],
  ['video', AttachmentType.video],
]);

/** The key text of a kind: the key of its first entry in `stringTypeToEnum`. */
export function attachmentTypeKey(type: AttachmentType | undefined): string | undefined {
  for (const [key, member] of stringTypeToEnum) if (member === type) return key;
  return undefined;
}

/** The type's text form. @public */
export function attachmentTypeToString(type: AttachmentType): string {
  return `AttachmentType.${type}`;
}
