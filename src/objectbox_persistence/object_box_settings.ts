/*
 * Carries what a store handle needs to open its store: names, a model factory and the opener with
 * its arguments. Settings are read-only, so a changed group means a new object.
 */
import type { StoreModel } from './store/entity_binding';
import type { Store } from './store/store';

export interface OpenStoreArguments {
  directory: string;
  maxDBSizeInKB?: number;
  fileMode?: number;
  maxReaders?: number;
  queriesCaseSensitiveDefault?: boolean;
  macosApplicationGroup?: string;
}

export type StoreOpener = (args: OpenStoreArguments) => Promise<Store>;

/** What opening the store needs. */
export class ObjectBoxSettings {
  constructor(
    readonly applicationGroup: string | undefined,
    readonly storeName: string,
    readonly modelFactory: () => StoreModel,
    readonly storeOpener: StoreOpener,
  ) {}

  /** A copy with another application group; without one the group stays. */
  copyWith(applicationGroup?: string): ObjectBoxSettings {
    // `??` falls back only on null or undefined, so an empty text would replace the group.
    return new ObjectBoxSettings(
      applicationGroup ?? this.applicationGroup,
      this.storeName,
      this.modelFactory,
      this.storeOpener,
    );
  }
}
