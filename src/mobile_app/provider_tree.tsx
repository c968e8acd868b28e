import type { ReactNode } from 'react';
import { Subject } from 'rxjs';
import { ScannerHandlerFactoryContractToken } from '../contracts/scanner_handler_factory_contract';
import { ScannerHandlerFactory } from '../scanner_code/scanner_handler_factory';
import { ApplicationLanguageContractToken } from '../contracts/application_language_contract';
import { AvailableSettingsContractToken } from '../contracts/available_settings_contract';
import { DateTimeFromIntegratorContractToken } from '../contracts/date_time_from_integrator_contract';
import { InformationsContractToken } from '../contracts/informations_contract';
import { MemorySpaceContractToken } from '../contracts/memory_space_contract';
import { NotificationerToken } from '../contracts/notificationer';
import { NotifyService, NotifyServiceToken } from '../contracts/notify_service';
import { ObserveCurrentUserContractToken } from '../contracts/observe_current_user_contract';
import { ObserveUserSettingsContractToken } from '../contracts/observe_user_settings_contract';
import { OrganizationManagerToken } from '../contracts/organization_manager';
import { helpPagesOfflineDependencies } from '../help_pages_offline/help_pages_offline_dependencies';
import { LoadingBlocToken } from '../library/bloc/loading_bloc';
import { PermissionBlocToken, RootPermissionBloc } from '../library/bloc/permission_bloc';
import { ApplicationSettingsToken } from '../library/models/vo/application_settings';
import { NavigationManagerToken } from '../navigation/navigation_manager';
import { MultiProvider, provide, type ProviderEntry } from '../platform/provider';
import type { ServiceRegistry } from '../platform/service_registry';
import { soundsSystemDependencies } from '../system_sounds/sounds_system_dependencies';
import { ApplicationOptionsRepository } from './contract_implementations/application_options_repository';
import { DatetimeContract } from './contract_implementations/datetime_contract';
import {
  NoOpAvailableSettings,
  ObserveCurrentUser,
  TarvoApplicationLanguageBloc,
  TarvoDirectoryInformationsContract,
  TarvoOrganizationManager,
} from './contract_implementations/fixed_answer_services';
import { ObserveUserSettingsToken } from './contract_implementations/observe_user_settings';
import { dataLayerOf } from './di/data_layer_start';

/** Layer 4: the scanner handler factory (`ScannerHandlerFactoryContract`) of scanned codes. */
function scannerProviders(_registry: ServiceRegistry): ProviderEntry[] {
  // No scanner driver posts to this source yet; a driver would add each scan's texts to it.
  return [
    provide(
      ScannerHandlerFactoryContractToken,
      () => new ScannerHandlerFactory(new Subject<readonly string[]>()),
    ),
  ];
}

/** The app-wide services (layer 3), in their fixed order. */
function appServiceProviders(registry: ServiceRegistry): ProviderEntry[] {
  return [
    provide(NavigationManagerToken, () => registry.get(NavigationManagerToken)),
    provide(ObserveUserSettingsContractToken, () => registry.get(ObserveUserSettingsToken)),
    provide(DateTimeFromIntegratorContractToken, () => new DatetimeContract()),
    provide(ObserveCurrentUserContractToken, () => new ObserveCurrentUser()),
    provide(
      LoadingBlocToken,
      () => registry.get(LoadingBlocToken),
      (bloc) => bloc.dispose(),
    ),
    provide(NotificationerToken, () => registry.get(NotificationerToken)),
    provide(ApplicationLanguageContractToken, () => new TarvoApplicationLanguageBloc()),
    provide(AvailableSettingsContractToken, () => new NoOpAvailableSettings()),
  ];
}

function directoryContractsProviders(registry: ServiceRegistry): ProviderEntry[] {
  return [
    provide(MemorySpaceContractToken, () => registry.get(MemorySpaceContractToken)),
    provide(OrganizationManagerToken, () => new TarvoOrganizationManager()),
    provide(
      InformationsContractToken,
      () => new TarvoDirectoryInformationsContract(),
      (c) => (c as TarvoDirectoryInformationsContract).dispose(),
    ),
    ...scannerProviders(registry),
  ];
}

/** Layer 6, before the repositories of the data layer: the application's options. */
function repositoryProviders(): ProviderEntry[] {
  return [provide(ApplicationSettingsToken, () => new ApplicationOptionsRepository())];
}

/**
 * Layer 7: the notice stream and the rights holder come first, the data layer's folder
 * repository and state holders next, then the sounds and the help, which are there from the
 * start (the sound notifier plays a start-up reconnection before the data layer is in).
 */
function featureProviders(): { first: ProviderEntry[]; after: ProviderEntry[] } {
  return {
    first: [
      provide(
        NotifyServiceToken,
        () => new NotifyService(),
        (s) => s.dispose(),
      ),
      provide(PermissionBlocToken, () => new RootPermissionBloc()),
    ],
    after: [...soundsSystemDependencies(), ...helpPagesOfflineDependencies()],
  };
}

/**
 * The provider tree around the application root, outermost first. The layers of the data layer
 * (the folder-tree converters, the databases, the repositories, the folder tree's state holders
 * and the application loading) are in place from the first render and get their entries when
 * its code has loaded (data_layer_start.ts).
 */
export function ProviderTree({
  registry,
  children,
}: {
  registry: ServiceRegistry;
  children: ReactNode;
}) {
  const data = dataLayerOf(registry);
  const features = featureProviders();
  return (
    <MultiProvider providers={[]} late={data.converters}>
      <MultiProvider providers={appServiceProviders(registry)}>
        <MultiProvider providers={directoryContractsProviders(registry)}>
          <MultiProvider providers={[]} late={data.databases}>
            <MultiProvider providers={repositoryProviders()} late={data.repositories}>
              <MultiProvider providers={features.first} late={data.features} after={features.after}>
                <MultiProvider providers={[]} late={data.loading}>
                  {children}
                </MultiProvider>
              </MultiProvider>
            </MultiProvider>
          </MultiProvider>
        </MultiProvider>
      </MultiProvider>
    </MultiProvider>
  );
}
