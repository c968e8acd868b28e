/** Why the children of the open level are read again. */
export enum DirectoryEvent {
  none = 'none',
  add = 'add',
  delete = 'delete',
  undoDelete = 'undoDelete',
}

/** The event's text form. @public */
export function directoryEventText(event: DirectoryEvent): string {
  return `DirectoryEvent.${event}`;
}
