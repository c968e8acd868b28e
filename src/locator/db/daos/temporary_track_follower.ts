/*
 * Turns store change notifications into a live stream of one track. Each subscription to `stream`
 * keeps its own cache, filled by `readWhole` and then patched by `apply` when only points or
 * attachments changed. Two index maps lead from point to path and from attachment to point, so a
 * deleted object can still be located in the cache. `snapshot` copies the cached lists for the
 * subscriber. Subscribing starts no read by itself; work begins with a change delivered by the
 * store.
 */
import { Observable } from 'rxjs';
import type {
  Store,
  StoreChange,
  StoreTransaction,
} from '../../../objectbox_persistence/store/store';
import { MeasurePoint } from '../models/measure_point';
import { MeasurePointPath } from '../models/measure_point_path';
import { MeasurementPointAttachment } from '../models/measurement_point_attachment';
import { PathTracking } from '../models/path_tracking';

const TRACK = 'PathTracking';
const PATH = 'MeasurePointPath';
const POINT = 'MeasurePoint';
const ATTACHMENT = 'MeasurementPointAttachment';

/** The temporary track as last read, with its points kept in ascending id order per path. */
interface Cache {
  track: PathTracking | undefined;
  paths: MeasurePointPath[];
  points: Map<number, MeasurePoint[]>;
  /** Path of each cached point. */
  pathOf: Map<number, number>;
  /** Point of each cached attachment. */
  pointOf: Map<number, number>;
}

/**
 * Binary search for the first position whose id is not below `id`: where an existing object sits,
 * or where a new one belongs. For ids 3, 5, 9 a search for 5 gives 1, for 6 gives 2 and for 10
 * gives 3, the list length, so callers must check for a real hit. The list must be ascending.
 */
function byId(list: { id: number }[], id: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].id < id) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Follows the temporary track without reading it whole after every recorded point: changes of
 * tracks or paths read it anew, changes of points and attachments re-read only the objects named
 * in the change. Emits after every change of the points, as a fresh track object each time.
 */
export class TemporaryTrackFollower {
  constructor(
    private readonly store: Store,
    private readonly readWhole: (tx: StoreTransaction) => Promise<PathTracking | undefined>,
  ) {}

  stream(): Observable<PathTracking | undefined> {
    return new Observable((subscriber) => {
      let cache: Cache | undefined;
      let pending: StoreChange | undefined;
      let running = false;
      let closed = false;

      const process = async () => {
        running = true;
        try {
          while (pending && !closed) {
            const change = pending;
            pending = undefined;
            // Without a cache there is nothing to patch, so the first change reads the track whole
            // even if it names a single point.
            if (!cache || change.touches(TRACK) || change.touches(PATH)) {
              cache = await this.store.runInReadTransaction(async (tx) =>
                this.fill(await this.readWhole(tx)),
              );
            } else if (cache.track) {
              const current = cache;
              await this.store.runInReadTransaction((tx) => this.apply(tx, current, change));
            }
            // A change of attachments alone updates the cache without an emission. `closed` is
            // tested again because the subscriber may have left during the awaited read.
            if (!closed && change.touches(POINT)) subscriber.next(this.snapshot(cache));
          }
        } catch (error) {
          subscriber.error(error);
        } finally {
          running = false;
        }
      };

      const sub = this.store.changes.subscribe((change) => {
        if (![TRACK, PATH, POINT, ATTACHMENT].some((e) => change.touches(e))) return;
        // Changes arriving during a read are merged, so a burst costs one further pass and one
        // emission. `process` sets `running` before its first await, which keeps two passes from
        // working on the cache at once.
        pending = pending ? pending.merge(change) : change;
        if (!running) void process();
      });
      return () => {
        closed = true;
        sub.unsubscribe();
      };
    });
  }

  private fill(track: PathTracking | undefined): Cache {
    const cache: Cache = {
      track,
      paths: [],
      points: new Map(),
      pathOf: new Map(),
      pointOf: new Map(),
    };
    if (!track) return cache;
    cache.paths = [...track.paths.items];
    for (const path of cache.paths) {
      // Copied in the order read and not sorted here, so `readWhole` has to deliver ascending ids
      // for `byId` to work.
      const points = [...path.measurePointTrack.items];
      cache.points.set(path.id, points);
      for (const p of points) this.remember(cache, p, path.id);
    }
    return cache;
  }

  private remember(cache: Cache, point: MeasurePoint, pathId: number): void {
    cache.pathOf.set(point.id, pathId);
    for (const a of point.pointAttachment.items) cache.pointOf.set(a.id, point.id);
  }

  /** Re-reads the points named by the change, or owning an attachment it names. */
  private async apply(tx: StoreTransaction, cache: Cache, change: StoreChange): Promise<void> {
    const affected = new Set(change.idsOf(POINT));
    const attachmentIds = [...change.idsOf(ATTACHMENT)];
    for (const id of attachmentIds) {
      // The cached owner covers a deleted attachment, which can no longer be read from the store.
      const owner = cache.pointOf.get(id);
      if (owner !== undefined) affected.add(owner);
    }
    if (attachmentIds.length) {
      // The stored owner covers an attachment new to the cache; for one moved between points, both
      // owners end up in the set.
      for (const a of await tx.box(MeasurementPointAttachment).getMany(attachmentIds)) {
        if (a) affected.add(a.measurementPoint.targetId);
      }
    }
    if (!affected.size) return;
    const ids = [...affected];
    // Deleted points and points of other tracks' paths drop out here, but their ids stay in `ids`,
    // so the loop below still removes them from the cache.
    const fresh = (await tx.box(MeasurePoint).getMany(ids)).filter(
      (p): p is MeasurePoint => p !== undefined && cache.points.has(p.measurePointPath.targetId),
    );
    await tx.box(MeasurePoint).loadBacklinks(fresh, 'pointAttachment');
    // Old entries all go before fresh ones are inserted, so a re-read point is not doubled and a
    // moved one leaves its former path. With 3, 5, 9 cached and 5 changed, the list becomes 3, 9
    // and then 3, 5, 9 again.
    for (const id of ids) {
      const pathId = cache.pathOf.get(id);
      if (pathId === undefined) continue;
      const list = cache.points.get(pathId)!;
      const at = byId(list, id);
      if (list[at]?.id === id) {
        for (const a of list[at].pointAttachment.items) cache.pointOf.delete(a.id);
        list.splice(at, 1);
      }
      cache.pathOf.delete(id);
    }
    for (const point of fresh) {
      const pathId = point.measurePointPath.targetId;
      const list = cache.points.get(pathId)!;
      list.splice(byId(list, point.id), 0, point);
      this.remember(cache, point, pathId);
    }
  }

  /** A new track object over the cached points, so earlier emissions never change. */
  private snapshot(cache: Cache): PathTracking | undefined {
    const source = cache.track;
    if (!source) return undefined;
    const track = new PathTracking({
      id: source.id,
      createDate: source.createDate,
      resultId: source.resultId,
    });
    track.paths.setLoaded(
      cache.paths.map((p) => {
        const path = new MeasurePointPath({ id: p.id, color: p.color, createDate: p.createDate });
        path.pathTracking.targetId = track.id;
        // The array is copied because `apply` splices the cached one in place; the point objects
        // themselves are shared with the cache.
        path.measurePointTrack.setLoaded([...cache.points.get(p.id)!]);
        return path;
      }),
    );
    return track;
  }
}
