import { Observable } from 'rxjs';
import { token } from '../../../platform/service_registry';
import { logger } from '../../../logger/kelmar_logger';
import type { TarvoTreeObjectsDaoContrat } from '../../../contracts/tarvo_tree_objects_dao_contrat';
import type { ObjectBox } from '../../../objectbox_persistence/object_box';
import type { Store, StoreTransaction } from '../../../objectbox_persistence/store/store';
import { TEMPORARY_PATH_COLOR } from '../../utills/models/argb_color';
import type { PathTrackingVo } from '../../utills/models/path_tracking_vo';
import { voToMeasurementPointAttachment } from '../../utills/converters/measurement_point_attachment_converter';
import { MeasurePoint } from '../models/measure_point';
import { MeasurePointPath } from '../models/measure_point_path';
import { MeasurementPointAttachment } from '../models/measurement_point_attachment';
import { PathTracking } from '../models/path_tracking';
import { MeasurementPointAttachment_, MeasurePoint_, PathTracking_ } from '../objectbox_model';
import { MeasureType, singleTrackMeasureType } from '../../../library/models/vo/measure_type';
import { datetimeNow } from './result_date_text';
import { TemporaryTrackFollower } from './temporary_track_follower';

/** Measure name of a filed single track. */
const CABLE_ROUTING = singleTrackMeasureType;
/** Measure name of a filed merged routing. */
const MERGED_CABLE_ROUTINGS = MeasureType.TARVOMergedCableRoutings;

/**
 * Result id of a merged track stored ahead of its result entry: no result has it, so the copy
 * stays out of sight until it takes its result's id, and one left by a stop in between is found.
 */
const PENDING_MERGE_RESULT_ID = 'pending-merge';

/**
 * Runs between the folder tree's write and the object store's write of a filing. Only browser
 * tests set it, to stop the app exactly there.
 */
export const filingSeam: { betweenWrites: () => Promise<void> } = {
  betweenWrites: () => Promise.resolve(),
};

export class PointNotFoundError extends Error {
  constructor(id: number) {
    super(`No measurement point with id ${id}`);
    this.name = 'PointNotFoundError';
  }
}

export class AttachmentNotFoundError extends Error {
  constructor(id: number) {
    super(`No point attachment with id ${id}`);
    this.name = 'AttachmentNotFoundError';
  }
}

/**
 * Reading and writing of tracks, paths, points and point attachments. The temporary track is the
 * track whose result id is ""; points being recorded go into its first path. Every operation that
 * changes more than one object runs in one transaction, so a failure leaves the store as it was.
 */
