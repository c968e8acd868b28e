/*
 * Runs Store against an in-memory IndexedDB and checks that writes work again after the connection
 * under Dexie is lost, and that a disk-full abort surfaces as such. Each case opens its own store,
 * takes the native connection from its private core, and then breaks it directly or through a
 * patched `add`. A patch sits on a shared prototype, so it is undone in a `finally` before the
 * case writes again. The final reads show that the failed write left nothing behind and the later
 * ones landed.
 */
import { forceCloseDatabase } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import type { StoreModel } from './entity_binding';
import {
  storageWriteOutcomes,
  type StorageWriteOutcome,
} from '../../contracts/storage_write_outcomes';
import { PropertyType } from './model_definition';
import type { Box } from './box';
import { Store } from './store';

/**
 * An id of 0 marks a Note as new: `addGuarded` refuses any other id, and `putObject` picks `add`
 * over `put` by it.
 */
class Note {
  id = 0;
  text = '';
}

/**
 * With no relation property and no backlinks, `hasDependents` is false for a Note, so `addGuarded`
 * takes its raw IndexedDB path instead of going through `write`.
 */
const note = {
  id: 1,
  uid: 1n,
  name: 'Note',
  flags: 0,
  lastPropertyId: 2,
  lastPropertyUid: 2n,
  properties: [
    { id: 1, uid: 1n, name: 'id', type: PropertyType.integer, flags: 1, field: 'id' },
    { id: 2, uid: 2n, name: 'text', type: PropertyType.text, flags: 0, field: 'text' },
  ],
  backlinks: [],
};

const model: StoreModel = {
  header: {
    lastEntityId: 1,
    lastEntityUid: 1n,
    lastIndexId: 0,
    lastIndexUid: 0n,
    lastRelationId: 0,
    lastRelationUid: 0n,
  },
  entities: [note],
  bindings: [{ model: note, entityClass: Note, create: (v) => Object.assign(new Note(), v) }],
};

// Its declaration asks for the class where the code takes a connection.
const forceClose = forceCloseDatabase as unknown as (db: IDBDatabase) => void;

/**
 * Keeps directories apart when two stores open within the same millisecond; a shared one would
 * make `Store.open` throw, or let one case read another's records.
 */
let n = 0;
const stores: Store[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the stores, so the next case does not meet them
  // again.
  for (const s of stores.splice(0)) s.close();
});

async function openStore(): Promise<Store> {
  const store = await Store.open(model, { directory: `store-${Date.now()}-${n++}` });
  stores.push(store);
  return store;
}

function backend(store: Store): IDBDatabase {
  return (store as unknown as { core: { db: { backendDB(): IDBDatabase } } }).core.db.backendDB();
}

const text = (t: string) => Object.assign(new Note(), { text: t });

/**
 * Swaps every object store's `add` for what `make` builds from the real one; gives the function
 * that puts the real one back.
 */
function replaceAdd(
  db: IDBDatabase,
  make: (add: IDBObjectStore['add']) => IDBObjectStore['add'],
): () => void {
  // The prototype is shared, so the patch also reaches object stores of a connection opened later.
  const prototype = Object.getPrototypeOf(db.transaction('Note').objectStore('Note')) as {
    add: IDBObjectStore['add'];
  };
  const add = prototype.add;
  prototype.add = make(add);
  return () => {
    prototype.add = add;
  };
}

describe('Store after the browser dropped its connection', () => {
  it.each([
    // The browser closes the connection and says so (a full disk, a storage fault).
    ['closed with its close event', (db: IDBDatabase) => forceClose(db)],
    // The connection is gone but no event has come yet: requests on it fail at once.
    ['closed without notice', (db: IDBDatabase) => db.close()],
  ])('the next guarded add and put work when it was %s', async (_case, drop) => {
    const store = await openStore();
    const box = store.box(Note);
    const first = await box.put(text('first'));
    // The two drops take different ways through `rawTransaction`: after a close event Dexie is no
    // longer open and is reopened first; without one, `transaction` throws InvalidStateError and
    // the connection is replaced once.
    drop(backend(store));

    const guard = box.guard(first, (o) => o !== undefined);
    const added = await box.addIf(text('after'), [guard]);
    expect(added).toBeGreaterThan(first);
    await box.put(text('put after'));
    expect((await box.getAll()).map((o) => o.text)).toEqual(['first', 'after', 'put after']);
  });

  it('writes again after a write aborted by a full disk closed the connection', async () => {
    const store = await openStore();
    const box = store.box(Note);
    const db = backend(store);
    const restore = replaceAdd(db, () => () => {
      // The throw comes before any request exists, so the error itself carries the reason; the
      // abort that `addGuarded` then tries may find the transaction already finished, which it
      // tolerates.
      forceClose(db);
      throw new DOMException('The disk is full', 'QuotaExceededError');
    });
    try {
      await expect(box.addIf(text('lost'), [])).rejects.toThrow('The disk is full');
    } finally {
      restore();
    }
    expect(await box.addIf(text('kept'), [])).toBeGreaterThan(0);
    expect((await box.getAll()).map((o) => o.text)).toEqual(['kept']);
  });

  it.each([
    ['a guarded add of its own', (box: Box<Note>) => box.addIf(text('lost'), [])],
    [
      'a write in a transaction of the caller',
      (_box: Box<Note>, store: Store) =>
        store.runInTransaction(async (tx) => tx.box(Note).put(text('lost'))),
    ],
  ])(
    'rejects %s with the reason the browser aborted it for, and tells the room watcher',
    async (_case, write) => {
      const store = await openStore();
      const box = store.box(Note);
      // The browser aborts the transaction for a full disk while the add is still pending.
      const restore = replaceAdd(
        backend(store),
        (add) =>
          function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['add']>) {
            // The real request must be sent first: aborting then fails it with a bare AbortError,
            // while the quota error is found on the transaction, which is where `failureCause`
            // looks. A `function` is needed because `this` is the object store.
            const request = add.apply(this, args);
            (this.transaction as unknown as { _abort(name: string): void })._abort(
              'QuotaExceededError',
            );
            return request;
          },
      );
      const outcomes: StorageWriteOutcome[] = [];
      const watching = storageWriteOutcomes.subscribe((o) => outcomes.push(o));
      try {
        await expect(write(box, store)).rejects.toMatchObject({ name: 'QuotaExceededError' });
      } finally {
        restore();
        watching.unsubscribe();
      }
      // One failed write gives one report, whether it failed in `addGuarded` or in `write`.
      expect(outcomes).toEqual(['full']);
      expect(await box.addIf(text('kept'), [])).toBeGreaterThan(0);
      expect((await box.getAll()).map((o) => o.text)).toEqual(['kept']);
    },
  );
});
