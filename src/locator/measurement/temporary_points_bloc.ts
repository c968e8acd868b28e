import { ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { logger } from '../../logger/kelmar_logger';
import { token } from '../../platform/service_registry';
import type { MeasurementPointsRepository } from '../db/repository/measurement_points_repository';
import type { PathTrackingVo } from '../utills/models/path_tracking_vo';

type TemporaryTrackSource = Pick<
  MeasurementPointsRepository,
  | 'getTemporaryPathTracking'
  | 'getTemporaryMeasurementPointsWithAttachmentsStream'
  | 'deleteMeasurementPoint'
  | 'saveTemporaryMeasurementPointsToResult'
>;

/** The temporary track as the measurement screens show it, with its delete and file actions. */
export class TemporaryPointsBloc {
  private readonly track = new ReplaySubject<PathTrackingVo | undefined>(1);
  private subscription: Subscription | undefined;
  private followed = false;

  constructor(private readonly repository: TemporaryTrackSource) {
    this.subscription = repository.getTemporaryMeasurementPointsWithAttachmentsStream().subscribe({
      next: (vo) => {
        this.followed = true;
        this.track.next(vo);
      },
      error: (error: unknown) => logger().error('Temporary track no longer followed', error),
    });
    repository.getTemporaryPathTracking().then(
      // A change seen meanwhile is newer than this first read.
      (vo) => {
        if (!this.followed && !this.track.closed) this.track.next(vo);
      },
      (error: unknown) => logger().error('Temporary track not read', error),
    );
  }

  /** The latest track (none without one) first, then every change. */
  get pathTrackingStream(): Observable<PathTrackingVo | undefined> {
    return this.track.asObservable();
  }

  removeTemporaryPoint(id: number): Promise<boolean> {
    return this.repository.deleteMeasurementPoint(id);
  }

  /** Files the track under the folder; the panel empties at once. None when nothing was filed. */
  saveTemporaryPointsToParentFolder(parentId: string): Promise<number[] | undefined> {
    const filing = this.repository.saveTemporaryMeasurementPointsToResult(parentId);
    if (!this.track.closed) this.track.next(undefined);
    return filing;
  }

  onDispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.track.complete();
  }
}

export const TemporaryPointsBlocToken = token<TemporaryPointsBloc>('TemporaryPointsBloc');
