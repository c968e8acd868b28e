/*
 * Checks how the store handle opens, shares, fails and closes, and how switcher, settings and
 * registry pass it on. `setUp` builds a handle around spied directory and opener functions, and
 * its default opener opens a real `Store` on a two-entity model. Opened stores are collected in a
 * shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../platform/service_registry';
import { captureLogs } from '../logger/memory_log_output';
import { ObjectBoxDeleteToken, ObjectBoxToken } from './object_box';
import { ObjectBoxGetItConfiguration } from './object_box_get_it_configuration';
import { MAX_DB_SIZE_IN_KB, ObjectBoxImpl } from './object_box_impl';
import { ObjectBoxSettings, type OpenStoreArguments } from './object_box_settings';
import { ObjectBoxSwitcher, ObjectBoxSwitcherToken } from './object_box_switcher';
import type { StoreModel } from './store/entity_binding';
import { PropertyType } from './store/model_definition';
import { Store } from './store/store';

class Note {
  id = 0;
  text = '';
}
class Tag {
  id = 0;
  text = '';
}

/**
 * Builds a minimal entity with an id (flag 1) and one unindexed text. Property ids repeat between
 * the entities, while the entity's own id and uid come from the argument.
 */
function entity(id: number, name: string) {
  return {
    id,
    uid: BigInt(id),
    name,
    flags: 0,
    lastPropertyId: 2,
    lastPropertyUid: 2n,
    properties: [
      { id: 1, uid: 1n, name: 'id', type: PropertyType.integer, flags: 1, field: 'id' },
      { id: 2, uid: 2n, name: 'text', type: PropertyType.text, flags: 0, field: 'text' },
    ],
    backlinks: [],
  };
}

const model: StoreModel = {
  header: {
    lastEntityId: 2,
    lastEntityUid: 2n,
    lastIndexId: 0,
    lastIndexUid: 0n,
    lastRelationId: 0,
    lastRelationUid: 0n,
  },
  entities: [entity(1, 'Note'), entity(2, 'Tag')],
  bindings: [
    { model: entity(1, 'Note'), entityClass: Note, create: (v) => Object.assign(new Note(), v) },
    { model: entity(2, 'Tag'), entityClass: Tag, create: (v) => Object.assign(new Tag(), v) },
  ],
};

let n = 0;
const stores: Store[] = [];
// `splice(0)` empties the list while handing over its stores, so the next test starts with none. A
// store already closed through `dispose` is closed again here.
afterEach(() => {
  for (const s of stores.splice(0)) s.close();
});

function setUp(
  options: { folder?: string; opener?: (a: OpenStoreArguments) => Promise<Store> } = {},
) {
  // The counter keeps folders apart even within one millisecond. This matters because an open
  // store is found by its folder: a repeated name would attach instead of calling the opener.
  // Passing `folder` asks for exactly that.
  const folder = options.folder ?? `impl-${Date.now()}-${n++}`;
  const opener = vi.fn(
    options.opener ??
      (async (a: OpenStoreArguments) => {
        const s = await Store.open(model, {
          directory: a.directory,
          maxDBSizeInKB: a.maxDBSizeInKB,
        });
        stores.push(s);
        return s;
      }),
  );
  const supplier = vi.fn(async (_endpoint: string, _name: string) => folder);
  const settings = new ObjectBoxSettings(undefined, 'tarvo', () => model, opener);
  return { folder, opener, supplier, settings, handle: new ObjectBoxImpl(supplier, settings) };
}

