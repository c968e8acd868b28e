import { token } from '../platform/service_registry';

/** Files a measurement result under a folder of the folder tree. */
export interface TarvoTreeObjectsDaoContrat {
  /**
   * Adds a result under `parentId`; yields the new result's id, or '' when filing failed.
   * Rejects only with `MemoryFullWhileSavingException`, when the storage is full. `date` is a local "yyyy-MM-ddTHH:mm:ss" followed by the UTC offset ("+02:00").
   */
  insertTest(
    parentId: string,
    ignoredText: string,
    testName: string,
    date: string,
  ): Promise<string>;

  /**
   * Takes back a result that `insertTest` added when its track could not be stored, so that a
   * failed filing leaves no empty result behind. Yields whether it was removed; never rejects.
   */
  removeTest(resultId: string): Promise<boolean>;
}

export const TarvoTreeObjectsDaoContratToken = token<TarvoTreeObjectsDaoContrat>(
  'TarvoTreeObjectsDaoContrat',
);
