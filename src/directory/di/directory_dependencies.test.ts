/*
 * Checks how the folder tree's providers are wired by resolving the folder browser's state holder
 * through two nested scopes. The fixture's collaborators are split the way the factory looks them
 * up: two go into a fresh registry, the rest into an outer scope. The inner scope holds the
 * providers under test.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeFromIntegratorContractToken } from '../../contracts/date_time_from_integrator_contract';
import { DirectoryContractToken } from '../../contracts/directory_contract';
import { NotifyServiceToken } from '../../contracts/notify_service';
import { ObserveUserSettingsContractToken } from '../../contracts/observe_user_settings_contract';
import { OrganizationManagerToken } from '../../contracts/organization_manager';
import { SynchronizationToken } from '../../contracts/synchronization';
import { provide, ProviderScope } from '../../platform/provider';
import { ServiceRegistry } from '../../platform/service_registry';
import { DirectoryBloc } from '../bloc/directory_bloc';
import { blocWorld } from '../bloc/testing/bloc_fixture';
import { TreeObjectConverterToken } from '../converters/tree_object_converter';
import { DirectoryRepositoryToken } from '../repositories/directory_repository';
import { DirectoryZaltoRepositoryToken } from '../repositories/directory_zalto_repository';
import { FullSynchronizationRepositoryToken } from '../repositories/full_synchronization_repository';
import { DirectoryBlocToken, DirectoryDependencies } from './directory_dependencies';

describe('DirectoryDependencies', () => {
  it('offers one folder browser state holder, also as the directory contract', async () => {
    const w = await blocWorld();
    const registry = new ServiceRegistry();
    // The bloc factory takes these two from the registry and not through read, so placing them in
    // the outer scope would not satisfy it.
    registry.registerSingleton(FullSynchronizationRepositoryToken, w.fullSynchronizationRepository);
    registry.registerSingleton(SynchronizationToken, w.synchronization);
    // Supplies the seven tokens that the bloc factory reads but DirectoryDependencies does not
    // provide itself.
    const above = new ProviderScope(
      [
        provide(DirectoryRepositoryToken, () => w.repository),
        provide(TreeObjectConverterToken, () => w.converter),
        provide(DirectoryZaltoRepositoryToken, () => w.zalto as never),
        provide(NotifyServiceToken, () => w.notifyService),
        provide(ObserveUserSettingsContractToken, () => w.userSettings),
        provide(OrganizationManagerToken, () => w.organizationManager),
        provide(DateTimeFromIntegratorContractToken, () => w.dateTime),
      ],
      undefined,
    );
    const scope = new ProviderScope(DirectoryDependencies.from(registry).providers, above);
    const bloc = scope.read(DirectoryBlocToken);
    expect(bloc).toBeInstanceOf(DirectoryBloc);
    // toBe compares identity, so a second DirectoryBloc with equal contents behind the contract
    // token would fail here.
    expect(scope.read(DirectoryContractToken)).toBe(bloc);
    // Awaited so that the scope's teardown ends before the test does.
    await scope.dispose();
  });
});