describe('ObjectBoxImpl', () => {
  it('opens once for concurrent first requests and logs one line', async () => {
    const { handle, opener, supplier, folder } = setUp();
    const logs = captureLogs();
    // The first call sets the pending open before anything is awaited, so the other two find it
    // and wait for the same store.
    const [a, b, c] = await Promise.all([handle.box(Note), handle.box(Tag), handle.box(Note)]);
    logs.stop();
    expect(opener).toHaveBeenCalledOnce();
    expect(opener.mock.calls[0][0]).toMatchObject({
      directory: folder,
      maxDBSizeInKB: MAX_DB_SIZE_IN_KB,
    });
    expect(supplier).toHaveBeenCalledWith('', 'tarvo');
    expect(logs.messages().filter((m) => m.startsWith('ObjectBox - connect in'))).toEqual([
      `ObjectBox - connect in ${folder}`,
    ]);
    expect(a.store).toBe(b.store);
    // Boxes of different classes share the store, and asking twice for one class yields the
    // identical box.
    expect(a).toBe(c);
    // By now the store is set, so this request takes the short path and the supplier count stays
    // at one.
    await handle.box(Tag);
    expect(supplier).toHaveBeenCalledOnce();
  });

  it('attaches to a store already open in the folder without logging', async () => {
    const first = setUp();
    await first.handle.box(Note);
    // Same folder, separate handle: the open store is found before the log line and the opener are
    // reached.
    const second = setUp({ folder: first.folder });
    const logs = captureLogs();
    const box = await second.handle.box(Note);
    logs.stop();
    expect(second.opener).not.toHaveBeenCalled();
    expect(logs.messages()).toEqual([]);
    await box.put(Object.assign(new Note(), { text: 'shared' }));
    // The folder began empty, so a count of 1 through the first handle proves that both work on
    // the same data.
    expect(await (await first.handle.box(Note)).count()).toBe(1);
    second.handle.dispose();
  });

  it('stays failed after a failed open and never retries', async () => {
    const failure = new Error('IndexedDB unavailable');
    const { handle, opener } = setUp({ opener: async () => Promise.reject(failure) });
    const waiting = [handle.box(Note), handle.box(Tag)];
    for (const w of waiting) await expect(w).rejects.toBe(failure);
    // This request comes after the failure has settled. The rejected promise is still held, so
    // `??=` starts no second open and the same error object comes back.
    await expect(handle.box(Note)).rejects.toBe(failure);
    expect(opener).toHaveBeenCalledOnce();
  });

  it('closes the store on dispose', async () => {
    const { handle, folder } = setUp();
    await handle.box(Note);
    handle.dispose();
    expect(Store.isOpen(folder)).toBe(false);
  });
});

describe('ObjectBoxSwitcher and settings', () => {
  it('takes its handle once', () => {
    const switcher = new ObjectBoxSwitcher();
    const first = setUp().handle;
    switcher.setCurrentDatabase(first);
    expect(() => switcher.setCurrentDatabase(setUp().handle)).toThrow(
      "You can't change database when it has been switched",
    );
  });

  it('copyWith keeps the group unless a new one is given', () => {
    const settings = new ObjectBoxSettings('group.a', 'tarvo', () => model, vi.fn());
    expect(settings.copyWith().applicationGroup).toBe('group.a');
    expect(settings.copyWith('group.b').applicationGroup).toBe('group.b');
    expect(settings.copyWith('group.b').storeName).toBe('tarvo');
  });
});

describe('ObjectBoxGetItConfiguration', () => {
  // In the second case both the environment and the settings lack a group, so the opener gets
  // undefined.
  it.each([
    ['set', { KELMAR_CLIENT_MACOS_APPLICATION_GROUP: 'group.tarvo' }, 'group.tarvo'],
    ['not set', {}, undefined],
  ])('passes the application group from the environment when %s', async (_c, env, group) => {
    const { supplier, settings, opener } = setUp();
    const registry = new ServiceRegistry();
    new ObjectBoxGetItConfiguration(
      registry,
      supplier,
      (name) => (env as Record<string, string>)[name],
    ).register(settings);
    // Registering alone must not open a store; the opener is reached only through the box request
    // below.
    expect(opener).not.toHaveBeenCalled();
    const handle = registry.get(ObjectBoxToken);
    expect(handle).toBe(registry.get(ObjectBoxSwitcherToken));
    expect(registry.get(ObjectBoxDeleteToken)).toBe(handle);
    await handle.box(Note);
    expect(opener.mock.calls[0][0].macosApplicationGroup).toBe(group);
    // Unregistering runs the dispose hook, which passes through the switcher to the handle and
    // closes the store.
    await registry.unregister(ObjectBoxSwitcherToken);
    expect(Store.isOpen(opener.mock.calls[0][0].directory)).toBe(false);
  });
});
