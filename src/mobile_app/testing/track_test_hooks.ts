import { filingSeam } from '../../locator/db/daos/measurement_points_dao';
import { MeasurementPointsRepositoryToken } from '../../locator/db/repository/measurement_points_repository';
import { MeasurePointVo } from '../../locator/utills/models/measure_point_vo';
import type { ServiceRegistry } from '../../platform/service_registry';

/**
 * What map and merging browser tests use of the stored tracks: a track filed under a folder
 * the way the measurement screen files it, and the colours and sizes of a filed track's paths.
 */
export function trackTestHooks(registry: ServiceRegistry) {
  const repository = () => registry.get(MeasurementPointsRepositoryToken);
  let filingHeld = false;
  return {
    /** The next filings stop for good once the folder tree has their result, before the track. */
    holdFilingBetweenWrites(): void {
      filingSeam.betweenWrites = () => {
        filingHeld = true;
        return new Promise<void>(() => undefined);
      };
    },
    /** Whether a held filing has got as far as its stop. */
    filingHeld(): boolean {
      return filingHeld;
    },
    /** Records the points in the temporary track and files it under the folder. */
    async fileTrack(
      folderId: string,
      points: readonly { latitude?: number; longitude?: number; signalStrength?: number }[],
    ): Promise<void> {
      for (const [i, p] of points.entries()) {
        await repository().saveMeasurementPointToTemporary(
          new MeasurePointVo({
            id: 0,
            pointNumber: 0,
            attachments: [],
            signalStrength: p.signalStrength ?? 40 + i,
            depth: 1200,
            distance: 300,
            angle: 5,
            current: 0.5,
            workingMode: 'signal_8_kHz',
            latitude: p.latitude,
            longitude: p.longitude,
            createDate: new Date(),
          }),
        );
      }
      const ids = await repository().saveTemporaryMeasurementPointsToResult(folderId);
      if (!ids || ids.length === 0) throw new Error('filing failed');
    },
    async pathsOf(resultId: string): Promise<{ color: number; points: number }[]> {
      const track = await repository().getPathTrackingWithId(resultId);
      return track?.paths.map((p) => ({ color: p.color, points: p.points.length })) ?? [];
    },
  };
}
