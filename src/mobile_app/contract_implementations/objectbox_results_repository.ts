import type { ResultsRepository } from '../../contracts/results_repository';
import { MeasurementPointsDaoToken } from '../../locator/db/daos/measurement_points_dao';
import { getIt, type ServiceRegistry } from '../../platform/service_registry';

/** Deletes a removed result's tracks with their paths, points and attachments from the object store. */
export class ObjectboxResultsRepository implements ResultsRepository {
  constructor(private readonly registry: ServiceRegistry = getIt) {}

  async deleteResultDetails(_measurementId: string, resultId: string): Promise<void> {
    // Registered on the first build, after the object store; asked only when a result goes.
    await this.registry.get(MeasurementPointsDaoToken).deleteTracksOfResult(resultId);
  }
}