export class MeasurementPointsDao {
  constructor(
    private readonly objectBox: ObjectBox,
    private readonly treeObjects: TarvoTreeObjectsDaoContrat,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The open store, once a first operation has opened it. */
  private openStore: Store | undefined;

  private async store(): Promise<Store> {
    this.openStore ??= (await this.objectBox.box(PathTracking)).store;
    return this.openStore;
  }

  /** The temporary track with its paths, points and attachments, or none. */
  async getTemporaryPathTracking(): Promise<PathTracking | undefined> {
    const store = await this.store();
    return store.runInReadTransaction((tx) => this.readTrack(tx, ''));
  }

  /** Points of the temporary track's first path, counted on the index; 0 without the track. */
  async countTemporaryMeasurementPoints(): Promise<number> {
    const store = await this.store();
    return store.runInReadTransaction(async (tx) => {
      const track = await this.firstTemporaryTrack(tx);
      if (!track) return 0;
      const [path] = await tx.box(PathTracking).loadBacklinks<MeasurePointPath>([track], 'paths');
      return path ? tx.box(MeasurePointPath).countBacklinks(path, 'measurePointTrack') : 0;
    });
  }

  /** The first track filed under the result id, with everything under it, or none. */
  async getPathTrackingWithResulId(resultId: string): Promise<PathTracking | undefined> {
    const store = await this.store();
    return store.runInReadTransaction((tx) => this.readTrack(tx, resultId));
  }

  /**
   * Stores the point in the first path of the temporary track, creating track and path when there
   * is none. The point goes in with one transaction, together with the check of the remembered
   * path or with the look-up of the track, so two points saved at once still make one temporary
   * track.
   */
  async saveMeasurementPointToTemporary(point: MeasurePoint): Promise<number> {
    const store = await this.store();
    const known = this.temporaryPath;
    if (known) {
      // Checked by key in the transaction of the write, and sent together with it: the
      // remembered path is used only while its track is still temporary and still holds it.
      point.measurePointPath.targetId = known.pathId;
      const id = await store
        .box(MeasurePoint)
        .addIf(point, [
          store.box(PathTracking).guard(known.trackId, (t) => t?.resultId === ''),
          store
            .box(MeasurePointPath)
            .guard(known.pathId, (p) => p?.pathTracking.targetId === known.trackId),
        ]);
      if (id !== undefined) return id;
      if (this.temporaryPath === known) this.temporaryPath = undefined;
    }
    return store.runInTransaction(async (tx) => {
      let path: MeasurePointPath | undefined;
      const track = await this.firstTemporaryTrack(tx);
      if (track) {
        await tx.box(PathTracking).loadBacklinks([track], 'paths');
        path = track.paths.first;
      }
      if (!path) {
        path = new MeasurePointPath({ color: TEMPORARY_PATH_COLOR, createDate: this.now() });
        path.pathTracking.target =
          track ?? new PathTracking({ createDate: this.now(), resultId: '' });
      }
      point.measurePointPath.target = path;
      const id = await tx.box(MeasurePoint).put(point);
      this.temporaryPath = { trackId: path.pathTracking.targetId, pathId: path.id };
      return id;
    });
  }

  /**
   * Where the last point went, while that path is still the first of the temporary track: the
   * track filed or deleted, or the path removed, since it was remembered, and it is looked up anew.
   */
  private temporaryPath: { trackId: number; pathId: number } | undefined;

  /**
   * After every change of the stored points, the temporary track at that moment; nothing before
   * the first change. Changes that come while a read runs are folded into one more read, so the
   * last value always shows the stored state.
   */
  getTemporaryMeasurementPointsStream(): Observable<PathTracking | undefined> {
    return new Observable<PathTracking | undefined>((subscriber) => {
      let inner: { unsubscribe(): void } | undefined;
      let closed = false;
      const follow = (store: Store) => {
        if (closed) return;
        inner = new TemporaryTrackFollower(store, (tx) => this.readTrack(tx, ''))
          .stream()
          .subscribe(subscriber);
      };
      // With the store open, follow at once: a point saved right after subscribing is seen.
      if (this.openStore) follow(this.openStore);
      else this.store().then(follow, (error: unknown) => subscriber.error(error));
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
    });
  }

  /** Removes the point with its attachments; true when a point was removed. */
  async deleteMeasurementPoint(id: number): Promise<boolean> {
    const store = await this.store();
    return store.runInTransaction(async (tx) => {
      const point = await tx.box(MeasurePoint).get(id);
      if (!point) return false;
      await this.removeTree(tx, { points: [point] });
      return true;
    });
  }

  async deleteMeasurementPointAttachment(id: number): Promise<boolean> {
    return (await this.objectBox.box(MeasurementPointAttachment)).remove(id);
  }

  /** Removes the path with its points and their attachments; true when a path was removed. */
  async deletePointPath(id: number): Promise<boolean> {
    const store = await this.store();
    return store.runInTransaction(async (tx) => {
      const path = await tx.box(MeasurePointPath).get(id);
      if (!path) return false;
      await this.removeTree(tx, { paths: [path] });
      return true;
    });
  }

  /**
   * Removes every track filed under the result with its paths, points and attachments, in one
   * transaction; gives how many tracks were removed. The empty id of the temporary track is
   * refused: deleting a result must never take the points being recorded.
   */
  async deleteTracksOfResult(resultId: string): Promise<number> {
    if (resultId === '') throw new RangeError('A filed result has a non-empty id');
    const store = await this.store();
    return store.runInTransaction(async (tx) => {
      const tracks = await tx
        .box(PathTracking)
        .query(PathTracking_.resultId.equals(resultId))
        .build()
        .find();
      await this.removeTree(tx, { tracks });
      return tracks.length;
    });
  }

  /** Removes the temporary track with everything under it, in one transaction. */
  async deleteTemporaryMeasurementPoints(): Promise<boolean> {
    const store = await this.store();
    return store.runInTransaction(async (tx) => {
      const track = await this.firstTemporaryTrack(tx);
      if (!track) return false;
      await this.removeTree(tx, { tracks: [track] });
      return true;
    });
  }

  /**
   * Files the temporary track as a cable-routing result under the folder. Without a temporary
   * track holding at least one point nothing is filed and the folder tree is not asked: a
   * result without measurements would only be clutter. Gives the ids of the tracks that took
   * the result id, an empty list when there was nothing to file, or none when the folder tree
   * gave no result id or the tracks could not be tagged (they then stay temporary).
   */
  async saveTestToParentAndAddTemporaryMeasurementPoints(
    parentId: string,
  ): Promise<number[] | undefined> {
    const track = await this.getTemporaryPathTracking();
    const points = track?.paths.items.reduce((n, p) => n + p.measurePointTrack.length, 0) ?? 0;
    if (points === 0) return [];
    const resultId = await this.treeObjects.insertTest(
      parentId,
      '',
      CABLE_ROUTING,
      datetimeNow(this.now()),
    );
    if (resultId === '') return undefined;
    try {
      await filingSeam.betweenWrites();
      return await this.saveTemporaryMeasurementPoints(resultId);
    } catch (error) {
      // The tagging is one transaction: on failure every point is still in the temporary track.
      logger().error('MeasurementPointsDao - filing the temporary track failed', error);
      await this.takeBackResult(resultId);
      return undefined;
    }
  }

  /**
   * The folder tree and the object store share no transaction: a result whose track could not be
   * stored is removed again, so a failed filing (and each retry) leaves no empty result behind.
   */
  private async takeBackResult(resultId: string): Promise<void> {
    if (!(await this.treeObjects.removeTest(resultId))) {
      logger().error(
        `MeasurementPointsDao - the unfiled result ${resultId} stayed in the folder tree`,
      );
    }
  }

  /** Gives the result id to every temporary track in one transaction; yields their ids. */
  async saveTemporaryMeasurementPoints(resultId: string): Promise<number[]> {
    const store = await this.store();
    return store.runInTransaction(async (tx) => {
      const tracks = tx.box(PathTracking);
      const temporary = await tracks.query(PathTracking_.resultId.equals('')).build().find();
      for (const t of temporary) t.resultId = resultId;
      return tracks.putMany(temporary);
    });
  }

  /**
   * Files a merged track as a new result and stores copies of all its paths, points and
   * attachments under new ids. The copy is stored, out of sight, before the folder tree is
   * asked, so a copy that cannot be stored stops the filing before a result entry exists; then
   * it takes the new result's id. Yields whether the track was filed; when the copy cannot take
   * the id, the new result is removed again. A stop in between is cleared at the next start
   * (`removeUnfiledResults`).
   */
  async saveNewMergedPathTracking(vo: PathTrackingVo, parentId: string): Promise<boolean> {
    const track = new PathTracking({ createDate: vo.createDate, resultId: '' });
    for (const pathVo of vo.paths) {
      const path = new MeasurePointPath({ color: pathVo.color, createDate: pathVo.createDate });
      for (const p of pathVo.points) {
        const point = new MeasurePoint({
          signalStrength: p.signalStrength,
          depth: p.depth,
          distance: p.distance,
          angle: p.angle,
          current: p.current,
          workingMode: p.workingMode,
          createDate: p.createDate,
          latitude: p.latitude,
          longitude: p.longitude,
        });
        for (const a of p.attachments) {
          point.pointAttachment.add(voToMeasurementPointAttachment(a, { id: 0 }));
        }
        path.measurePointTrack.add(point);
      }
      track.paths.add(path);
    }
    track.resultId = PENDING_MERGE_RESULT_ID;
    const tracks = await this.objectBox.box(PathTracking);
    try {
      await tracks.put(track);
    } catch (error) {
      logger().error('MeasurementPointsDao - storing the merged track failed', error);
      return false;
    }
    let resultId: string;
    try {
      resultId = await this.treeObjects.insertTest(
        parentId,
        '',
        MERGED_CABLE_ROUTINGS,
        datetimeNow(this.now()),
      );
    } catch (error) {
      // A full storage: told by the caller, as before the copy was stored first.
      await this.removePendingMerges().catch(() => undefined);
      throw error;
    }
    if (resultId === '') {
      await this.removePendingMerges();
      return false;
    }
    try {
      await filingSeam.betweenWrites();
      track.resultId = resultId;
      await tracks.put(track);
      return true;
    } catch (error) {
      logger().error('MeasurementPointsDao - storing the merged track failed', error);
      await this.takeBackResult(resultId);
      await this.removePendingMerges().catch((e: unknown) =>
        logger().error('MeasurementPointsDao - the unfiled merged copy stayed', e),
      );
      return false;
    }
  }

  /** Removes merged copies that never took their result's id, with everything under them. */
  private async removePendingMerges(): Promise<number> {
    const store = await this.store();
    return store.runInTransaction(async (tx) => {
      const tracks = await tx
        .box(PathTracking)
        .query(PathTracking_.resultId.equals(PENDING_MERGE_RESULT_ID))
        .build()
        .find();
      await this.removeTree(tx, { tracks });
      return tracks.length;
    });
  }

  /**
   * The folder tree and the object store share no transaction, so a stop (a closed tab, a
   * crash) between a filing's two writes leaves a result whose track is not in the object
   * store: the single track's points are still temporary, the merged copy is still out of
   * sight. At start, such results are removed with their counters, as a refused track's are,
   * and the left copy with them; the temporary points stay to be filed again. A result of a
   * track type with no track is taken only when one of these marks is there. Gives how many
   * results were removed.
   */
  async removeUnfiledResults(
    resultsNamed: (testName: string) => Promise<string[]>,
  ): Promise<number> {
    const store = await this.store();
    const { temporaryPoints, pendingMerge, filed } = await store.runInReadTransaction(
      async (tx) => {
        const all = await tx.box(PathTracking).getAll();
        const temporary = all.filter((t) => t.resultId === '');
        const paths = await tx
          .box(PathTracking)
          .loadBacklinks<MeasurePointPath>(temporary, 'paths');
        let points = 0;
        for (const path of paths) {
          points += await tx.box(MeasurePointPath).countBacklinks(path, 'measurePointTrack');
        }
        return {
          temporaryPoints: points,
          pendingMerge: all.some((t) => t.resultId === PENDING_MERGE_RESULT_ID),
          filed: new Set(all.map((t) => t.resultId)),
        };
      },
    );
    const names = [
      ...(temporaryPoints > 0 ? [CABLE_ROUTING] : []),
      ...(pendingMerge ? [MERGED_CABLE_ROUTINGS] : []),
    ];
    let removed = 0;
    for (const name of names) {
      for (const id of await resultsNamed(name)) {
        if (filed.has(id)) continue;
        logger().warning(`MeasurementPointsDao - removing the result ${id} left without its track`);
        if (await this.treeObjects.removeTest(id)) removed++;
        else
          logger().error(
            `MeasurementPointsDao - the unfiled result ${id} stayed in the folder tree`,
          );
      }
    }
    if (pendingMerge) await this.removePendingMerges();
    return removed;
  }

  /**
   * Id 0 adds the attachment to the point and yields the point's id; any other id changes the
   * stored attachment's text and yields the attachment's id. A missing point or attachment fails.
   */
  async updatePointAttachment(
    pointId: number,
    attachment: MeasurementPointAttachment,
  ): Promise<number> {
    const store = await this.store();
    return store.runInTransaction(async (tx) => {
      if (attachment.id === 0) {
        const point = await tx
          .box(MeasurePoint)
          .query(MeasurePoint_.id.equals(pointId))
          .build()
          .findUnique();
        if (!point) throw new PointNotFoundError(pointId);
        point.pointAttachment.add(attachment);
        return tx.box(MeasurePoint).put(point);
      }
      const attachments = tx.box(MeasurementPointAttachment);
      const stored = await attachments
        .query(MeasurementPointAttachment_.id.equals(attachment.id))
        .build()
        .findFirst();
      if (!stored) throw new AttachmentNotFoundError(attachment.id);
      stored.value = attachment.value;
      stored.modificationDate = this.now();
      return attachments.put(stored);
    });
  }

  /** The point's attachments, oldest first: at once and after every change of attachments or points. */
  pointAttachmentsStream(pointId: number): Observable<MeasurementPointAttachment[]> {
    const query = async () =>
      (await this.objectBox.box(MeasurementPointAttachment))
        .query(MeasurementPointAttachment_.measurementPoint.link(MeasurePoint_.id.equals(pointId)))
        .order(MeasurementPointAttachment_.createDate)
        .build();
    let built: Awaited<ReturnType<typeof query>> | undefined;
    return this.watchAndRead(
      async () => {
        built = await query();
        return built.watch({ triggerImmediately: true });
      },
      () => built!.find(),
    );
  }

  private firstTemporaryTrack(tx: StoreTransaction): Promise<PathTracking | undefined> {
    return tx.box(PathTracking).query(PathTracking_.resultId.equals('')).build().findFirst();
  }

  /** The first track with the result id, its paths, points and attachments read in bulk. */
  private async readTrack(
    tx: StoreTransaction,
    resultId: string,
  ): Promise<PathTracking | undefined> {
    const track = await tx
      .box(PathTracking)
      .query(PathTracking_.resultId.equals(resultId))
      .build()
      .findFirst();
    if (!track) return undefined;
    const paths = await tx.box(PathTracking).loadBacklinks<MeasurePointPath>([track], 'paths');
    const points = await tx
      .box(MeasurePointPath)
      .loadBacklinks<MeasurePoint>(paths, 'measurePointTrack');
    await tx.box(MeasurePoint).loadBacklinks(points, 'pointAttachment');
    return track;
  }

  /** Removes tracks, paths and points with everything under them, inside the caller's transaction. */
  private async removeTree(
    tx: StoreTransaction,
    roots: { tracks?: PathTracking[]; paths?: MeasurePointPath[]; points?: MeasurePoint[] },
  ): Promise<void> {
    const tracks = roots.tracks ?? [];
    const paths = [
      ...(roots.paths ?? []),
      ...(await tx.box(PathTracking).loadBacklinks<MeasurePointPath>(tracks, 'paths')),
    ];
    const points = [
      ...(roots.points ?? []),
      ...(await tx.box(MeasurePointPath).loadBacklinks<MeasurePoint>(paths, 'measurePointTrack')),
    ];
    const attachments = await tx
      .box(MeasurePoint)
      .loadBacklinks<MeasurementPointAttachment>(points, 'pointAttachment');
    await tx.box(MeasurementPointAttachment).removeMany(attachments.map((a) => a.id));
    await tx.box(MeasurePoint).removeMany(points.map((p) => p.id));
    await tx.box(MeasurePointPath).removeMany(paths.map((p) => p.id));
    await tx.box(PathTracking).removeMany(tracks.map((t) => t.id));
  }

  /**
   * Reads after every trigger of a watch. A trigger that comes during a read asks for one more
   * read after it, so no change is missed and reads never pile up. The first failure ends the
   * stream with that error.
   */
  private watchAndRead<W, R>(
    watch: () => Promise<Observable<W>>,
    read: () => Promise<R>,
  ): Observable<R> {
    return new Observable<R>((subscriber) => {
      let running = false;
      let again = false;
      let closed = false;
      const run = async () => {
        running = true;
        do {
          again = false;
          try {
            const value = await read();
            if (closed) return;
            subscriber.next(value);
          } catch (error) {
            subscriber.error(error);
            return;
          }
        } while (again && !closed);
        running = false;
      };
      let unsubscribe: (() => void) | undefined;
      watch().then(
        (changes) => {
          if (closed) return;
          const sub = changes.subscribe({
            next: () => {
              if (running) again = true;
              else void run();
            },
            error: (e) => subscriber.error(e),
          });
          unsubscribe = () => sub.unsubscribe();
        },
        (error) => subscriber.error(error),
      );
      return () => {
        closed = true;
        unsubscribe?.();
      };
    });
  }
}

export const MeasurementPointsDaoToken = token<MeasurementPointsDao>('MeasurementPointsDao');
