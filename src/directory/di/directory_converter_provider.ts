/*
 * Lists the converter entries for a provider tree. Some converters are built on the spot, others
 * are fetched from the service registry passed in, which defaults to the application-wide one. The
 * contract token builds nothing: it reads the concrete tree object converter's token, so both
 * tokens lead to the same entry.
 */
import { TreeObjectConverterContractToken } from '../../contracts/tree_object_converter_contract';
import { provide, type ProviderEntry } from '../../platform/provider';
import { getIt, type ServiceRegistry } from '../../platform/service_registry';
import {
  MeasureFiltersConverter,
  MeasureFiltersConverterToken,
} from '../converters/measure_filters_converter';
import { MeasureVoConverter, MeasureVoConverterToken } from '../converters/measure_vo_converter';
import { ResultConverter, ResultConverterToken } from '../converters/result_converter';
import { TreeObjectAttributeConverterToken } from '../converters/tree_object_attribute_converter';
import { TreeObjectConverterToken } from '../converters/tree_object_converter';

/** The converters' entries of the provider tree, placed just inside the translations. */
export function directoryConverterProviders(registry: ServiceRegistry = getIt): ProviderEntry[] {
  return [
    provide(MeasureVoConverterToken, () => new MeasureVoConverter()),
    provide(MeasureFiltersConverterToken, () => new MeasureFiltersConverter()),
    provide(TreeObjectAttributeConverterToken, () =>
      registry.get(TreeObjectAttributeConverterToken),
    ),
    provide(TreeObjectConverterToken, () => registry.get(TreeObjectConverterToken)),
    provide(TreeObjectConverterContractToken, (read) => read(TreeObjectConverterToken)),
    provide(ResultConverterToken, (read) => {
      // Both values are discarded because ResultConverter takes no arguments. The reads still
      // resolve the two converters first, so a failure in either one surfaces before a
      // ResultConverter exists.
      read(MeasureFiltersConverterToken);
      read(MeasureVoConverterToken);
      return new ResultConverter();
    }),
  ];
}
