/*
 * Holds a loaded track, the selected point and whether the panel is open, and offers them as
 * streams to the map and the panel. Loading fetches a track from the repository, publishes it and
 * then picks a point; stepping, selecting by id and tapping a map point all move the selection
 * within that track. The map's data sets and the selected id are derived from these subjects, so
 * they follow without being set by hand. Selecting by id has no effect before a track is loaded.
 */
import { BehaviorSubject, distinctUntilChanged, map, shareReplay, type Observable } from 'rxjs';
import { MapDataSet } from '../../../map/models/map_data_set';
import { MapPointModel } from '../../../map/models/map_point_model';
import { token } from '../../../platform/service_registry';
import type { MeasurementPointsRepository } from '../../db/repository/measurement_points_repository';
import type { MeasurePointVo } from '../../utills/models/measure_point_vo';
import type { PathTrackingVo } from '../../utills/models/path_tracking_vo';

/** The track's points in stepping order: path by path; a path without points adds none. */
function stepOrder(track: PathTrackingVo | undefined): readonly MeasurePointVo[] {
  return track?.paths.flatMap((p) => p.points) ?? [];
}

/**
 * A track shown on the map with one selected point, stepped through with next and previous.
 * Stepping wraps from the last point of the last path to the first of the first path.
 */
export class DetailsWidgetBloc {
  private readonly track = new BehaviorSubject<PathTrackingVo | undefined>(undefined);
  private readonly selected = new BehaviorSubject<MeasurePointVo | undefined>(undefined);
  private readonly panelOpened = new BehaviorSubject<boolean>(false);
  private readonly mapPoints: Observable<MapDataSet[]>;
  private readonly selectedId: Observable<number>;

  constructor(private readonly repository: MeasurementPointsRepository) {
    // Made once, so every reader shares one list per track and the map sees a new list only
    // when the track changes.
    this.mapPoints = this.track.pipe(
      map((t) => this.toDataSets(t)),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    // Reduces the selection to its id, with -1 for none, and stays quiet when a new point object
    // carries the same id. Once the last reader leaves, the source is let go; a later reader
    // starts from the current selection.
    this.selectedId = this.selected.pipe(
      map((p) => p?.id ?? -1),
      distinctUntilChanged(),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  get resultMeasurePoints(): Observable<PathTrackingVo | undefined> {
    return this.track.asObservable();
  }
  get resultMapPoints(): Observable<MapDataSet[]> {
    return this.mapPoints;
  }
  get selectedPointStream(): Observable<MeasurePointVo | undefined> {
    return this.selected.asObservable();
  }
  get selectedPointIdStream(): Observable<number> {
    return this.selectedId;
  }
  get slidePanel(): Observable<boolean> {
    return this.panelOpened.asObservable();
  }
  get currentTrack(): PathTrackingVo | undefined {
    return this.track.value;
  }
  /**
   * Gives undefined when nothing is selected, unlike selectedPointIdStream, which gives -1.
   */
  get currentMeasurePointId(): number | undefined {
    return this.selected.value?.id;
  }

  isPanelOpened(flag: boolean): void {
    // Repeated reports of the same position are dropped, so listeners hear real changes only.
    if (this.panelOpened.value !== flag) this.panelOpened.next(flag);
  }

  async loadMeasurePoints(resultId: string): Promise<void> {
    const track = await this.repository.getPathTrackingWithId(resultId);
    if (this.track.closed) return;
    // The track goes out before the selection, so whoever reacts to the new point finds it in the
    // current track.
    this.track.next(track);
    // Looks at the first path alone. If that has no point, or no track was found, the selection is
    // left as it was.
    const first = track?.paths[0]?.points[0];
    if (first) this.selected.next(first);
    this.panelOpened.next(false);
  }

  /**
   * Loads like loadMeasurePoints but selects the last point of the first path and leaves the panel
   * as it is. Without a track, or with no points in that path, both the track and the selection
   * are cleared.
   */
  async reloadTemporaryPointsToLastAdded(resultId: string): Promise<void> {
    const track = await this.repository.getPathTrackingWithId(resultId);
    if (this.track.closed) return;
    const points = track?.paths[0]?.points ?? [];
    if (!track || points.length === 0) {
      this.track.next(undefined);
      this.selected.next(undefined);
      return;
    }
    this.track.next(track);
    this.selected.next(points[points.length - 1]);
  }

  changeToPointWithId(id: number): void {
    // An id that is not in the track is ignored and the selection stays.
    const point = stepOrder(this.track.value).find((p) => p.id === id);
    if (point) this.selected.next(point);
  }

  nextPoint(): void {
    this.step(1);
  }

  previousPoint(): void {
    this.step(-1);
  }

  /**
   * Moves the selection by one place in the order of stepOrder. Nothing happens without a
   * selection, or when the selected id is not in the current track.
   */
  private step(by: 1 | -1): void {
    const current = this.selected.value;
    if (!current) return;
    const order = stepOrder(this.track.value);
    const at = order.findIndex((p) => p.id === current.id);
    if (at < 0) return;
    // Adding the length keeps the index from going negative, since % keeps the sign in JavaScript.
    // With 5 points, previous from index 0 gives (0 - 1 + 5) % 5 = 4, the last point.
    this.selected.next(order[(at + by + order.length) % order.length]);
  }

  /**
   * Makes one data set per path, even for a path with no points to show, so the sets keep the
   * order of the paths. Coordinates are compared with undefined because 0 is a valid latitude and
   * longitude. Tapping a point selects it by its id.
   */
  private toDataSets(track: PathTrackingVo | undefined): MapDataSet[] {
    if (!track) return [];
    return track.paths.map(
      (path) =>
        new MapDataSet(
          path.color,
          path.points
            .filter((p) => p.latitude !== undefined && p.longitude !== undefined)
            .map(
              (p) =>
                new MapPointModel(p.latitude!, p.longitude!, p.id, () =>
                  this.changeToPointWithId(p.id),
                ),
            ),
        ),
    );
  }

  /**
   * Completing the three subjects also completes the streams derived from them, so their readers
   * are released.
   */
  async onDispose(): Promise<void> {
    this.track.complete();
    this.selected.complete();
    this.panelOpened.complete();
    return Promise.resolve();
  }
}

export const DetailsWidgetBlocToken = token<DetailsWidgetBloc>('DetailsWidgetBloc');
