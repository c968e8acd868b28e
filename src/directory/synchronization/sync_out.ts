import type { SyncDataType } from '../../sql_persistence/models/sync_enums';

/** One change to queue for synchronization. */
export class SyncOut {
  constructor(
    readonly referenceId: string | null,
    readonly dataType: SyncDataType,
    readonly remoteId: string | null = null,
    readonly syncDataVersion = 1,
  ) {}

  static of(
    referenceId: string | null,
    dataType: SyncDataType,
    named: { remoteId?: string | null } = {},
  ): SyncOut {
    return new SyncOut(referenceId, dataType, named.remoteId ?? null, 1);
  }
}

/**
 * A tree entry's id with its remote id, read before a deletion.
 * @public
 */
export interface TreeObjectIdRemoteId {
  readonly treeObjectId: string;
  readonly remoteId: string | null;
}
