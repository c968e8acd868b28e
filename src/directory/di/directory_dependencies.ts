/*
 * Declares the provider entries for the folder tree's state holders and, in a separate list, for
 * its procedure setup access. Values reach the factories by two paths: most through read, that is
 * from the provider tree, and two from the service registry given to from. The directory contract
 * is an alias that reads the folder browser's token, so its users share one state holder with the
 * browser. Whoever mounts the main list must have the repositories, converter and contracts it
 * reads available in the tree.
 */
import { NotifyServiceToken } from '../../contracts/notify_service';
import {
  StatesHelperContractToken,
  type StatesHelperContract,
} from '../../contracts/states_helper_contract';
import { provide, type ProviderEntry } from '../../platform/provider';
import { getIt, token, type ServiceRegistry } from '../../platform/service_registry';
import { ZaltoLiteDatabaseToken } from '../../product_db/databases/zalto_lite_database';
import { DirectoryContractToken } from '../../contracts/directory_contract';
import { DateTimeFromIntegratorContractToken } from '../../contracts/date_time_from_integrator_contract';
import {
  ObserveUserSettingsContractToken,
  type ObserveUserSettingsContract,
} from '../../contracts/observe_user_settings_contract';
import { OrganizationManagerToken } from '../../contracts/organization_manager';
import { SynchronizationToken } from '../../contracts/synchronization';
import type { TarvoSettingsVo } from '../../library/models/vo/tarvo_settings_vo';
import { DirectoryBloc } from '../bloc/directory_bloc';
import { FolderSearchBloc } from '../bloc/folder_search_bloc';
import { MeasureTemperatureBloc } from '../bloc/measure_temperature_bloc';
import { FinalResultConverter } from '../converters/final_result_converter';
import { TreeObjectConverterToken } from '../converters/tree_object_converter';
import { DirectoryZaltoRepositoryToken } from '../repositories/directory_zalto_repository';
import { FullSynchronizationRepositoryToken } from '../repositories/full_synchronization_repository';
import { ProcedureSetupDao, ProcedureSetupDaoToken } from '../daos/procedure_setup_dao';
import { DirectoryRepositoryToken } from '../repositories/directory_repository';

/**
 * Names no measurement state: the folder tree shows none.
 * @public
 */
export class GlobalStatesHelper implements StatesHelperContract {
  /**
   * Gives the key back unchanged: stateName('abc') is 'abc', and an empty key stays empty.
   */
  stateName(key: string): string {
    return key;
  }
}

export const FolderSearchBlocToken = token<FolderSearchBloc>('FolderSearchBloc');
export const DirectoryBlocToken = token<DirectoryBloc>('DirectoryBloc');
/**
 * Kept inside this module, so other modules cannot import the token to read this entry, unlike the
 * two exported above.
 */
const MeasureTemperatureBlocToken = token<MeasureTemperatureBloc>('MeasureTemperatureBloc');

/** The folder tree's entries of the provider tree: its product data access and state holders. */
export class DirectoryDependencies {
  readonly providers: readonly ProviderEntry[];
  readonly daoProviders: readonly ProviderEntry[];

  /**
   * Private, so instances come from the static factory below. The registry is only captured here;
   * it is queried when the bloc factory runs, so its two registrations have to exist by then and
   * not already at this point.
   */
  private constructor(registry: ServiceRegistry) {
    this.providers = Object.freeze([
      provide(MeasureTemperatureBlocToken, () => new MeasureTemperatureBloc()),
      provide(StatesHelperContractToken, () => new GlobalStatesHelper()),
      provide(
        DirectoryBlocToken,
        (read) => {
          // The final result converter is created for this bloc alone, while its other
          // collaborators are shared ones from the tree or the registry. The bloc's dispose
          // callback therefore ends the bloc itself and leaves their lifetime to their owners.
          const bloc = new DirectoryBloc({
            directoryRepository: read(DirectoryRepositoryToken),
            treeObjectConverter: read(TreeObjectConverterToken),
            finalResultConverter: new FinalResultConverter(),
            fullSynchronizationRepository: registry.get(FullSynchronizationRepositoryToken),
            directoryZaltoRepository: read(DirectoryZaltoRepositoryToken),
            notifyService: read(NotifyServiceToken),
            // The application's settings observer hands out `TarvoSettingsVo` values.
            userSettings: read(
              ObserveUserSettingsContractToken,
            ) as ObserveUserSettingsContract<TarvoSettingsVo>,
            organizationManager: read(OrganizationManagerToken),
            synchronization: registry.get(SynchronizationToken),
            dateTime: read(DateTimeFromIntegratorContractToken),
          });
          // The browser's state holder lives once per run: its start is the next start.
          void bloc.deleteLeftFromEarlierRuns();
          // The cleanup started above is not awaited, so the bloc is handed out even if that work
          // is still running.
          return bloc;
        },
        (bloc) => bloc.dispose(),
      ),
      provide(DirectoryContractToken, (read) => read(DirectoryBlocToken)),
      provide(
        FolderSearchBlocToken,
        (read) => new FolderSearchBloc(read(DirectoryRepositoryToken), read(NotifyServiceToken)),
        (bloc) => bloc.dispose(),
      ),
    ]);
    // A list of its own, so it can be mounted apart from the state holders. Its entry reads the
    // product database's token, which neither list provides, so that has to come from elsewhere in
    // the tree.
    this.daoProviders = Object.freeze([
      provide(
        ProcedureSetupDaoToken,
        (read) => new ProcedureSetupDao(read(ZaltoLiteDatabaseToken)),
      ),
    ]);
  }

  static from(registry: ServiceRegistry = getIt): DirectoryDependencies {
    return new DirectoryDependencies(registry);
  }
}
