/** What an outgoing synchronization record reports, stored by name. */
export const SyncTypeMembers = ['create', 'update', 'delete'] as const;
export type SyncType = (typeof SyncTypeMembers)[number];

/** Which kind of item an outgoing record is about, stored by name. */
export const SyncDataTypeMembers = ['treeObject', 'attachment'] as const;
export type SyncDataType = (typeof SyncDataTypeMembers)[number];
