import { map, type Observable } from 'rxjs';
import { token } from '../../../platform/service_registry';
import { pathTrackingToVo } from '../../utills/converters/path_tracking_converter';
import { voToMeasurementPoint } from '../../utills/converters/measurement_point_converter';
import type { MeasurePointVo } from '../../utills/models/measure_point_vo';
import type { PathTrackingVo } from '../../utills/models/path_tracking_vo';
import { logger } from '../../../logger/kelmar_logger';
import type { MeasurementPointsDao } from '../daos/measurement_points_dao';

/** Tracks and points as value objects for the screens. */
export class MeasurementPointsRepository {
  constructor(private readonly dao: MeasurementPointsDao) {}

  saveMeasurementPointToTemporary(point: MeasurePointVo): Promise<number> {
    return this.dao.saveMeasurementPointToTemporary(voToMeasurementPoint(point));
  }

  /** Points of the temporary track's first path; 0 without a temporary track. */
  getTemporaryMeasurementPointsCount(): Promise<number> {
    return this.dao.countTemporaryMeasurementPoints();
  }

  async getTemporaryPathTracking(): Promise<PathTrackingVo | undefined> {
    return pathTrackingToVo(await this.dao.getTemporaryPathTracking());
  }

  getTemporaryMeasurementPointsWithAttachmentsStream(): Observable<PathTrackingVo | undefined> {
    return this.dao.getTemporaryMeasurementPointsStream().pipe(map(pathTrackingToVo));
  }

  deleteMeasurementPoint(id: number): Promise<boolean> {
    return this.dao.deleteMeasurementPoint(id);
  }

  deleteTemporaryMeasurementPoints(): Promise<boolean> {
    return this.dao.deleteTemporaryMeasurementPoints();
  }

  saveTemporaryMeasurementPointsToResult(parentId: string): Promise<number[] | undefined> {
    return this.dao.saveTestToParentAndAddTemporaryMeasurementPoints(parentId);
  }

  async getPathTrackingWithId(resultId: string): Promise<PathTrackingVo | undefined> {
    return pathTrackingToVo(await this.dao.getPathTrackingWithResulId(resultId));
  }

  /**
   * Starts the merged filing; a caller that need not wait may drop the answer. Yields whether the
   * track was filed and never rejects, so a screen can await it and show "savingError".
   */
  saveNewPathTracking(track: PathTrackingVo, parentId: string): Promise<boolean> {
    return this.dao.saveNewMergedPathTracking(track, parentId).catch((error: unknown) => {
      logger().error('MeasurementPointsRepository - merged filing failed', error);
      return false;
    });
  }
}

export const MeasurementPointsRepositoryToken = token<MeasurementPointsRepository>(
  'MeasurementPointsRepository',
);
