import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import { token } from '../../platform/service_registry';
import type { MeasurementPointsRepository } from '../db/repository/measurement_points_repository';
import { PathTrackingVo } from '../utills/models/path_tracking_vo';
import { mergePalette } from './merge_palette';
import { pathLengthMeters } from './track_length';

/** Replaces a track's first path by the same path in another colour. */
function recoloured(track: PathTrackingVo, color: number): PathTrackingVo {
  const [first, ...rest] = track.paths;
  if (!first) return track;
  return new PathTrackingVo({
    id: track.id,
    resultId: track.resultId,
    createDate: track.createDate,
    paths: [first.copyWith(color), ...rest],
  });
}

/**
 * The tracks of two to eight filed results, each in a colour of its own, summed up and filed
 * together as one merged routing. Only each track's first path takes part.
 */
export class TrackMergingBloc {
  /** None until the tracks are loaded. */
  private readonly tracks = new BehaviorSubject<readonly PathTrackingVo[] | undefined>(undefined);
  private readonly colorList = new BehaviorSubject<boolean>(false);
  /** First-path lengths by track id; a colour change does not move a point. */
  private readonly lengths = new Map<number, number>();
  private loading: Promise<void> | undefined;

  constructor(
    private readonly repository: MeasurementPointsRepository,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get tracksStream(): Observable<readonly PathTrackingVo[] | undefined> {
    return this.tracks.asObservable();
  }
  get tracksToMergePathCount(): Observable<number | undefined> {
    return this.tracks.pipe(map((t) => t?.length));
  }
  get tracksToMergePointsCount(): Observable<number | undefined> {
    return this.tracks.pipe(
      map((t) => t?.reduce((n, track) => n + (track.paths[0]?.points.length ?? 0), 0)),
    );
  }
  get tracksToMergeKmSum(): Observable<number | undefined> {
    return this.tracks.pipe(
      map((t) => (t ? t.reduce((km, track) => km + (this.lengths.get(track.id) ?? 0), 0) : t)),
      distinctUntilChanged(),
    );
  }
  get colorListStream(): Observable<boolean> {
    return this.colorList.asObservable();
  }
  get isLoaded(): boolean {
    return this.tracks.value !== undefined;
  }

  setColorList(shown: boolean): void {
    this.colorList.next(shown);
  }

  /**
   * Loads the results' tracks in selection order, coloured by place. Asked again within one
   * opening it keeps the first load, so chosen colours stay.
   */
  loadPathTrackings(resultIds: Iterable<string>): Promise<void> {
    this.loading ??= this.load([...resultIds]);
    return this.loading;
  }

  private async load(ids: string[]): Promise<void> {
    const found: PathTrackingVo[] = [];
    for (const id of ids) {
      const track = await this.repository.getPathTrackingWithId(id);
      if (track) found.push(track);
    }
    const coloured = found.map((t, i) => recoloured(t, mergePalette[i % mergePalette.length]));
    for (const t of coloured)
      this.lengths.set(t.id, pathLengthMeters(t.paths[0]?.points ?? []) / 1000);
    if (!this.tracks.closed) this.tracks.next(coloured);
  }

  changeTrackColor(trackId: number, color: number): void {
    const list = this.tracks.value;
    if (!list) return;
    this.tracks.next(list.map((t) => (t.id === trackId ? recoloured(t, color) : t)));
  }

  /**
   * Files the first path of every track, in its colour, as a new merged result under the
   * folder. Without loaded tracks it does nothing and yields none; otherwise whether the
   * filing succeeded.
   */
  async saveToNewMergedPathTracking(folderId: string): Promise<boolean | undefined> {
    const list = this.tracks.value;
    if (!list || list.length === 0) return undefined;
    const merged = new PathTrackingVo({
      id: 0,
      resultId: folderId,
      createDate: this.now(),
      paths: list.flatMap((t) => (t.paths[0] ? [t.paths[0]] : [])),
    });
    return this.repository.saveNewPathTracking(merged, folderId);
  }

  onDispose(): void {
    this.tracks.complete();
    this.colorList.complete();
  }
}

export const TrackMergingBlocToken = token<TrackMergingBloc>('TrackMergingBloc');
