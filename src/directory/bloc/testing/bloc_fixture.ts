import { ampleMemorySpace } from '../../../contracts/testing/ample_memory_space';
import i18next from 'i18next';
import { BehaviorSubject, of } from 'rxjs';
import { AttributePriority, AttributeVoInputType } from '../../../contracts/attribute_priority';
import { FolderAttributeVo } from '../../../contracts/folder_attribute_vo';
import type { Notice } from '../../../contracts/notice';
import { NotifyService } from '../../../contracts/notify_service';
import { VantorProgress } from '../../../contracts/vantor_progress';
import { TarvoSettingsVo } from '../../../library/models/vo/tarvo_settings_vo';
import { DirectoryRepositoryOffline } from '../../../offline_directory_repository/repositories/directory_repository_offline';
import type { KelmarDatabase } from '../../../sql_persistence/databases/kelmar_database';
import { FinalResultConverter } from '../../converters/final_result_converter';
import { TreeObjectAttributeConverter } from '../../converters/tree_object_attribute_converter';
import { TreeObjectConverter } from '../../converters/tree_object_converter';
import { FullSynchronizationDaoImpl } from '../../daos/full_synchronization_dao_impl';
import { TreeObjectsDaoImpl } from '../../daos/tree_objects_dao_impl';
import { AutoFillerRepositoryOffline } from '../../../offline_directory_repository/repositories/auto_filler_repository_offline';
import { FullSynchronizationRepositoryOffline } from '../../../offline_directory_repository/repositories/full_synchronization_repository_offline';
import { DATE, openMainDatabase, saveDto, type EntryFields } from '../../testing/tree_fixture';

/**
 * Shared by the tree object converter and the `dateTime` member, so dates from either agree.
 */
const NOW = new Date('2024-05-06T07:08:09.000Z');

/** A catalogue attribute as the product database would list it. */
export const catalogueAttribute = (key: string, inputType = AttributeVoInputType.textValue) =>
  new FolderAttributeVo({
    key,
    priority: AttributePriority.important,
    inputType,
    inputProperties: inputType === AttributeVoInputType.listValue ? 'I,II,III' : undefined,
    value: inputType === AttributeVoInputType.listValue ? 'I' : undefined,
    deleted: false,
    isMeter: false,
  });

/**
 * The folder tree's real data access and repository over a fresh in-memory main database, with
 * a fixed clock, a settings stream, the notices posted and a catalogue of the given attributes.
 */
export async function blocWorld(catalogue: FolderAttributeVo[] = []) {
  // Texts come out as their keys, so tests read which text was used.
  if (!i18next.isInitialized) await i18next.init({ lng: 'cimode' });
  const { db } = await openMainDatabase();
  const dao = TreeObjectsDaoImpl.over(db);
  // The translator returns its key unchanged, so translated fields show which key was used.
  const attributeConverter = new TreeObjectAttributeConverter((k) => k);
  const converter = new TreeObjectConverter(
    attributeConverter,
    () => NOW,
    () => 'en-EN',
  );
  // Collects the ids whose result details the repository asks to delete; nothing is deleted here,
  // so tests can check the request itself.
  const deletedResults: string[] = [];
  const repository = new DirectoryRepositoryOffline(
    converter,
    dao,
    { deleteResultDetails: async (id) => void deletedResults.push(id) },
    ampleMemorySpace(),
  );
  const notifyService = new NotifyService();
  const notices: Notice[] = [];
  // Subscribed before the world is handed out, so notices posted during a test are captured from
  // the first one.
  notifyService.stream.subscribe((n) => notices.push(n));
  // Pushing a new value with `next` reaches both the observers and `currentUserSettings` below.
  const settings = new BehaviorSubject(new TarvoSettingsVo(true, true));
  const userSettings = {
    observeUserSettings: settings.asObservable(),
    // A getter, because a plain property would keep the settings of the moment the world was
    // built.
    get currentUserSettings() {
      return settings.value;
    },
  };
  // The catalogue is returned as passed in, and access depends on the model text alone: one
  // containing "T5" is granted, another is refused.
  const zalto = {
    loadAvailableAttributes: async () => catalogue,
    canProcedureBeAccessed: async (model: string) => model !== '' && model.includes('T5'),
  };
  // Writes through the dao and not the repository, so a test's starting data does not depend on
  // the repository methods it checks.
  const add = (...entries: EntryFields[]) =>
    dao.addFolderExtended(DATE, entries.map(saveDto), 1000);
  return {
    db: db as KelmarDatabase,
    dao,
    repository,
    autoFiller: new AutoFillerRepositoryOffline(dao),
    converter,
    attributeConverter,
    finalResultConverter: new FinalResultConverter(),
    notifyService,
    notices,
    settings,
    userSettings,
    zalto,
    dateTime: { dateTimeFromIntegratorUTC: () => NOW },
    organizationManager: { currentOrganizationStream: of(undefined) },
    synchronization: { progress: of(new VantorProgress(100)) },
    fullSynchronizationRepository: new FullSynchronizationRepositoryOffline(
      new FullSynchronizationDaoImpl(db.db),
    ),
    deletedResults,
    add,
    // Takes the first element of the result, for tests that save a single entry and go on with it.
    add1: async (entry: EntryFields) => (await add(entry))[0],
  };
}

/**
 * Derived from the return value, so a member added above appears in the type without a second list
 * to maintain.
 */
export type BlocWorld = Awaited<ReturnType<typeof blocWorld>>;
