/*
 * Runs the object model against real stores, from the stored form of single fields up to guarded
 * adds and shared handles. Each test opens its own store through freshStore, writes entities
 * through boxes, and reads them back through boxes, queries or the raw tables. The raw tables
 * matter where the entity classes would hide a difference, such as a key that is absent from a
 * record. Opened stores are collected in a shared list that afterEach closes, so a test must get
 * its store from freshStore to be cleaned up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { Store } from '../../objectbox_persistence/store/store';
import { BacklinkNotLoadedError } from '../../objectbox_persistence/store/links';
import {
  getObjectBoxModel,
  MeasurementPointAttachment_,
  MeasurePoint_,
  openStore,
  PathTracking_,
} from './objectbox_model';
import { MeasurePoint } from './models/measure_point';
import { MeasurePointPath } from './models/measure_point_path';
import { MeasurementPointAttachment } from './models/measurement_point_attachment';
import { PathTracking } from './models/path_tracking';
import { TarvoAppSettings } from './models/tarvo_app_settings';

/**
 * Stores opened by the running test; freshStore appends and afterEach empties it.
 */
let opened: Store[] = [];
/**
 * Counts up across the whole run and is not reset, so two stores opened in the same millisecond
 * still get different folder names.
 */
let folder = 0;

/**
 * Opens an empty store in a folder of its own, so ids start afresh and counts in one test are not
 * disturbed by another. The store is registered for closing only once opening has succeeded.
 */
async function freshStore(): Promise<Store> {
  const store = await openStore({ directory: `model-test-${Date.now()}-${folder++}` });
  opened.push(store);
  return store;
}

// Closes even the stores of failed tests. The last test has closed its store by the time this
// runs, so close has to accept a second call.
afterEach(() => {
  for (const s of opened) s.close();
  opened = [];
});

/**
 * Builds a new, unstored point with a full set of readings. The overrides are spread last, so an
 * explicit undefined also replaces a default: passing latitude as undefined gives a point without
 * a fix.
 */
function point(overrides: Partial<ConstructorParameters<typeof MeasurePoint>[0]> = {}) {
  return new MeasurePoint({
    angle: 12.5,
    createDate: new Date(Date.UTC(2026, 11, 16, 12, 5, 9, 321)),
    current: 0.1,
    depth: 1500,
    distance: 1234.5,
    latitude: 52.2297,
    longitude: 21.0122,
    signalStrength: 0.1,
    workingMode: 'signal_8_kHz',
    ...overrides,
  });
}

