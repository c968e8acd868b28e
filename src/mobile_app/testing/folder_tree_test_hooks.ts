import { TreeObjectsDaoImpl } from '../../directory/daos/tree_objects_dao_impl';
import { FolderDetailsDto } from '../../directory/repositories/dto/folder_details_dto';
import { FolderDto } from '../../directory/repositories/dto/folder_dto';
import { FolderSaveDto } from '../../directory/repositories/dto/folder_save_dto';
import { SelectedProcedureDto } from '../../directory/repositories/dto/selected_procedure_dto';
import { TreeObjectDto } from '../../directory/repositories/dto/tree_object_dto';
import { TarvoTreeObjectsDaoContratToken } from '../../contracts/tarvo_tree_objects_dao_contrat';
import { MeasurementPointsDaoToken } from '../../locator/db/daos/measurement_points_dao';
import type { ServiceRegistry } from '../../platform/service_registry';
import { KelmarDatabaseToken } from '../../sql_persistence/src/di/kelmar_sql_persistence_tokens';
import type { TreeObjectType } from '../../sql_persistence/models/tree_objects';

/** One entry for a browser test to put in the open main database. */
export interface SeedEntry {
  type: TreeObjectType;
  parentId?: string;
  name: string;
  shortName: string;
  description?: string;
  details?: { country?: string; city?: string; telephone?: string };
  procedures?: { id: string; name: string; code: string; source: string }[];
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
            new TreeObjectDto(seedDate, e.parentId ?? null, [], '', e.type, seedDate, {
              linkProcedures: e.procedures?.map((p) => SelectedProcedureDto.fromMap(p)),
            }),
            new FolderDto({
              treeObjectId: '',
              name: e.name,
              shortName: e.shortName,
              description: e.description,
            }),
            e.details ? new FolderDetailsDto({ treeObjectId: '', ...e.details }) : null,
            null,
            null,
          ),
      );
      return (await dao()).addFolderExtended(seedDate, records, limit);
    },
    /** Files an empty result of the given measure name under the folder; gives its id. */
    addResult(parentId: string, measureName = 'CableRouting'): Promise<string> {
      return registry
        .get(TarvoTreeObjectsDaoContratToken)
        .insertTest(parentId, '', measureName, '2024-03-01T10:15:00+01:00');
    },
    /** The results counted under a client or folder, as its row stores them. */
    async testCountOf(folderId: string): Promise<number | null> {
      const row = await registry
        .get(KelmarDatabaseToken)
        .db.selectFrom('folders')
        .select('test_count')
        .where('tree_object_id', '=', folderId)
        .executeTakeFirst();
      return row?.test_count ?? null;
    },
    /** Points of the first track filed under the result, and points still in the temporary track. */
    async trackPoints(resultId: string): Promise<{ filed: number; temporary: number }> {
      const points = registry.get(MeasurementPointsDaoToken);
      const track = await points.getPathTrackingWithResulId(resultId);
      const filed = track?.paths.items.reduce((n, p) => n + p.measurePointTrack.items.length, 0);
      return { filed: filed ?? 0, temporary: await points.countTemporaryMeasurementPoints() };
    },
    /** Depth and position of each point filed under the result, in stored order. */
    async filedPoints(resultId: string) {
      const track = await registry
        .get(MeasurementPointsDaoToken)
        .getPathTrackingWithResulId(resultId);
      return (track?.paths.items ?? []).flatMap((p) =>
        p.measurePointTrack.items.map((m) => ({
          depth: m.depth,
          latitude: m.latitude ?? null,
          longitude: m.longitude ?? null,
        })),
      );
    },
    /** The clients, folders and appliances under a place as stored, oldest change last. */
    async foldersOf(parentId: string) {
      const rows = await (await dao()).findAllChildrenSortedByDate(parentId);
      return rows
        .filter((r) => r.folder)
        .map((r) => ({
          id: r.treeObjectId,
          modificationDate: r.updateDatetime,
          shortName: r.folder!.shortName,
          name: r.folder!.name,
          description: r.folder!.description ?? undefined,
        }));
    },
    async attributesOf(treeObjectId: string): Promise<Record<string, string | null>> {
      const rows = await (await dao()).findFolderAttributesByTreeObjectId(treeObjectId);
      return Object.fromEntries(rows.map((a) => [a.key, a.details ?? null]));
    },
    async detailsOf(treeObjectId: string) {
      const details = await (await dao()).findFolderDetailsByTreeObjectId(treeObjectId);
      return details ? { ...details } : undefined;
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
