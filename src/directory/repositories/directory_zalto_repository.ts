/*
 * Turns the product database's attribute catalogue into blank form attributes and passes procedure
 * access questions on to a DAO. Each load queries the DAO again, as nothing is cached here.
 * Catalogue entries become new value objects with converted priority and input type, neither
 * deleted nor marked as a meter.
 */
import { FolderAttributeVo } from '../../contracts/folder_attribute_vo';
import type { TreeObjectAttributesDao } from '../../offline_directory_repository/daos/tree_object_attributes_dao';
import { token } from '../../platform/service_registry';
import {
  NullValueError,
  priorityOf,
  type TreeObjectAttributeConverter,
  voInputTypeOf,
} from '../converters/tree_object_attribute_converter';
import type { ProcedureSetupDao } from '../daos/procedure_setup_dao';

/** The product database's attribute catalogue and procedure access, for the add/edit form. */
export class DirectoryZaltoRepository {
  constructor(
    private readonly treeObjectAttributesDao: TreeObjectAttributesDao,
    readonly treeObjectAttributeConverter: TreeObjectAttributeConverter,
    private readonly procedureSetupDao: ProcedureSetupDao,
  ) {}

  async loadAvailableAttributes(): Promise<FolderAttributeVo[]> {
    const catalogue = await this.treeObjectAttributesDao.getTreeObjectAttributes();
    return catalogue.map((entry) => {
      let value: string | undefined;
      if (entry.inputType === 'listValue') {
        // A list needs options to start from. The throw happens inside an async method, so it
        // rejects the promise, and one such entry fails the whole load instead of being skipped.
        if (entry.inputProperties === null) throw new NullValueError('inputProperties');
        // The first option is preselected: 'yes,no' gives 'yes'. Options are not trimmed, and an
        // empty text gives an empty value.
        value = entry.inputProperties.split(',')[0];
      }
      // Database nulls become undefined for the optional fields. The ?? operator leaves 0 and
      // empty texts as they are, so a minimum of 0 survives.
      return new FolderAttributeVo({
        key: entry.key,
        priority: priorityOf(entry.priority),
        inputType: voInputTypeOf(entry.inputType),
        minLength: entry.minLength ?? undefined,
        maxLength: entry.maxLength ?? undefined,
        inputProperties: entry.inputProperties ?? undefined,
        errorMessageKey: entry.errorMessageKey ?? undefined,
        value,
        deleted: false,
        isMeter: false,
      });
    });
  }

  canProcedureBeAccessed(meterModel: string): Promise<boolean> {
    return this.procedureSetupDao.canProcedureBeAccessed(meterModel);
  }
}

export const DirectoryZaltoRepositoryToken = token<DirectoryZaltoRepository>(
  'DirectoryZaltoRepository',
);