describe('stored form of entities', () => {
  it('keeps the four float fields at 32-bit precision and doubles at full precision', async () => {
    const store = await freshStore();
    const box = store.box(MeasurePoint);
    const id = await box.put(point({ depth: 0.3, distance: 0.7, angle: 1.1 }));
    const read = (await box.get(id))!;
    // 0.1 has no exact binary form; rounded to 32 bits and widened again it becomes this number.
    // The literal pins the value independently of Math.fround, which the next checks use.
    expect(read.signalStrength).toBe(0.10000000149011612);
    expect(read.depth).toBe(Math.fround(0.3));
    expect(read.distance).toBe(Math.fround(0.7));
    expect(read.angle).toBe(Math.fround(1.1));
    // Current and latitude are doubles in the model, so they come back exactly as given.
    expect(read.current).toBe(0.1);
    expect(read.latitude).toBe(52.2297);
    // Months count from 0, so 11 is December; the 321 milliseconds must survive as well.
    expect(read.createDate.getTime()).toBe(Date.UTC(2026, 11, 16, 12, 5, 9, 321));
    expect(read.workingMode).toBe('signal_8_kHz');
  });

  it('leaves latitude and longitude absent for a point without a fix, never 0', async () => {
    const store = await freshStore();
    const box = store.box(MeasurePoint);
    const id = await box.put(point({ latitude: undefined, longitude: undefined }));
    const read = (await box.get(id))!;
    expect(read.latitude).toBeUndefined();
    expect(read.longitude).toBeUndefined();
    // Reads the raw record, because an undefined field on the entity could also come from a key
    // stored with the value undefined.
    const record = await store.tableOf('MeasurePoint').get(id);
    expect(record).not.toHaveProperty('latitude');
  });

  it('keeps NaN measured values', async () => {
    const store = await freshStore();
    const box = store.box(MeasurePoint);
    // NaN is a legal reading and must not turn into 0 or undefined on its way through the store.
    const read = (await box.get(await box.put(point({ distance: NaN, current: NaN }))))!;
    expect(read.distance).toBeNaN();
    expect(read.current).toBeNaN();
  });

  it('reads missing slots as "" and 0 and leaves a link without target out of the index', async () => {
    const store = await freshStore();
    // Adds a record directly to the table, past the box, with the text, the second date and the
    // link missing. The cast is needed because the record does not satisfy the table's type.
    await store.tableOf('MeasurementPointAttachment').add({ createDate: 5 } as never);
    const [read] = await store.box(MeasurementPointAttachment).getAll();
    expect(read.value).toBe('');
    expect(read.type).toBe('');
    // A missing date reads as the epoch, not as an invalid Date.
    expect(read.modificationDate.getTime()).toBe(0);
    expect(read.measurementPoint.targetId).toBe(0);
    const attachment = new MeasurementPointAttachment({
      id: 0,
      createDate: new Date(1),
      modificationDate: new Date(2),
      type: 'text',
      value: '',
    });
    const id = await store.box(MeasurementPointAttachment).put(attachment);
    const record = await store.tableOf('MeasurementPointAttachment').get(id);
    // toEqual would fail on an extra key with a defined value, so this shows that no
    // measurementPointId of 0 is written. A record without the key has no entry in that index,
    // while the empty text is still stored.
    expect(record).toEqual({ id, createDate: 1, modificationDate: 2, value: '', type: 'text' });
  });

  it('gives a new object its id and replaces the stored object on a later put', async () => {
    const store = await freshStore();
    const box = store.box(TarvoAppSettings);
    const setting = Object.assign(new TarvoAppSettings(), {
      settingsKey: 'a',
      settingsValue: 'True',
    });
    const id = await box.put(setting);
    // The put writes the new id into the caller's object as well as returning it; the second put
    // below relies on that to replace the row rather than add one.
    expect(setting.id).toBe(id);
    setting.settingsValue = 'False';
    expect(await box.put(setting)).toBe(id);
    expect(await box.count()).toBe(1);
    expect((await box.get(id))!.settingsValue).toBe('False');
  });
});

