import { token } from '../platform/service_registry';

/** Removes the stored measurement details of a deleted result. */
export interface ResultsRepository {
  /**
   * `resultId` is the result's tree-object id, under which its tracks, paths, points and point
   * attachments are filed. A failure keeps the result in the folder tree.
   */
  deleteResultDetails(measurementId: string, resultId: string): Promise<void>;
}

export const ResultsRepositoryToken = token<ResultsRepository>('ResultsRepository');
