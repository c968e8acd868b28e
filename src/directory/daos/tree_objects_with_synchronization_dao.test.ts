/*
 * Tests the data access that wraps the plain tree writes and records them in
 * `synchronizations_out` for sending. The first group goes through the wrapper, with the `enabled`
 * flag deciding whether a write is recorded, and reads both the tree and the queue afterwards. The
 * second group calls the queue and the status lookup directly, using the tree only for its
 * entries. Tests that need an empty queue add their entries with the flag off first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../logger/memory_log_output';
import type { KelmarDatabase } from '../../sql_persistence/databases/kelmar_database';
import { FolderDetailsDto } from '../repositories/dto/folder_details_dto';
import { FolderDto } from '../repositories/dto/folder_dto';
import { SyncOut } from '../synchronization/sync_out';
import {
  client,
  DATE,
  folderIn,
  openMainDatabase,
  rowCount,
  saveDto,
} from '../testing/tree_fixture';
import { FullSynchronizationDaoImpl } from './full_synchronization_dao_impl';
import { GeneralSynchronizationOutDao } from './general_synchronization_out_dao';
import { TreeObjectsDaoImpl } from './tree_objects_dao_impl';
import { TreeObjectsWithSynchronizationDao } from './tree_objects_with_synchronization_dao';

let db: KelmarDatabase;
/**
 * The wrapper gets a function reading this variable, so changing it takes effect on the existing
 * `dao` at its next check.
 */
let enabled: boolean;
let dao: TreeObjectsWithSynchronizationDao;
/**
 * Reads just these four columns, so whole rows can be compared with literals.
 */
const queue = () =>
  db.db
    .selectFrom('synchronizations_out')
    .select(['reference_id', 'type', 'data_type', 'remote_id'])
    .execute();

beforeEach(async () => {
  ({ db } = await openMainDatabase());
  enabled = true;
  dao = new TreeObjectsWithSynchronizationDao(
    db.db,
    new TreeObjectsDaoImpl(db.db),
    {
      // Factories rather than finished objects: the queue can be built over whichever handle the
      // write is using, which lets both commit or roll back together.
      synchronizationOut: (h) => new GeneralSynchronizationOutDao(h),
      fullSynchronization: (h) => new FullSynchronizationDaoImpl(h),
    },
    () => enabled,
  );
});

/**
 * Goes through the wrapper, so with the flag on this call queues a create of its own.
 */
const addClient = async () => (await dao.addFolderExtended(DATE, [saveDto(client())], 1000))[0];

describe('queueing outgoing changes', () => {
  it('queues one create per new folder and one per attachment value of the date', async () => {
    // Keeps the parent's create out of the queue; otherwise the list of treeObject rows below
    // would hold three entries, not two.
    enabled = false;
    const parent = await addClient();
    enabled = true;
    // The ids are set by hand so the expected rows can name them. Only B has an attachment, so the
    // queue should hold two treeObject rows and one attachment row.
    const saves = [
      saveDto({ ...folderIn(parent, 'A'), treeObjectId: '00000000-0000-4000-8000-00000000000a' }),
      saveDto({
        ...folderIn(parent, 'B'),
        treeObjectId: '00000000-0000-4000-8000-00000000000b',
        attachments: [{ value: 'n' }],
      }),
    ];
    await dao.addFolderExtended(DATE, saves, 1000);
    const rows = await queue();
    expect(
      rows.filter((r) => r.data_type === 'treeObject').map((r) => [r.reference_id, r.type]),
    ).toEqual([
      ['00000000-0000-4000-8000-00000000000a', 'create'],
      ['00000000-0000-4000-8000-00000000000b', 'create'],
    ]);
    expect(rows.filter((r) => r.data_type === 'attachment').map((r) => r.type)).toEqual(['create']);
  });

  it('queues nothing with the flag off and answers as the inner data access', async () => {
    enabled = false;
    const parent = await addClient();
    const [id] = await dao.addFolderExtended(DATE, [saveDto(folderIn(parent))], 1000);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    await dao.deleteTreeObjectsWithChildren([parent], async () => {});
    expect(await rowCount(db, 'synchronizations_out')).toBe(0);
    // Only the client was named in the delete, yet the folder's row is gone as well.
    expect(await rowCount(db, 'tree_objects')).toBe(0);
  });

  it('records an edit only for a fully synchronized entry', async () => {
    enabled = false;
    const id = await addClient();
    enabled = true;
    // Both calls send the same arguments, so the different outcomes come from `sync_status` alone.
    const edit = () =>
      dao.editFolderExtended({
        attachments: [],
        attributes: null,
        date: '2024-03-02T00:00:00.000Z',
        folder: new FolderDto({ treeObjectId: id, name: 'N', shortName: 'S' }),
        folderDetails: new FolderDetailsDto({ treeObjectId: id }),
        linkProcedures: null,
        expectedModificationDate: '2024-03-05T00:00:00.000Z',
        treeObjectId: id,
      });
    // There is no `where`, which is fine here because the client is the only entry in the table.
    await db.db.updateTable('tree_objects').set({ sync_status: 'inProgress' }).execute();
    // Capturing has to begin before the edit, since the message is logged during it.
    const logs = captureLogs();
    // The status holds back only the queue row; the edit itself still succeeds.
    expect(await edit()).toBe(true);
    expect(await rowCount(db, 'synchronizations_out')).toBe(0);
    expect(logs.messages()).toContain(
      `We can't add to synchronizationOut because treeObject: ${id} is in syncState: SyncStatus.inProgress`,
    );
    logs.stop();
    await db.db.updateTable('tree_objects').set({ sync_status: 'full' }).execute();
    await edit();
    expect(await queue()).toEqual([
      { reference_id: id, type: 'update', data_type: 'treeObject', remote_id: null },
    ]);
  });

  it('rolls the inner write back with a failing record', async () => {
    const parent = await addClient();
    const out = new GeneralSynchronizationOutDao(db.db);
    await expect(out.addCreateSync(SyncOut.of(null, 'treeObject'))).rejects.toThrow(/referenceId/);
    const failing = new TreeObjectsWithSynchronizationDao(
      db.db,
      new TreeObjectsDaoImpl(db.db),
      {
        // Ignores the handle it is given and fails on create, so the error comes from the
        // recording step rather than from the folder write.
        synchronizationOut: () => ({
          addCreateSync: async () => {
            throw new Error('queue');
          },
          addUpdateSync: async () => undefined,
          addDeleteSync: async () => {},
        }),
        fullSynchronization: (h) => new FullSynchronizationDaoImpl(h),
      },
      () => true,
    );
    await expect(
      failing.addFolderExtended(DATE, [saveDto(folderIn(parent))], 1000),
    ).rejects.toThrow('queue');
    // Just the client from `addClient` remains. If the folder had been committed apart from its
    // queue record, the count would be 2.
    expect(await rowCount(db, 'tree_objects')).toBe(1);
  });
});

