import { token } from '../platform/service_registry';

/** Files a measurement result under a folder of the folder tree. */
export interface TarvoTreeObjectsDaoContrat {
  /**
   * Adds a result under `parentId`; yields the new result's id, or '' when filing failed.
   * Never rejects. `date` is a local "yyyy-MM-ddTHH:mm:ss" followed by the UTC offset ("+02:00").
   */
  insertTest(
    parentId: string,
    ignoredText: string,
    testName: string,
    date: string,
  ): Promise<string>;
}

export const TarvoTreeObjectsDaoContratToken = token<TarvoTreeObjectsDaoContrat>(
  'TarvoTreeObjectsDaoContrat',
);
