import { NotifyServiceToken } from '../../contracts/notify_service';
import {
  StatesHelperContractToken,
  type StatesHelperContract,
} from '../../contracts/states_helper_contract';
import { provide, type ProviderEntry } from '../../platform/provider';
import { token } from '../../platform/service_registry';
import { ZaltoLiteDatabaseToken } from '../../product_db/databases/zalto_lite_database';
import { FolderSearchBloc } from '../bloc/folder_search_bloc';
import { ProcedureSetupDao, ProcedureSetupDaoToken } from '../daos/procedure_setup_dao';
import { DirectoryRepositoryToken } from '../repositories/directory_repository';

/** Names no measurement state: the folder tree shows none. */
export class GlobalStatesHelper implements StatesHelperContract {
  stateName(key: string): string {
    return key;
  }
}

export const FolderSearchBlocToken = token<FolderSearchBloc>('FolderSearchBloc');

/** The folder tree's entries of the provider tree: its product data access and state holders. */
export class DirectoryDependencies {
  readonly providers: readonly ProviderEntry[];
  readonly daoProviders: readonly ProviderEntry[];

  private constructor() {
    this.providers = Object.freeze([
      provide(StatesHelperContractToken, () => new GlobalStatesHelper()),
      provide(
        FolderSearchBlocToken,
        (read) => new FolderSearchBloc(read(DirectoryRepositoryToken), read(NotifyServiceToken)),
        (bloc) => bloc.dispose(),
      ),
    ]);
    this.daoProviders = Object.freeze([
      provide(
        ProcedureSetupDaoToken,
        (read) => new ProcedureSetupDao(read(ZaltoLiteDatabaseToken)),
      ),
    ]);
  }

  static from(): DirectoryDependencies {
    return new DirectoryDependencies();
  }
}
