/*
 * Registers one switcher under its own token and lets the two handle tokens resolve to it, so
 * every consumer shares one store handle. Creating the switcher also wraps the settings in an
 * `ObjectBoxImpl`, which waits for a box request before opening.
 */
import type { ServiceRegistry } from '../platform/service_registry';
import { ObjectBoxDeleteToken, ObjectBoxToken } from './object_box';
import { ObjectBoxImpl, type DirectorySupplier } from './object_box_impl';
import type { ObjectBoxSettings } from './object_box_settings';
import { ObjectBoxSwitcher, ObjectBoxSwitcherToken } from './object_box_switcher';
import { APPLICATION_GROUP_VARIABLE, readEnvironmentVariable } from './platform_environment';

/** Puts the store handle into the service registry; opens nothing. */
export class ObjectBoxGetItConfiguration {
  constructor(
    private readonly registry: ServiceRegistry,
    private readonly directorySupplier: DirectorySupplier,
    private readonly readEnvironment: (
      name: string,
    ) => string | undefined = readEnvironmentVariable,
  ) {}

  register(settings: ObjectBoxSettings): void {
    this.registry.registerLazySingleton(
      ObjectBoxSwitcherToken,
      () => {
        // Read when the switcher is created, not at registration; an unset variable yields
        // undefined, and the group already in the settings stays.
        const withGroup = settings.copyWith(this.readEnvironment(APPLICATION_GROUP_VARIABLE));
        const switcher = new ObjectBoxSwitcher();
        switcher.setCurrentDatabase(new ObjectBoxImpl(this.directorySupplier, withGroup));
        return switcher;
      },
      { dispose: (switcher) => switcher.dispose() },
    );
    // Neither alias has a dispose hook: the switcher's registration alone owns the teardown.
    this.registry.registerLazySingleton(ObjectBoxToken, () =>
      this.registry.get(ObjectBoxSwitcherToken),
    );
    this.registry.registerFactory(ObjectBoxDeleteToken, () =>
      this.registry.get(ObjectBoxSwitcherToken),
    );
  }
}
