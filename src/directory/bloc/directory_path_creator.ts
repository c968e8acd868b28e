/*
 * Turns the client, folders and object of a scanned code into the id of one folder-tree entry. The
 * path is validated first, then looked up; a missing place is either created after a question, or
 * an entry with the same id text elsewhere in the client is moved or opened. Creation runs from
 * the client downwards, one save for each level, because a child needs the id of its saved parent.
 * The class holds no tree state and asks the repository again at each step. Failures inside the
 * main method end in undefined, with a message or a log entry chosen by the error type.
 */
import i18next from 'i18next';
import type { DateTimeFromIntegratorContract } from '../../contracts/date_time_from_integrator_contract';
import {
  DatabaseNotFulfillUniqueShortNameConditionException,
  MemoryFullWhileSavingException,
  MemoryLimitExceededException,
  UnexpectedError,
} from '../../contracts/exceptions';
import { AttributeVoInputType } from '../../contracts/attribute_priority';
import { FolderAttributeVo } from '../../contracts/folder_attribute_vo';
import { FolderVo } from '../../contracts/folder_vo';
import { LegalForm } from '../../contracts/legal_form';
import { Notice } from '../../contracts/notice';
import type { NotifyService } from '../../contracts/notify_service';
import type { ObserveUserSettingsContract } from '../../contracts/observe_user_settings_contract';
import type { TreeObjectVo } from '../../contracts/tree_object_vo';
import type { FolderSearchResultVo } from '../../library/models/vo/folder_search_result_vo';
import type { TarvoSettingsVo } from '../../library/models/vo/tarvo_settings_vo';
import { logger } from '../../logger/kelmar_logger';
import { DateTimeDatabaseFormat } from '../../sql_persistence/extensions/date_time_database_format';
import { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import type { FolderSaveDto } from '../repositories/dto/folder_save_dto';
import type { TreeObjectDto } from '../repositories/dto/tree_object_dto';
import { isPathValid, modifyPathIfNotUnique, Path, prettyPath } from './scanned_path';
import { ParentDeletedException } from '../daos/tree_marks';

/**
 * The code below reads pathFolderShortNameList as the id texts of the ancestors, client first and
 * the entry itself left out. A client has no such list, which is how it is told from entries below
 * it.
 */
export type SearchHit = FolderSearchResultVo<TreeObjectType>;
export type ShowMessage = (text: string) => Promise<void>;
/**
 * Resolves to true when the user agrees. What a refusal means depends on the question: nothing is
 * opened, or the existing entry is opened unmoved.
 */
export type AskQuestion = (text: string) => Promise<boolean>;

/** What the scanned path needs of the folder-tree repository. */
export interface ScannedPathRepository {
  /** Every entry with exactly this id text, in all clients. */
  searchForAllObjectWithExactShortName(shortName: string): Promise<readonly SearchHit[]>;
  /** Every entry of a client, the client first. */
  getAllObjectsFromClientRecursive(clientId: string): Promise<readonly SearchHit[]>;
  findTreeObjectById(treeObjectId: string): Promise<TreeObjectDto | null | undefined>;
  /**
   * The limit applies to the kind of entry being saved, so records of one call should share a
   * kind. Callers here use the first returned id.
   */
  saveFolderList(records: readonly FolderSaveDto[], limit: number, date: string): Promise<string[]>;
  /**
   * False means the entry was not moved, and the scan then opens nothing.
   */
  moveObject(treeObjectId: string, date: string, newParentId: string): Promise<boolean>;
}

export interface ScannedPathCatalogue {
  loadAvailableAttributes(): Promise<readonly FolderAttributeVo[]>;
}

/**
 * The creator passes the same FolderVo as treeObject and as folder, since that object carries the
 * fields of both.
 */
interface ScannedPathRecord {
  treeObject: TreeObjectVo;
  folder: FolderVo;
  attributes?: readonly FolderAttributeVo[];
}

export interface ScannedPathConverter {
  convertFolderSaveVoToDto(record: ScannedPathRecord): FolderSaveDto;
}

export interface DirectoryPathCreatorDeps {
  repository: ScannedPathRepository;
  zaltoRepository: ScannedPathCatalogue;
  dateTime: DateTimeFromIntegratorContract;
  converter: ScannedPathConverter;
  notifyService: NotifyService;
  userSettings: ObserveUserSettingsContract<TarvoSettingsVo>;
}

const t = (key: string) => i18next.t(key);

/** Longest name or text value the entry form accepts. */
const maxScannedTextLength = 250;

/** A scanned attribute value outside what the entry form accepts for that attribute. */
class ScannedValueOutOfLimitsError extends Error {
  /**
   * Names the attribute but not the scanned value, as this text goes to the log while the user
   * gets a general message.
   */
  constructor(key: string) {
    super(`The scanned value of ${key} is outside the attribute's limits`);
    this.name = 'ScannedValueOutOfLimitsError';
  }
}

/** The form's limits: a number within the catalogue's range, a text of at most 250 characters. */
function fitsAttribute(entry: FolderAttributeVo, value: string): boolean {
  if (entry.inputType === AttributeVoInputType.numberValue) {
    // A decimal comma is accepted, so "1,5" is read as 1.5. Number('') would give 0, which is why
    // blank text is refused separately below. For numbers minLength and maxLength are bounds on
    // the value: 1000 fails a range of 1 to 120, and a missing bound leaves that side open.
    const n = Number(value.replaceAll(',', '.'));
    if (value.trim() === '' || !Number.isFinite(n)) return false;
    return (
      (entry.minLength === undefined || n >= entry.minLength) &&
      (entry.maxLength === undefined || n <= entry.maxLength)
    );
  }
  return value.length <= maxScannedTextLength;
}
const listText = (list: readonly string[]) => `[${list.join(', ')}]`;
/**
 * Order counts, and a missing list equals nothing, not even an empty one. A client hit without a
 * path list therefore never matches a scanned folder path.
 */
const sameList = (a: readonly string[] | null | undefined, b: readonly string[]) =>
  !!a && a.length === b.length && a.every((e, i) => e === b[i]);

/**
 * Resolves a scanned place (client, folders, object) to a folder-tree entry by id texts: finds
 * it, or after asking creates the missing levels, or moves an entry of the same id text there.
 */
export class DirectoryPathCreator {
  constructor(private readonly deps: DirectoryPathCreatorDeps) {}

  /**
   * Gives undefined alike for a refused path, a declined question and a failed save, so callers
   * cannot tell these apart by the result. Reading, asking and writing come in that order, and
   * nothing is written before the user has agreed.
   */
  async preparePathFromScannerWithUserInteractionAndReturnDestinationId(args: {
    client: string;
    folders: readonly string[];
    displayName?: string;
    object: string;
    askQuestion: AskQuestion;
    showMessage: ShowMessage;
    safetyClass?: string;
    testCycle?: number;
    kind: TreeObjectType;
  }): Promise<string | undefined> {
    const { askQuestion, showMessage } = args;
    try {
      const path = new Path(args.client, args.folders, args.object, args.kind);
      if (!isPathValid(path)) {
        await showMessage(t('qrDialog_scannedPathHasIncorrectLenghtOrCharacter'));
        return undefined;
      }
      // The entries a scan creates meet the entry form's limits, like those typed in.
      if ((args.displayName?.length ?? 0) > maxScannedTextLength) {
        await showMessage(t('qrDialog_scannedCodeValuesTooLong'));
        return undefined;
      }
      // Keeps the scanned path next to the modified one, so that the question can show both when
      // they differ.
      const create = (modified: Path, existingLevels: number) =>
        this.offerCreation(modified, path, existingLevels, args);

      const client = await this.findClient(path.client);
      // Without a client there are no taken ids, so only repeats within the scanned path itself
      // can lead to a changed element.
      if (!client) return await create(modifyPathIfNotUnique([], 0, path), 0);

      // A hit needs the same ancestors and the same kind, so it can be opened without asking.
      const found = await this.findTreeObjectByPath(path);
      if (found) return found.id;

      const clientEntries = await this.deps.repository.getAllObjectsFromClientRecursive(client.id);
      const takenIds = clientEntries.map((e) => e.shortName);
      // Id texts must be unique within a client, since both the renaming and the search by id text
      // build on it. One repeat anywhere in the client stops the scan before a question is asked.
      if (new Set(takenIds).size !== takenIds.length) {
        throw new DatabaseNotFulfillUniqueShortNameConditionException();
      }

      // The exact place was not found, so a hit here stands in another folder or has another kind.
      const other = await this.findTreeObjectByShortName(path.client, path.object);
      const existingLevels = await this.getNumberOfExistingLevelInPath(path);
      const modified = modifyPathIfNotUnique(takenIds, existingLevels, path);
      if (!other) return await create(modified, existingLevels);

      // The search above accepts only hits whose list starts with the client, so the list is
      // present; this check also lets the compiler treat it as such.
      if (!other.pathFolderShortNameList) throw new UnexpectedError();
      const otherPlace = Path.fromFullPath(
        [...other.pathFolderShortNameList, path.object],
        other.type,
      );
      // True when no folder of the scanned path needs another id text. A move creates the folders
      // exactly as scanned, so a folder whose id is already taken elsewhere in the client must
      // rule the move out, or the id would occur twice.
      const agrees = sameList(modified.pathWithoutObject, path.pathWithoutObject);
      // Moving an entry below itself would cut its subtree off the tree.
      const insideOther = sameList(
        path.pathWithoutObject.slice(0, otherPlace.fullPath.length),
        otherPlace.fullPath,
      );
      if (other.type === path.kind && agrees && !insideOther) {
        // Refusing the move still opens the entry, in its old place.
        if (!(await askQuestion(this.moveQuestion(path, otherPlace)))) return other.id;
        // The target folders must exist before the move. If one cannot be made, the entry stays
        // where it was and nothing is opened.
        const parentId = await this.makeParent(path);
        if (!parentId) return undefined;
        const moved = await this.deps.repository.moveObject(other.id, this.now(), parentId);
        return moved ? other.id : undefined;
      }
      // Reached when the kinds differ, a scanned folder would need another id, or the target lies
      // inside the entry. Neither answer changes the tree.
      return (await askQuestion(this.chooseQuestion(path, otherPlace))) ? other.id : undefined;
    } catch (error) {
      // Refusals that the user can act on become messages; the last two branches write to the log
      // only. This block stands outside the try, so a failing showMessage here reaches the caller.
      if (error instanceof MemoryLimitExceededException) {
        await showMessage(t('possibleNumberOfDirectoryExceeded'));
      } else if (error instanceof MemoryFullWhileSavingException) {
        await showMessage(t('capacityExceededSnackBarMessage'));
      } else if (error instanceof ParentDeletedException) {
        await showMessage(t('parentDeletedSnackBarMessage'));
      } else if (error instanceof ScannedValueOutOfLimitsError) {
        logger().info(error.message);
        await showMessage(t('qrDialog_scannedCodeValuesTooLong'));
      } else if (error instanceof DatabaseNotFulfillUniqueShortNameConditionException) {
        logger().error('Database has not unique ids.');
      } else {
        logger().error(String(error), error);
      }
      return undefined;
    }
  }

  /** The one entry with that id text inside the client; two are a broken tree. */
  async findTreeObjectByShortName(client: string, object: string): Promise<SearchHit | undefined> {
    // The repository searches in all clients, so the hits are narrowed by the first element of
    // their path. An entry without a path list, such as the client itself, does not pass.
    const hits = (await this.deps.repository.searchForAllObjectWithExactShortName(object)).filter(
      (h) => h.pathFolderShortNameList?.[0] === client,
    );
    return single(hits);
  }

  findTreeObjectById(id: string): Promise<TreeObjectDto | null | undefined> {
    return this.deps.repository.findTreeObjectById(id);
  }

  /** Saves the entries; a refusal for want of room is raised, any other failure gives [""]. */
  async createFolders(folders: readonly FolderVo[]): Promise<string[]> {
    // An empty list has no first entry from which the limit below could be taken.
    if (folders.length === 0) return [];
    const records = folders.map((vo) =>
      this.deps.converter.convertFolderSaveVoToDto({
        treeObject: vo,
        folder: vo,
        attributes: vo.newObjectAttributes,
      }),
    );
    try {
      // One limit covers the whole call and follows the kind of the first entry. The callers in
      // this class pass a single entry each time.
      return await this.deps.repository.saveFolderList(
        records,
        this.getLimitByTreeObjectType(folders[0].type),
        this.now(),
      );
    } catch (error) {
      // These three are raised so that the scan can show a message fitting the cause. Other errors
      // end here with a general warning.
      if (
        error instanceof MemoryFullWhileSavingException ||
        error instanceof MemoryLimitExceededException ||
        error instanceof ParentDeletedException
      ) {
        throw error;
      }
      logger().warning('DirectoryPathCreator - saving entries failed', error);
      this.deps.notifyService.add(Notice.warning());
      return [''];
    }
  }

  async modifyPathIfNotUnique(
    takenIds: Iterable<string>,
    existingLevels: number,
    path: Path,
  ): Promise<Path> {
    // The name refers to the imported function and not to this method, so there is no recursion.
    return modifyPathIfNotUnique(takenIds, existingLevels, path);
  }

  getLimitByTreeObjectType(kind: TreeObjectType): number {
    // Settings are read at each call, so a changed limit holds from the next save on. A kind not
    // listed below gets 0.
    const limits = this.deps.userSettings.currentUserSettings.memoryLimits;
    switch (kind) {
      case TreeObjectType.root:
        return limits.rootLimit;
      case TreeObjectType.directory:
        return limits.directoryLimit;
      case TreeObjectType.device:
        return limits.deviceLimit;
      case TreeObjectType.test:
        return limits.testLimit;
      default:
        return 0;
    }
  }

  private async findClient(client: string): Promise<SearchHit | undefined> {
    // A folder may carry the same id text as a client. The missing path list and the root kind
    // together leave only clients.
    const hits = (await this.deps.repository.searchForAllObjectWithExactShortName(client)).filter(
      (h) => !h.pathFolderShortNameList && h.type === TreeObjectType.root,
    );
    return single(hits);
  }

  private async findTreeObjectByPath(path: Path): Promise<SearchHit | undefined> {
    const parents = path.pathWithoutObject;
    // The kind is part of the match: a device D1 does not count as found when the code asks for a
    // directory D1 in the same folder.
    const hits = (
      await this.deps.repository.searchForAllObjectWithExactShortName(path.object)
    ).filter((h) => sameList(h.pathFolderShortNameList, parents) && h.type === path.kind);
    return single(hits);
  }

  /** How many leading elements of the full path exist, the client included. */
  private async getNumberOfExistingLevelInPath(path: Path): Promise<number> {
    const below = [...path.folders, path.object];
    let found = 0;
    // Walks down from the client and stops at the first gap, as nothing below a missing folder can
    // be at the scanned place. Elements before the last must be directories; the last must have
    // the scanned kind.
    for (let i = 0; i < below.length; i++) {
      const kind = i === below.length - 1 ? path.kind : TreeObjectType.directory;
      const place = new Path(path.client, below.slice(0, i), below[i], kind);
      if (!(await this.findTreeObjectByPath(place))) break;
      found++;
    }
    // The 1 stands for the client, which the caller has already found. For C/F1/X/X/Obj with only
    // F1 present the result is 1 + 1 = 2.
    return 1 + found;
  }

  private async offerCreation(
    modified: Path,
    scanned: Path,
    existingLevels: number,
    code: {
      askQuestion: AskQuestion;
      displayName?: string;
      safetyClass?: string;
      testCycle?: number;
    },
  ): Promise<string | undefined> {
    // Both full paths start with the client, so cutting existingLevels elements leaves the missing
    // tail of each: with 2 levels, C/F1/X/X/Obj gives X/X/Obj.
    const scannedFull = scanned.fullPath;
    const modifiedFull = modified.fullPath;
    let text =
      t('qrDialogPart_inScannedPath') +
      '\n' +
      prettyPath(scannedFull) +
      '\n' +
      t('qrDialogPart_thisPartIsMissing') +
      '\n' +
      prettyPath(scannedFull.slice(existingLevels)) +
      '\n';
    // The changed tail is shown only when an element was renamed, so that the user agrees to the
    // ids that will really be saved.
    if (!sameList(modifiedFull, scannedFull)) {
      text +=
        t('qrDialogPart_connotBeCreatedWeChangeItTo') +
        '\n' +
        prettyPath(modifiedFull.slice(existingLevels)) +
        '\n';
    }
    text += t('qrDialogPart_doYouWantToCreate') + '\n';
    if (!(await code.askQuestion(text))) return undefined;
    // Must come before the first save: a value outside its limits throws here, while no client or
    // folder has been created yet.
    const attributes = await this.prepareAttributes(code.safetyClass, code.testCycle);
    return this.createObjectWithMakePath(attributes, code.displayName, modified);
  }

  private moveQuestion(scanned: Path, other: Path): string {
    const object = scanned.object;
    return [
      t('qrDialogPart_scannedPath'),
      '\n',
      prettyPath(scanned.fullPath),
      '\n',
      t('qrDialogPart_doesNotExistBut'),
      ' "',
      object,
      '" ',
      t('qrDialogPart_existIn'),
      '\n',
      prettyPath(other.fullPath),
      '\n',
      t('qrDialogPart_wantToMove'),
      ' "',
      object,
      '" ',
      t('qrDialogPart_from'),
      '\n',
      prettyPath(other.fullPath),
      '\n',
      t('qrDialogPart_toNewlyCreated'),
      '\n',
      prettyPath(scanned.fullPath),
      '\n',
      t('qrDialogPart_leaveItAndChooseExisted'),
    ].join('');
  }

  /**
   * Names the kind of both entries, because a different kind may be the only reason why the
   * scanned place was not found.
   */
  private chooseQuestion(scanned: Path, other: Path): string {
    return [
      t('qrDialogPart_scannedPath'),
      ' ',
      scanned.objectTypePrettyString,
      ':\n',
      prettyPath(scanned.fullPath),
      '\n',
      t('qrDialogPart_doesNotExistBut'),
      ' "',
      scanned.object,
      '" ',
      t('qrDialogPart_existAs'),
      ' ',
      other.objectTypePrettyString,
      ' ',
      t('qrDialogPart_in'),
      '\n',
      prettyPath(other.fullPath),
      '\n',
      t('qrDialogPart_wantToChooseThisLocalization'),
      '\n',
    ].join('');
  }

  /**
   * The parent that a moved entry goes into: the scanned folders found or created in turn; the
   * client itself when the code names no folder.
   */
  private async makeParent(path: Path): Promise<string | undefined> {
    return this.makeFolders(path);
  }

  /** Finds or creates the client and each folder of the path; the last one's id, or none. */
  private async makeFolders(path: Path): Promise<string | undefined> {
    // Looked up again after the question, so a client that appeared while the dialog was open is
    // used and not created twice.
    const client = await this.findClient(path.client);
    const clientId = client ? client.id : await this.createClient(path.client);
    if (!clientId) {
      logger().info(`Failed to create client: ${path.client}`);
      return undefined;
    }
    // Holds the id of the level reached so far. With no folders in the path the loop is skipped
    // and the client's id is returned.
    let parentId = clientId;
    for (let i = 0; i < path.folders.length; i++) {
      const above = path.folders.slice(0, i);
      const folder = path.folders[i];
      // Each folder is searched below the ones already passed. For folders A and B the second turn
      // looks for B under client/A.
      const place = new Path(path.client, above, folder, TreeObjectType.directory);
      const found = await this.findTreeObjectByPath(place);
      const id =
        found?.id ??
        (await this.createObjectInExistingParent(
          folder,
          folder,
          TreeObjectType.directory,
          parentId,
        ));
      // Stops at the first level that fails, since the next one would have no parent. Levels saved
      // in earlier turns are not removed here.
      if (!id) {
        logger().info(`Failed to create folder: ${folder} in: ${path.client}/${listText(above)}`);
        return undefined;
      }
      parentId = id;
    }
    return parentId;
  }

  private async createObjectWithMakePath(
    attributes: readonly FolderAttributeVo[],
    name: string | undefined,
    path: Path,
  ): Promise<string | undefined> {
    // The parents come first. Without the last one's id the object is not attempted.
    const parentId = await this.makeFolders(path);
    if (!parentId) return undefined;
    // Only the object gets the attributes and the display name; an empty display name falls back
    // to the id text.
    const id = await this.createObjectInExistingParent(
      name || path.object,
      path.object,
      path.kind,
      parentId,
      attributes,
    );
    if (!id) {
      logger().info(
        `Failed to create the object: ${path.object} in: ${path.client}/${listText(path.folders)}`,
      );
      return undefined;
    }
    return id;
  }

  /** A failed save gives "" from `createFolders`; it counts as no id here, so nothing opens. */
  private async createClient(idText: string): Promise<string | undefined> {
    const now = this.now();
    // A client is the top of its tree, so it has no parentId and its list of ancestor ids is
    // empty.
    const ids = await this.createFolders([
      new FolderVo({
        name: idText,
        shortName: idText,
        type: TreeObjectType.root,
        legalForm: LegalForm.companyOrOrganization,
        treeObjectId: crypto.randomUUID(),
        createDatetime: now,
        updateDatetime: now,
        pathTreeObjectIdList: [],
      }),
    ]);
    return ids[0] || undefined;
  }

  private async createObjectInExistingParent(
    name: string,
    idText: string,
    kind: TreeObjectType,
    parentId: string,
    newObjectAttributes?: readonly FolderAttributeVo[],
  ): Promise<string | undefined> {
    // The parent is read again because the new entry needs its stored id and path list, and it may
    // have gone since its own id was obtained.
    const parent = await this.findTreeObjectById(parentId);
    if (!parent) {
      logger().info('Parent not exist.');
      return undefined;
    }
    const now = this.now();
    const ids = await this.createFolders([
      new FolderVo({
        name: name || idText,
        shortName: idText,
        type: kind,
        newObjectAttributes,
        treeObjectId: crypto.randomUUID(),
        createDatetime: now,
        updateDatetime: now,
        pathTreeObjectIdList: parent.pathTreeObjectIdList,
        parentId: parent.treeObjectId,
      }),
    ]);
    // The id comes from the repository's answer, not from the UUID generated above. The empty text
    // of a failed save becomes undefined.
    return ids[0] || undefined;
  }

  private async prepareAttributes(
    safetyClass: string | undefined,
    testCycle: number | undefined,
  ): Promise<FolderAttributeVo[]> {
    // Most of the work is skipped for a code without these values: the catalogue is not loaded at
    // all.
    if (safetyClass === undefined && testCycle === undefined) return [];
    const catalogue = await this.deps.zaltoRepository.loadAvailableAttributes();
    const result: FolderAttributeVo[] = [];
    const add = (key: string, value: string | undefined) => {
      if (value === undefined) return;
      // A value whose key is absent from the catalogue is left out without an error, and the
      // object is created without it.
      const entry = catalogue.find((a) => a.key === key);
      if (!entry) return;
      if (!fitsAttribute(entry, value)) throw new ScannedValueOutOfLimitsError(key);
      // The catalogue entry is spread into a new object, so the scanned value does not end up in
      // the shared entry.
      result.push(new FolderAttributeVo({ ...entry, value, translatedName: t(key) }));
    };
    add('securityClass', safetyClass);
    // Compared with undefined and not by truthiness, so a cycle of 0 becomes "0" and still goes
    // through the range check.
    add('measurementCycle', testCycle === undefined ? undefined : String(testCycle));
    return result;
  }

  private now(): string {
    // Time comes from the injected source in UTC, so created, updated and moved entries follow the
    // same clock and text format.
    return DateTimeDatabaseFormat.toDatabaseFormat(this.deps.dateTime.dateTimeFromIntegratorUTC());
  }
}

function single(hits: readonly SearchHit[]): SearchHit | undefined {
  // No hit is a normal result and gives undefined. Two or more break the uniqueness of id texts,
  // and picking either could open or move the wrong entry.
  if (hits.length > 1) throw new DatabaseNotFulfillUniqueShortNameConditionException();
  return hits[0];
}
