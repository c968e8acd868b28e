/** Synchronization state of a tree object or an attachment value, stored by name. */
export const SyncStatusMembers = ['none', 'full', 'inProgress', 'error'] as const;
export type SyncStatus = (typeof SyncStatusMembers)[number];
