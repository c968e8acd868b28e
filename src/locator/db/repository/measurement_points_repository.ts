import { defer, map, type Observable } from 'rxjs';
import { token } from '../../../platform/service_registry';
import {
  followedTrackToVo,
  pathTrackingToVo,
} from '../../utills/converters/path_tracking_converter';
import { voToMeasurementPoint } from '../../utills/converters/measurement_point_converter';
import type { MeasurePointVo } from '../../utills/models/measure_point_vo';
import type { PathTrackingVo } from '../../utills/models/path_tracking_vo';
import { logger } from '../../../logger/kelmar_logger';
import type { MeasurementPointsDao } from '../daos/measurement_points_dao';
import type { MemorySpaceContract } from '../../../contracts/memory_space_contract';
import { isStorageFullError, withRoomToSave } from '../../../contracts/room_to_save';

/** Tracks and points as value objects for the screens. */
export class MeasurementPointsRepository {
  /** Every write that adds data asks `space` first and stops while the storage is short. */
  constructor(
    private readonly dao: MeasurementPointsDao,
    private readonly space: MemorySpaceContract,
  ) {}

  saveMeasurementPointToTemporary(point: MeasurePointVo): Promise<number> {
    return withRoomToSave(this.space, () =>
      this.dao.saveMeasurementPointToTemporary(voToMeasurementPoint(point)),
    );
  }

  /** Points of the temporary track's first path; 0 without a temporary track. */
  getTemporaryMeasurementPointsCount(): Promise<number> {
    return this.dao.countTemporaryMeasurementPoints();
  }

  async getTemporaryPathTracking(): Promise<PathTrackingVo | undefined> {
    return pathTrackingToVo(await this.dao.getTemporaryPathTracking());
  }

  getTemporaryMeasurementPointsWithAttachmentsStream(): Observable<PathTrackingVo | undefined> {
    // Each listener reuses the value objects of the points that did not change.
    return defer(() => {
      const toVo = followedTrackToVo();
      return this.dao.getTemporaryMeasurementPointsStream().pipe(map(toVo));
    });
  }

  deleteMeasurementPoint(id: number): Promise<boolean> {
    return this.dao.deleteMeasurementPoint(id);
  }

  deleteTemporaryMeasurementPoints(): Promise<boolean> {
    return this.dao.deleteTemporaryMeasurementPoints();
  }

  /** Rejects with `MemoryFullWhileSavingException` (already told to the user) on a full storage. */
  saveTemporaryMeasurementPointsToResult(parentId: string): Promise<number[] | undefined> {
    return withRoomToSave(this.space, () =>
      this.dao.saveTestToParentAndAddTemporaryMeasurementPoints(parentId),
    );
  }

  async getPathTrackingWithId(resultId: string): Promise<PathTrackingVo | undefined> {
    return pathTrackingToVo(await this.dao.getPathTrackingWithResulId(resultId));
  }

  /**
   * Files the merged track. Yields whether the track was filed, so a screen can show "savingError". A full storage rejects with
   * `MemoryFullWhileSavingException`, which the user has been told of already.
   */
  saveNewPathTracking(track: PathTrackingVo, parentId: string): Promise<boolean> {
    return withRoomToSave(this.space, () =>
      this.dao.saveNewMergedPathTracking(track, parentId),
    ).catch((error: unknown) => {
      if (isStorageFullError(error)) throw error;
      logger().error('MeasurementPointsRepository - merged filing failed', error);
      return false;
    });
  }
}

export const MeasurementPointsRepositoryToken = token<MeasurementPointsRepository>(
  'MeasurementPointsRepository',
);