describe('links, backlinks and queries', () => {
  it('stores a chain of new objects from the far end with one put of the point', async () => {
    const store = await freshStore();
    const track = new PathTracking({ createDate: new Date(1), resultId: '' });
    const path = new MeasurePointPath({ color: 0xff757575, createDate: new Date(2) });
    // Only the near side of each link is set: point to path and path to track. The put has to
    // store the track first, then the path, then the point, since each record holds the id of the
    // next one out.
    path.pathTracking.target = track;
    const p = point();
    p.measurePointPath.target = path;
    await store.box(MeasurePoint).put(p);
    expect(track.id).toBeGreaterThan(0);
    expect(path.id).toBeGreaterThan(0);
    const readTrack = (await store.box(PathTracking).get(track.id))!;
    // A backlink list is not fetched with its object. Reading it before load throws instead of
    // passing for an empty list.
    expect(() => readTrack.paths.length).toThrow(BacklinkNotLoadedError);
    await readTrack.paths.load();
    expect(readTrack.paths.length).toBe(1);
    const readPath = readTrack.paths.first!;
    expect((await readPath.measurePointTrack.load()).items.map((x) => x.id)).toEqual([p.id]);
    expect((await readPath.pathTracking.load())!.id).toBe(track.id);
  });

  it('stores a whole new tree through the backlink lists of one put of the track', async () => {
    const store = await freshStore();
    const track = new PathTracking({ createDate: new Date(1), resultId: 'r' });
    // The first path gets two points and the second gets one, each with one attachment, which
    // makes 2 paths, 3 points and 3 attachments. The value text records the path's number and the
    // point's index within it.
    for (const n of [2, 1]) {
      const path = new MeasurePointPath({ color: n, createDate: new Date(n) });
      for (let i = 0; i < n; i++) {
        const p = point();
        p.pointAttachment.add(
          new MeasurementPointAttachment({
            id: 0,
            createDate: new Date(i),
            modificationDate: new Date(i),
            type: 'text',
            value: `${n}.${i}`,
          }),
        );
        path.measurePointTrack.add(p);
      }
      track.paths.add(path);
    }
    // No ToOne is set anywhere in this tree, so the put must follow the lists downwards and fill
    // in the link ids itself.
    await store.box(PathTracking).put(track);
    expect(await store.box(MeasurePointPath).count()).toBe(2);
    expect(await store.box(MeasurePoint).count()).toBe(3);
    const atts = await store.box(MeasurementPointAttachment).getAll();
    // The attachments come back in the order they were added to the tree: both of the first path,
    // then the one of the second.
    expect(atts.map((a) => a.value)).toEqual(['2.0', '2.1', '1.0']);
  });

  it('queries by exact, case-sensitive text and through a link condition in order', async () => {
    const store = await freshStore();
    const tracks = store.box(PathTracking);
    // In a fresh store these three get the ids 1, 2 and 3 in list order, which is why the track
    // with the empty result id is expected under id 2 below.
    await tracks.putMany([
      new PathTracking({ createDate: new Date(1), resultId: 'abc' }),
      new PathTracking({ createDate: new Date(1), resultId: '' }),
      new PathTracking({ createDate: new Date(1), resultId: 'ABC' }),
    ]);
    const found = await tracks.query(PathTracking_.resultId.equals('abc')).build().find();
    expect(found.map((t) => t.resultId)).toEqual(['abc']);
    expect((await tracks.query(PathTracking_.resultId.equals('')).build().findFirst())!.id).toBe(2);

    const p = point();
    await store.box(MeasurePoint).put(p);
    const atts = store.box(MeasurementPointAttachment);
    // The dates are deliberately out of order, so that insertion order alone could not produce the
    // sorted result 10, 20, 30.
    for (const t of [30, 10, 20]) {
      const a = new MeasurementPointAttachment({
        id: 0,
        createDate: new Date(t),
        modificationDate: new Date(t),
        type: 'text',
        value: String(t),
      });
      a.measurementPoint.target = p;
      await atts.put(a);
    }
    const query = atts
      .query(MeasurementPointAttachment_.measurementPoint.link(MeasurePoint_.id.equals(p.id)))
      .order(MeasurementPointAttachment_.createDate)
      .build();
    expect((await query.find()).map((a) => a.value)).toEqual(['10', '20', '30']);
    // With three matches there is no unique one, and the answer is undefined rather than the first
    // match.
    expect(await query.findUnique()).toBeUndefined();
  });

  it('removes by id only the object named and answers whether one was removed', async () => {
    const store = await freshStore();
    const box = store.box(MeasurePoint);
    // putMany answers the ids in the order of its input, so a and b name the first and the second
    // point.
    const [a, b] = await box.putMany([point(), point()]);
    expect(await box.remove(a)).toBe(true);
    expect(await box.remove(a)).toBe(false);
    expect((await box.getAll()).map((x) => x.id)).toEqual([b]);
  });

  it('notifies a watched query after writes of its entity or of a linked entity', async () => {
    const store = await freshStore();
    const query = store
      .box(MeasurementPointAttachment)
      .query(MeasurementPointAttachment_.measurementPoint.link(MeasurePoint_.id.equals(1)))
      .build();
    // firstValueFrom subscribes at once, so the query is being watched before the first write. The
    // stream completes at the third emission: the immediate one, then one for the point and one
    // for the attachment. With fewer emissions the promise would not settle and the test would
    // time out.
    const events = firstValueFrom(
      query.watch({ triggerImmediately: true }).pipe(take(3), toArray()),
    );
    // PathTracking is neither the entity queried nor the one its link condition reads.
    await store.box(PathTracking).put(new PathTracking({ createDate: new Date(1), resultId: '' }));
    await store.box(MeasurePoint).put(point());
    // No attachment has the id 99, so this remove deletes nothing.
    await store.box(MeasurementPointAttachment).remove(99);
    await store.box(MeasurementPointAttachment).put(
      new MeasurementPointAttachment({
        id: 0,
        createDate: new Date(1),
        modificationDate: new Date(1),
        type: 'text',
        value: 'x',
      }),
    );
    expect(await events).toHaveLength(3);
  });

  it('rolls back every write of a failed transaction and notifies nothing', async () => {
    const store = await freshStore();
    let notices = 0;
    const sub = store.changes.subscribe(() => notices++);
    await expect(
      store.runInTransaction(async (tx) => {
        // Both writes go through the transaction's boxes and complete before the throw, so there
        // is something in two tables to roll back.
        await tx.box(MeasurePoint).put(point());
        await tx.box(PathTracking).put(new PathTracking({ createDate: new Date(1), resultId: '' }));
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    // Unsubscribed only after the transaction has failed, so a notice sent during it would have
    // been counted.
    sub.unsubscribe();
    expect(await store.box(MeasurePoint).count()).toBe(0);
    expect(await store.box(PathTracking).count()).toBe(0);
    expect(notices).toBe(0);
  });
});

describe('adding under guards', () => {
  // Says whether addIf runs alone on the store's box or inside a transaction that the caller has
  // already opened; the results must be the same.
  type Where = 'its own' | "the caller's";

  /** A stored track and path, and a point to add to the path: plain, or with a new attachment. */
  async function fixture(withAttachment: boolean) {
    const store = await freshStore();
    const track = new PathTracking({ createDate: new Date(1), resultId: '' });
    const path = new MeasurePointPath({ color: 0xff757575, createDate: new Date(2) });
    track.paths.add(path);
    // Putting the track also stores the path through the backlink list and gives it the id that
    // the point needs next.
    await store.box(PathTracking).put(track);
    const p = point({ latitude: undefined, longitude: undefined });
    // Links by id alone, without holding the path object, so the path is not put again along with
    // the point.
    p.measurePointPath.targetId = path.id;
    if (withAttachment) p.pointAttachment.add(attachment('note'));
    // One entry for each change notice, holding the entity names it announced. It starts after the
    // fixture's own put, so setup writes are not meant to show up here.
    const notices: string[][] = [];
    store.changes.subscribe((c) => notices.push([...c.entities]));
    /** The guarded add through the boxes of the store or of a running transaction. */
    const send = (boxes: Pick<Store, 'box'>, holds: boolean) =>
      boxes
        .box(MeasurePoint)
        .addIf(p, [
          boxes.box(PathTracking).guard(track.id, (x) => x?.resultId === ''),
          boxes.box(MeasurePointPath).guard(holds ? path.id : path.id + 1, (x) => x !== undefined),
        ]);
    // With holds false the second guard asks for path.id + 1, which does not exist as the store
    // has a single path. The track guard passes either way, so a refusal shows that one failing
    // guard among several is enough.
    const add = (holds: boolean, where: Where) =>
      where === 'its own' ? send(store, holds) : store.runInTransaction((t) => send(t, holds));
    return { store, p, notices, send, add };
  }

  function attachment(value: string) {
    return new MeasurementPointAttachment({
      id: 0,
      createDate: new Date(3),
      modificationDate: new Date(3),
      type: 'text',
      value,
    });
  }

  describe.each<Where>(['its own', "the caller's"])('in %s transaction', (where) => {
    it.each([false, true])(
      'stores the point as a put would while every guard holds (with an attachment: %s)',
      async (withAttachment) => {
        const { store, p, notices, add } = await fixture(withAttachment);
        const id = await add(true, where);
        expect(id).toBe(p.id);
        // Point and attachment are written in one transaction and therefore announced together.
        expect(notices).toHaveLength(1);
        expect(notices[0]).toContain('MeasurePoint');
        // The twin has the same readings and path but goes through a plain put. It needs no
        // attachment, because the link is kept in the attachment's record and not in the point's.
        const twin = point({ latitude: undefined, longitude: undefined });
        twin.measurePointPath.targetId = p.measurePointPath.targetId;
        await store.box(MeasurePoint).put(twin);
        const table = store.tableOf('MeasurePoint');
        // The ids necessarily differ, so both are set to 0 before the raw records are compared.
        expect({ ...(await table.get(id!)), id: 0 }).toEqual({
          ...(await table.get(twin.id)),
          id: 0,
        });
        const [read] = await store.box(MeasurePoint).getMany([id!]);
        expect((await read!.pointAttachment.load()).items.map((a) => a.value)).toEqual(
          withAttachment ? ['note'] : [],
        );
      },
    );

    it.each([false, true])(
      'writes and announces nothing when a guard fails (with an attachment: %s)',
      async (withAttachment) => {
        const { store, p, notices, add } = await fixture(withAttachment);
        // A failed guard is an ordinary outcome, reported as undefined and not as an error.
        expect(await add(false, where)).toBeUndefined();
        // The object keeps the id 0, so it still counts as new and can be offered again.
        expect(p.id).toBe(0);
        expect(await store.box(MeasurePoint).count()).toBe(0);
        expect(await store.box(MeasurementPointAttachment).count()).toBe(0);
        expect(notices).toEqual([]);
      },
    );

    it('fails and writes nothing when a guard cannot be judged', async () => {
      const { store, p } = await fixture(false);
      // A predicate that throws gives no verdict. That must reject the call, unlike a predicate
      // answering false, which yields undefined.
      const judge = () => {
        throw new Error('unjudged');
      };
      const send = (boxes: Pick<Store, 'box'>) =>
        boxes.box(MeasurePoint).addIf(p, [boxes.box(PathTracking).guard(1, judge)]);
      await expect(
        where === 'its own' ? send(store) : store.runInTransaction((t) => send(t)),
      ).rejects.toThrow('unjudged');
      expect(await store.box(MeasurePoint).count()).toBe(0);
    });

    it('refuses an object that is already stored', async () => {
      const { store, p, add } = await fixture(false);
      // This put gives the point an id. Both guards hold afterwards, so the refusal can only come
      // from the object no longer being new.
      await store.box(MeasurePoint).put(p);
      await expect(add(true, where)).rejects.toThrow(/new MeasurePoint/);
      expect(await store.box(MeasurePoint).count()).toBe(1);
    });
  });

  it('is undone with the rest of a transaction that fails after it', async () => {
    const { store, send } = await fixture(false);
    await expect(
      store.runInTransaction(async (t) => {
        // The guarded add succeeds here; its write is still lost, because it belongs to the
        // caller's transaction.
        await send(t, true);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await store.box(MeasurePoint).count()).toBe(0);
  });
});

describe('opening', () => {
  it('attaches a second handle to the store open in the folder, sharing data', async () => {
    const store = await freshStore();
    expect(Store.isOpen(store.directory)).toBe(true);
    // Attaching takes the directory of a store that is already open and is synchronous, unlike
    // openStore.
    const second = Store.attach(getObjectBoxModel(), store.directory);
    await second.box(MeasurePoint).put(point());
    expect(await store.box(MeasurePoint).count()).toBe(1);
    // Closing one handle must leave the folder's store open for the other; only closing the
    // remaining one, below, ends it.
    second.close();
    expect(Store.isOpen(store.directory)).toBe(true);
    store.close();
    expect(Store.isOpen(store.directory)).toBe(false);
  });
});
