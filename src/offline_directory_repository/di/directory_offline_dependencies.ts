/*
 * Builds two lists of provider entries, one for data access and one for the repositories on top of
 * it. Some data-access entries hand out the object that the service registry holds, while the
 * attribute catalogue is built from the product database read in the provider tree. The repository
 * entries read their parts through the tree, so the data-access entries have to be in reach of
 * them. Chart curves, the attribute converter and the procedure setup are not in `daoProviders`
 * and must be provided elsewhere in the tree.
 */
import { TreeObjectAttributeConverterToken } from '../../directory/converters/tree_object_attribute_converter';
import { ProcedureSetupDaoToken } from '../../directory/daos/procedure_setup_dao';
import { TreeObjectsDaoToken } from '../../directory/daos/tree_objects_dao';
import { AutoFillerRepositoryToken } from '../../directory/repositories/auto_filler_repository';
import {
  DirectoryZaltoRepository,
  DirectoryZaltoRepositoryToken,
} from '../../directory/repositories/directory_zalto_repository';
import { provide, type ProviderEntry } from '../../platform/provider';
import { getIt, type ServiceRegistry } from '../../platform/service_registry';
import { ZaltoLiteDatabaseToken } from '../../product_db/databases/zalto_lite_database';
import { ChartCurvesDaoToken } from '../daos/chart_curves_dao';
import { MeasureFiltersDaoToken } from '../daos/measure_filters_dao';
import { ResultsDaoToken } from '../daos/results_dao';
import {
  TreeObjectAttributesDao,
  TreeObjectAttributesDaoToken,
} from '../daos/tree_object_attributes_dao';
import { AutoFillerRepositoryOffline } from '../repositories/auto_filler_repository_offline';

/** The folder tree's data access and repositories in the provider tree. */
export class DirectoryOfflineDependencies {
  readonly daoProviders: readonly ProviderEntry[];
  private repositories: readonly ProviderEntry[] | undefined;

  /**
   * The entries hold callbacks, so the registry is not asked for anything while the list is being
   * made.
   */
  private constructor(registry: ServiceRegistry) {
    const r = registry;
    this.daoProviders = Object.freeze([
      provide(MeasureFiltersDaoToken, () => r.get(MeasureFiltersDaoToken)),
      provide(ResultsDaoToken, () => r.get(ResultsDaoToken)),
      provide(
        TreeObjectAttributesDaoToken,
        (read) => new TreeObjectAttributesDao(read(ZaltoLiteDatabaseToken)),
      ),
      provide(TreeObjectsDaoToken, () => r.get(TreeObjectsDaoToken)),
    ]);
  }

  static from(registry: ServiceRegistry = getIt): DirectoryOfflineDependencies {
    return new DirectoryOfflineDependencies(registry);
  }

  /**
   * The list is made at the first access and kept, so later accesses return the same frozen array.
   */
  get repositoryTarvoProviders(): readonly ProviderEntry[] {
    this.repositories ??= Object.freeze([
      provide(
        AutoFillerRepositoryToken,
        (read) => new AutoFillerRepositoryOffline(read(TreeObjectsDaoToken)),
      ),
      provide(DirectoryZaltoRepositoryToken, (read) => {
        // The value is discarded, but the read comes first: if chart curves cannot be provided,
        // the repository is not built.
        read(ChartCurvesDaoToken);
        return new DirectoryZaltoRepository(
          read(TreeObjectAttributesDaoToken),
          read(TreeObjectAttributeConverterToken),
          read(ProcedureSetupDaoToken),
        );
      }),
    ]);
    return this.repositories;
  }
}
