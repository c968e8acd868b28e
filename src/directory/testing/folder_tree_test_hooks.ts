import { TreeObjectsDaoImpl } from '../daos/tree_objects_dao_impl';
import { FolderDto } from '../repositories/dto/folder_dto';
import { FolderSaveDto } from '../repositories/dto/folder_save_dto';
import { TreeObjectDto } from '../repositories/dto/tree_object_dto';
import type { ServiceRegistry } from '../../platform/service_registry';
import { KelmarDatabaseToken } from '../../sql_persistence/src/di/kelmar_sql_persistence_tokens';
import type { TreeObjectType } from '../../sql_persistence/models/tree_objects';

/** One entry for a browser test to put in the open main database. */
export interface SeedEntry {
  type: TreeObjectType;
  parentId?: string;
  name: string;
  shortName: string;
}

const seedDate = '2024-03-01T09:15:00.000Z';

/**
 * What browser tests use of the folder tree in the running app: entries added through the data
 * access of the app's own main database (its Worker holds the file, so a second connection
 * could not open it), and the ids of the entries under a place.
 */
export function folderTreeTestHooks(registry: ServiceRegistry) {
  const dao = async () => TreeObjectsDaoImpl.over(registry.get(KelmarDatabaseToken));
  return {
    async addEntries(entries: readonly SeedEntry[], limit = 1000): Promise<string[]> {
      const records = entries.map(
        (e) =>
          new FolderSaveDto(
            new TreeObjectDto(seedDate, e.parentId ?? null, [], '', e.type, seedDate),
            new FolderDto({ treeObjectId: '', name: e.name, shortName: e.shortName }),
            null,
            null,
            null,
          ),
      );
      return (await dao()).addFolderExtended(seedDate, records, limit);
    },
    async childrenOf(parentId: string): Promise<{ id: string; name: string; test: boolean }[]> {
      const rows = await (await dao()).findAllChildrenSortedByDate(parentId);
      return rows.map((r) => ({
        id: r.treeObjectId,
        name: r.folder?.name ?? r.test?.name ?? '',
        test: r.test != null,
      }));
    },
  };
}
