/*
 * Enters two converters into a service registry and takes them out again. The tree converter
 * depends on the attribute converter and fetches it from the same registry.
 */
import { getIt, type ServiceRegistry, type Token } from '../../platform/service_registry';
import {
  TreeObjectAttributeConverter,
  TreeObjectAttributeConverterToken,
} from '../converters/tree_object_attribute_converter';
import { TreeObjectConverter, TreeObjectConverterToken } from '../converters/tree_object_converter';

/** The folder-tree converters in the service registry, each made on its first request. */
export class DirectoryConverterGetItConfiguration {
  constructor(private readonly registry: ServiceRegistry = getIt) {}

  register(): void {
    this.registry.registerLazySingleton(
      TreeObjectAttributeConverterToken,
      () => new TreeObjectAttributeConverter(),
    );
    // The lookup runs when the converter is first built, so the order of the two registrations
    // does not matter.
    this.registry.registerLazySingleton(
      TreeObjectConverterToken,
      () => new TreeObjectConverter(this.registry.get(TreeObjectAttributeConverterToken)),
    );
  }

  async unregister(): Promise<void> {
    for (const t of [
      TreeObjectAttributeConverterToken,
      TreeObjectConverterToken,
    ] as Token<unknown>[]) {
      // The check lets `unregister` run twice, or before `register`.
      if (this.registry.isRegistered(t)) await this.registry.unregister(t);
    }
  }
}
