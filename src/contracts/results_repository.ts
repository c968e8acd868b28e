import { token } from '../platform/service_registry';

/** Removes the stored measurement details of a deleted result. */
export interface ResultsRepository {
  deleteResultDetails(measurementId: string): Promise<void>;
}

export const ResultsRepositoryToken = token<ResultsRepository>('ResultsRepository');