describe('the queue', () => {
  it('keeps one pending row per change and prunes a subtree created here', async () => {
    // The queue starts empty, so its rows come only from the direct `out` calls below.
    enabled = false;
    const parent = await addClient();
    const [child] = await dao.addFolderExtended(DATE, [saveDto(folderIn(parent))], 1000);
    const out = new GeneralSynchronizationOutDao(db.db);
    const created = await out.addCreateSync(SyncOut.of(parent, 'treeObject'));
    await out.addCreateSync(SyncOut.of(child, 'treeObject'));
    // The pending create absorbs the update: the same value comes back as for the create, and no
    // second row is added.
    expect(await out.addUpdateSync(SyncOut.of(parent, 'treeObject'))).toBe(created);
    // Both creates are still pending, so nothing needs to be sent: the two rows vanish and no
    // delete row is written. The child's row goes although only the parent is named.
    await out.addDeleteSync(SyncOut.of(parent, 'treeObject'));
    expect(await rowCount(db, 'synchronizations_out')).toBe(0);
  });

  it('replaces a pending update by one delete row with the remote id', async () => {
    const out = new GeneralSynchronizationOutDao(db.db);
    const ref = '00000000-0000-4000-8000-0000000000ee';
    const remote = '00000000-0000-4000-8000-0000000000ff';
    // No tree entry with this id is added first; the queue works from the reference alone. The
    // delete then takes the place of this update, leaving one row, not two.
    await out.addUpdateSync(SyncOut.of(ref, 'treeObject'));
    await out.addDeleteSync(SyncOut.of(ref, 'treeObject', { remoteId: remote }));
    expect(await queue()).toEqual([
      { reference_id: ref, type: 'delete', data_type: 'treeObject', remote_id: remote },
    ]);
  });

  it('answers the sync status, none for no row, an error for an unknown name', async () => {
    const full = new FullSynchronizationDaoImpl(db.db);
    enabled = false;
    const id = await addClient();
    // A new entry starts as `full`, even when added with the flag off.
    expect(await full.treeObjectSyncStatus(id)).toBe('full');
    expect(await full.treeObjectSyncStatus('missing')).toBeUndefined();
    // The cast gets a value past the column's type that the code does not know. The lookup must
    // then reject and name that value, not answer undefined as it does for a missing row.
    await db.db
      .updateTable('tree_objects')
      .set({ sync_status: 'weird' as never })
      .execute();
    await expect(full.treeObjectSyncStatus(id)).rejects.toThrow(/weird/);
  });
});
