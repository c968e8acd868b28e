import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  from,
  map,
  Observable,
  ReplaySubject,
  shareReplay,
  switchMap,
  type Subscription,
} from 'rxjs';
import type { AttachmentDto } from '../../contracts/attachment_dto';
import type { AttachmentVo } from '../../contracts/attachment_vo';
import type { DateTimeFromIntegratorContract } from '../../contracts/date_time_from_integrator_contract';
import type { DirectoryContract } from '../../contracts/directory_contract';
import type { FolderAttributeVo } from '../../contracts/folder_attribute_vo';
import type { FolderVo } from '../../contracts/folder_vo';
import { Notice } from '../../contracts/notice';
import type { NotifyService } from '../../contracts/notify_service';
import type { ObserveUserSettingsContract } from '../../contracts/observe_user_settings_contract';
import type { OrganizationManager } from '../../contracts/organization_manager';
import { procedureSources } from '../../contracts/procedure_source';
import type { ScannerCode } from '../../contracts/scanner_code';
import type { Synchronization } from '../../contracts/synchronization';
import type { TreeObjectVo } from '../../contracts/tree_object_vo';
import { ViewMemoryLimitsVo } from '../../contracts/view_memory_limits_vo';
import type { FolderDetailsVo } from '../../library/models/vo/folder_details_vo';
import type { TarvoSettingsVo } from '../../library/models/vo/tarvo_settings_vo';
import { logger } from '../../logger/kelmar_logger';
import { DatabaseInAnotherWindowError } from '../../sql_persistence/engine/database_in_another_window_error';
import type { SyncStatus } from '../../sql_persistence/models/sync_status';
import { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import { FolderSaveVo } from '../models/folder_save_vo';
import { LinkProcedureVo } from '../models/link_procedure_vo';
import type { ResultVo } from '../models/result_vo';
import { TestVo } from '../models/test_vo';
import type { FolderAttributeDto } from '../repositories/dto/folder_attribute_dto';
import type { FolderDetailsDto } from '../repositories/dto/folder_details_dto';
import { SelectedProcedureDto } from '../repositories/dto/selected_procedure_dto';
import type { TreeObjectDto } from '../repositories/dto/tree_object_dto';
import { singleTrackMeasureType } from '../../library/models/vo/measure_type';
import { DirectoryEvent } from './directory_event';
import {
  DirectoryPathCreator,
  type AskQuestion,
  type ScannedPathCatalogue,
  type ScannedPathConverter,
  type ScannedPathRepository,
  type ShowMessage,
} from './directory_path_creator';
import { DirectoryScannerHandler } from './directory_scanner_handler';

/** What the browser needs of the folder-tree repository. */
interface DirectoryBlocRepository extends ScannedPathRepository {
  countTreeObject(type: TreeObjectType, named?: { parentId?: string | null }): Promise<number>;
  findFolderDetailsByFolderId(id: string): Promise<FolderDetailsDto | null | undefined>;
  findFolderAttributesByFolderId(id: string): Promise<FolderAttributeDto[]>;
  findAttachmentsForFolder(id: string): Promise<AttachmentDto[]>;
  findAllChildrenSortedByDate(parentId: string): Promise<TreeObjectDto[]>;
  setDeletedProperty(treeObjectIds: Iterable<string>, deleted: boolean): Promise<void>;
  findDeletedTreeObjectIds(): Promise<string[]>;
  deleteTreeObjectsWithChildren(treeObjectIds: Iterable<string>): Promise<void>;
}

interface DirectoryBlocConverter extends ScannedPathConverter {
  convertTreeObjectDtoToVo(dto: TreeObjectDto): TreeObjectVo;
  convertFolderDtoToVo(dto: TreeObjectDto): FolderVo;
  convertTestDtoToVo(dto: TreeObjectDto): TestVo;
  convertFolderDetailsDtoToVo(dto: FolderDetailsDto): FolderDetailsVo;
  convertFolderAttachmentsDtoToVo(dto: AttachmentDto): AttachmentVo;
  convertListFolderAttributeDtoToVo(list: readonly FolderAttributeDto[]): FolderAttributeVo[];
}

export interface DirectoryBlocDeps {
  directoryRepository: DirectoryBlocRepository;
  treeObjectConverter: DirectoryBlocConverter;
  finalResultConverter: { toFinalResultVo(test: TestVo): ResultVo };
  fullSynchronizationRepository: {
    getTreeObjectSyncStatus(
      treeObjectId: string,
    ): Promise<{ status: SyncStatus } | null | undefined>;
  };
  directoryZaltoRepository: ScannedPathCatalogue & {
    canProcedureBeAccessed(meterModel: string): Promise<boolean>;
  };
  notifyService: NotifyService;
  userSettings: ObserveUserSettingsContract<TarvoSettingsVo>;
  organizationManager: OrganizationManager;
  synchronization: Synchronization;
  dateTime: DateTimeFromIntegratorContract;
}

/** A breadcrumb: tree object id and display name. */
export interface Breadcrumb {
  readonly key: string;
  readonly value: string;
}

/** The level and breadcrumb ids at the last `getPath`, to open that level again. */
export interface DirectoryPlace {
  readonly objectId: string;
  readonly ids: readonly string[] | undefined;
}

/** Anything that can pop the top route (the navigation manager above the screen). */
export interface RoutePopper {
  pop(result?: unknown): void;
}

/** The children of one place, with that place's id ("" for the client list). */
export interface PlaceChildren {
  readonly placeId: string;
  readonly entries: TreeObjectVo[];
}

/** How soon the children are read again while another window holds the database. */
export const heldElsewhereRetryMs = 1000;

/** Whether the failure, or one it was made from, is the database held by another window. */
function isHeldElsewhere(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 8; depth++) {
    if (e instanceof DatabaseInAnotherWindowError) return true;
    e = e.cause;
  }
  return false;
}

/** How many single tracks one merge takes. */
const mergeableTracks = { min: 2, max: 8 } as const;

/**
 * State of the folder browser: the open level, breadcrumbs, selection, children, counts and
 * limits, soft delete with undo, the shown entry's record and procedures, and scanned codes.
 */
export class DirectoryBloc implements DirectoryContract {
  readonly kind = 'DirectoryContract' as const;
  private readonly _directoryEvents = new BehaviorSubject<DirectoryEvent>(DirectoryEvent.none);
  private readonly _currentObjectId = new ReplaySubject<string>(1);
  private _currentObjectIdValue: string | undefined;
  private readonly _selectedObjects = new BehaviorSubject<Set<string>>(new Set());
  private readonly _lastToggledId = new BehaviorSubject<string>('');
  private readonly _limitsRefresh = new BehaviorSubject<boolean>(true);
  private _shownFolderId: string | undefined;
  private readonly _linkedProcedures = new BehaviorSubject<readonly LinkProcedureVo[]>([]);
  private readonly _scrollLastPosition = new BehaviorSubject<number>(0);
  private readonly _scrollingLock = new BehaviorSubject<boolean>(false);
  private readonly _heldElsewhere = new BehaviorSubject<boolean>(false);
  private _heldElsewhereRetry: ReturnType<typeof setTimeout> | undefined;
  private _childReadsUnderWay = 0;
  private readonly _parentsStack: Breadcrumb[] = [];
  private readonly _children: TreeObjectVo[] = [];
  private _lastDeletedIds: string[] = [];
  private _earlierRunsDeleted: Promise<void> | undefined;
  private _isTestViewOpen = false;
  private _lastPlace: DirectoryPlace = { objectId: '', ids: undefined };
  private _folderSaveCache: FolderSaveVo | undefined;
  /** The edited entry's attributes as loaded into the form, for its changed-anything check. */
  loadedAttributes: FolderAttributeVo[] | undefined;
  private readonly pathCreator: DirectoryPathCreator;
  readonly tracksStream: Observable<ReadonlySet<string>>;
  private readonly _synchronizationSubscription: Subscription;
  private readonly _organizationChangeSubscription: Subscription;

  constructor(private readonly deps: DirectoryBlocDeps) {
    this.pathCreator = new DirectoryPathCreator({
      repository: deps.directoryRepository,
      zaltoRepository: deps.directoryZaltoRepository,
      dateTime: deps.dateTime,
      converter: deps.treeObjectConverter,
      notifyService: deps.notifyService,
      userSettings: deps.userSettings,
    });
    this.tracksStream = combineLatest([this.treeObjectVoList(), this._selectedObjects]).pipe(
      map(([children, selected]) => {
        const selectedTracks = children.filter(
          (c) =>
            c instanceof TestVo &&
            c.name === singleTrackMeasureType &&
            selected.has(c.treeObjectId),
        ).length;
        return selectedTracks === selected.size ? new Set(selected) : new Set<string>();
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this._synchronizationSubscription = deps.synchronization.progress.subscribe(() =>
      this.addDirectoryEvent(DirectoryEvent.none),
    );
    this._organizationChangeSubscription =
      deps.organizationManager.currentOrganizationStream.subscribe(() =>
        this.addDirectoryEvent(DirectoryEvent.none),
      );
  }

  // ------------------------------------------------------------------ navigation

  get currentObjectId(): string | undefined {
    return this._currentObjectIdValue === '' ? undefined : this._currentObjectIdValue;
  }

  get parentsStack(): readonly Breadcrumb[] {
    return this._parentsStack.map((e) => ({ ...e }));
  }

  get lastPlace(): DirectoryPlace {
    return this._lastPlace;
  }

  async loadTreeId(id: string): Promise<void> {
    if (this.isSelectModeEnabled) this.clearSelected();
    if (id === '') {
      this._parentsStack.length = 0;
    } else {
      try {
        const record = await this.deps.directoryRepository.findTreeObjectById(id);
        this._parentsStack.length = 0;
        if (record) {
          record.pathTreeObjectIdList.forEach((pathId, i) =>
            this._parentsStack.push({ key: pathId, value: record.pathFolderNameList?.[i] ?? '' }),
          );
        }
      } catch (error) {
        this.warn('reading the path of the opened level failed', error);
      }
    }
    this.setCurrentObjectId(id);
  }

  /**
   * The open level as a folder, none at the client list. Only the latest level's read counts,
   * so a slow read of a level already left cannot stack it again.
   */
  get parentFolder(): Observable<FolderVo | undefined> {
    return this._currentObjectId.pipe(switchMap((id) => from(this.readParentFolder(id))));
  }

  moveBack(): void {
    if (this.isSelectModeEnabled) {
      this.clearSelected();
      return;
    }
    if (this._parentsStack.length === 0) {
      void this.loadTreeId('');
      return;
    }
    this._parentsStack.pop();
    const top = this._parentsStack.at(-1);
    void this.loadTreeId(top ? top.key : '');
  }

  moveBackToIndex(id: string, navigator?: RoutePopper): void {
    if (this.isSelectModeEnabled) {
      this.clearSelected();
      return;
    }
    while (this._parentsStack.length > 0 && this._parentsStack.at(-1)!.key !== id) {
      this._parentsStack.pop();
    }
    // The level itself is pushed again by `parentFolder`.
    this._parentsStack.pop();
    if (this._isTestViewOpen) {
      this._isTestViewOpen = false;
      navigator?.pop();
    }
    this.setCurrentObjectId(id);
  }

  getPath(): string {
    if (this._parentsStack.length === 0) return '';
    const current = this.currentObjectId;
    if (current !== undefined) {
      this._lastPlace = { objectId: current, ids: this._parentsStack.map((e) => e.key) };
    }
    return this._parentsStack.map((e) => e.value).join('/');
  }

  // ------------------------------------------------------------------ children and limits

  addDirectoryEvent(event: DirectoryEvent): void {
    this._directoryEvents.next(event);
  }

  get directoryEventsStream(): Observable<DirectoryEvent> {
    return this._directoryEvents.asObservable();
  }

  /**
   * True while the last read of the children found the database held by the app in another
   * window: the list is empty then for that reason, and it is read again until the database opens.
   */
  get databaseHeldElsewhere(): Observable<boolean> {
    return this._heldElsewhere.pipe(distinctUntilChanged());
  }

  /**
   * The open level's children, read again on every event and every change of level. Only the
   * latest read is followed: an older read that completes late never replaces the list.
   */
  treeObjectVoList(): Observable<TreeObjectVo[]> {
    return this.treeObjectVoListOfPlace().pipe(map((list) => list.entries));
  }

  /**
   * The children with the id of the place they were read for ("" for the client list), so a
   * screen that follows them across places can tell a list of the place it shows.
   */
  treeObjectVoListOfPlace(): Observable<PlaceChildren> {
    return this._directoryEvents.pipe(
      switchMap(() => this._currentObjectId),
      switchMap((id) => from(this.readChildren(id).then((read) => ({ id, ...read })))),
      map(({ id, records, held }) => {
        this.noteHeldElsewhere(held);
        this._limitsRefresh.next(true);
        this._children.length = 0;
        for (const record of records) {
          this._children.push(
            record.test
              ? this.deps.treeObjectConverter.convertTestDtoToVo(record)
              : this.deps.treeObjectConverter.convertFolderDtoToVo(record),
          );
        }
        return { placeId: id, entries: [...this._children] };
      }),
    );
  }

  /**
   * Opens an entry of the list shown. A child of the open place keeps the breadcrumbs as they
   * are, so it opens without reading its path first; anything else opens as `loadTreeId`.
   */
  async openEntry(entry: FolderVo): Promise<void> {
    const here = this._currentObjectIdValue ?? '';
    if (!this.isSelectModeEnabled && (entry.parentId ?? '') === here) {
      if (here === '') this._parentsStack.length = 0;
      this.setCurrentObjectId(entry.treeObjectId);
      return;
    }
    await this.loadTreeId(entry.treeObjectId);
  }

  /** Counts and limits, computed again after every children read and settings change. */
  get folderLimits(): Observable<ViewMemoryLimitsVo> {
    return this._limitsRefresh.pipe(
      switchMap(() => this.deps.userSettings.observeUserSettings),
      switchMap((settings) => from(this.computeLimits(settings))),
    );
  }

  getMaxIdLength(type: TreeObjectType): number {
    return type === TreeObjectType.directory ? 30 : 14;
  }

  // ------------------------------------------------------------------ selection and delete

  selectItem(id: string): void {
    const selection = this._selectedObjects.value;
    if (selection.has(id)) selection.delete(id);
    else selection.add(id);
    this.emitSelection(id);
  }

  selectAll(): void {
    const selection = this._selectedObjects.value;
    for (const child of this._children) {
      if (selection.has(child.treeObjectId)) continue;
      selection.add(child.treeObjectId);
      this.emitSelection(child.treeObjectId);
    }
  }

  clearSelected(): void {
    const selection = this._selectedObjects.value;
    for (const id of [...selection]) {
      selection.delete(id);
      this.emitSelection(id);
    }
  }

  get isSelectModeEnabled(): boolean {
    return this._selectedObjects.value.size > 0;
  }

  get selectedObjectsSet(): Observable<ReadonlySet<string>> {
    return this._selectedObjects.pipe(map((s) => new Set(s)));
  }

  get selectedObjectsCount(): Observable<number> {
    return this._lastToggledId.pipe(map(() => this._selectedObjects.value.size));
  }

  /** Whether a value of `tracksStream` can be merged into one routing. */
  static canMerge(tracks: ReadonlySet<string>): boolean {
    return tracks.size >= mergeableTracks.min && tracks.size <= mergeableTracks.max;
  }

  /**
   * Hides the selection until `undoDeleteItem` or `deletePermanently`. Entries of an earlier
   * delete still waiting are deleted for good first, so no hidden entry is ever forgotten.
   */
  async deleteItem(): Promise<boolean> {
    const ids = [...this._selectedObjects.value];
    this.clearSelected();
    // The clean-up of an earlier run must not see (and delete) what this delete marks.
    await this._earlierRunsDeleted;
    if (this._lastDeletedIds.length > 0) await this.deletePermanently();
    this._lastDeletedIds = ids;
    try {
      await this.deps.directoryRepository.setDeletedProperty(this._lastDeletedIds, true);
    } catch (error) {
      this.warn('soft delete failed', error);
      return false;
    }
    this.addDirectoryEvent(DirectoryEvent.delete);
    return true;
  }

  /** The entries of the last delete still waiting for undo or the final delete. */
  get lastDeletedIds(): readonly string[] {
    return this._lastDeletedIds;
  }

  /**
   * Brings the last deleted entries back. Given a batch (`lastDeletedIds` at its delete), does
   * nothing once that batch is no longer the one waiting.
   */
  async undoDeleteItem(batch?: readonly string[]): Promise<void> {
    if (batch !== undefined && batch !== this._lastDeletedIds) return;
    try {
      await this.deps.directoryRepository.setDeletedProperty(this._lastDeletedIds, false);
    } catch (error) {
      this.warn('undoing the delete failed', error);
      return;
    }
    this._lastDeletedIds = [];
    this.addDirectoryEvent(DirectoryEvent.undoDelete);
  }

  /**
   * Deletes the last deleted entries for good. Given a batch, does nothing once that batch is
   * no longer the one waiting: a later delete has finished it already.
   */
  async deletePermanently(batch?: readonly string[]): Promise<void> {
    if (batch !== undefined && batch !== this._lastDeletedIds) return;
    const ids = new Set(this._lastDeletedIds);
    this._lastDeletedIds = [];
    if (ids.size === 0) return;
    try {
      await this.deps.directoryRepository.deleteTreeObjectsWithChildren(ids);
    } catch (error) {
      this.warn('deleting for good failed', error);
    }
  }

  /**
   * Deletes for good what an earlier run left marked deleted (the app closed while the undo
   * was offered). Run once when the state holder is made, before any delete of this run.
   */
  deleteLeftFromEarlierRuns(): Promise<void> {
    this._earlierRunsDeleted ??= this.deleteMarkedEntries();
    return this._earlierRunsDeleted;
  }

  private async deleteMarkedEntries(): Promise<void> {
    try {
      const ids = await this.deps.directoryRepository.findDeletedTreeObjectIds();
      if (ids.length === 0) return;
      await this.deps.directoryRepository.deleteTreeObjectsWithChildren(ids);
      logger().info(`DirectoryBloc - deleted ${ids.length} entries left from an earlier run`);
    } catch (error) {
      this.warn('deleting entries left from an earlier run failed', error);
    }
  }

  // ------------------------------------------------------------------ shown entry

  loadCurrentFolder(id: string): void {
    this._folderSaveCache = undefined;
    this._shownFolderId = id;
  }

  /** The shown entry's record; fails when its tree object cannot be read. */
  get folderSave(): Promise<FolderSaveVo | undefined> {
    return this.readFolderSave();
  }

  async getAttachmentsForFolder(): Promise<AttachmentVo[] | undefined> {
    const id = this._shownFolderId;
    if (id === undefined) return undefined;
    if (this._folderSaveCache) return this._folderSaveCache.attachments?.slice();
    try {
      const list = await this.deps.directoryRepository.findAttachmentsForFolder(id);
      return list.map((a) => this.deps.treeObjectConverter.convertFolderAttachmentsDtoToVo(a));
    } catch (error) {
      logger().error('DirectoryBloc - reading attachments failed', error);
      this.deps.notifyService.add(Notice.error());
      return undefined;
    }
  }

  setSelectedProceduresList(links: readonly SelectedProcedureDto[]): void {
    this._linkedProcedures.next(
      Object.freeze(links.map((l) => new LinkProcedureVo(l.id, l.name, l.code, l.source))),
    );
  }

  get chosenProcedures(): SelectedProcedureDto[] {
    return this._linkedProcedures.value.map((l) => {
      const source = procedureSources.find((s) => s === l.source);
      if (source === undefined) {
        throw new RangeError(
          `Unknown procedure source ${l.source}; supported: ${procedureSources}`,
        );
      }
      return new SelectedProcedureDto(l.id, l.name, l.code, source);
    });
  }

  get linkedProceduresGuids(): string[] {
    return this._linkedProcedures.value.map((l) => l.id);
  }

  get linkedProceduresStream(): Observable<readonly LinkProcedureVo[]> {
    return this._linkedProcedures.asObservable();
  }

  clearSelectedProcedures(): void {
    this._linkedProcedures.next([]);
  }

  hasProcedureSupport(meterModel?: string): Promise<boolean> {
    return this.deps.directoryZaltoRepository.canProcedureBeAccessed(meterModel ?? '');
  }

  async isFullySynchronized(treeObjectId: string): Promise<boolean> {
    const status =
      await this.deps.fullSynchronizationRepository.getTreeObjectSyncStatus(treeObjectId);
    return status?.status === 'full';
  }

  async toFinalResultVo(test: TestVo): Promise<ResultVo> {
    if (this.isSelectModeEnabled) {
      this.clearSelected();
    } else {
      this._isTestViewOpen = true;
      if (!(await this.isFullySynchronized(test.treeObjectId))) {
        logger().info("DirectoryBloc - serialNumber hasn't been synchronized yet");
      }
    }
    return this.deps.finalResultConverter.toFinalResultVo(test);
  }

  get isTestViewOpen(): boolean {
    return this._isTestViewOpen;
  }

  closeTestView(): void {
    this._isTestViewOpen = false;
  }

  // ------------------------------------------------------------------ scanned codes, scrolling

  async handleScannerEvent(
    code: ScannerCode,
    showMessage: ShowMessage,
    askQuestion: AskQuestion,
  ): Promise<void> {
    const handler = new DirectoryScannerHandler(this.pathCreator, (id) => this.loadTreeId(id));
    await handler.handleScannerEvent(code, showMessage, askQuestion);
  }

  addScrollLastPosition(position: number): void {
    this._scrollingLock.next(true);
    this._scrollLastPosition.next(position);
  }

  scrollLock(): void {
    this._scrollingLock.next(false);
  }

  get isScrollingLock(): boolean {
    return this._scrollingLock.value;
  }

  get scrollLastPosition(): number {
    return this._scrollLastPosition.value;
  }

  async dispose(): Promise<void> {
    clearTimeout(this._heldElsewhereRetry);
    this._synchronizationSubscription.unsubscribe();
    this._organizationChangeSubscription.unsubscribe();
    for (const subject of [
      this._directoryEvents,
      this._currentObjectId,
      this._selectedObjects,
      this._lastToggledId,
      this._limitsRefresh,
      this._linkedProcedures,
      this._scrollLastPosition,
      this._scrollingLock,
      this._heldElsewhere,
    ]) {
      subject.complete();
    }
  }

  // ------------------------------------------------------------------ private

  private setCurrentObjectId(id: string): void {
    this._currentObjectIdValue = id;
    this._currentObjectId.next(id);
  }

  private emitSelection(id: string): void {
    this._selectedObjects.next(this._selectedObjects.value);
    this._lastToggledId.next(id);
  }

  private warn(what: string, error: unknown): void {
    logger().warning(`DirectoryBloc - ${what}`, error);
    this.deps.notifyService.add(Notice.warning());
  }

  private async readParentFolder(id: string): Promise<FolderVo | undefined> {
    let record: TreeObjectDto | null | undefined;
    try {
      record = id === '' ? undefined : await this.deps.directoryRepository.findTreeObjectById(id);
    } catch (error) {
      this.warn('reading the open level failed', error);
    }
    // An entry waiting for its final delete, or one below it, is out of sight: opened (the
    // picker returning to its last place), it would take entries lost with it.
    if (record && this.waitsForFinalDelete(record)) record = undefined;
    if (!record) {
      if (id !== '') this._parentsStack.length = 0;
      if (this._currentObjectIdValue !== '') this.setCurrentObjectId('');
      return undefined;
    }
    const folder = this.deps.treeObjectConverter.convertFolderDtoToVo(record);
    if (this._parentsStack.at(-1)?.key !== folder.treeObjectId) {
      this._parentsStack.push({ key: folder.treeObjectId, value: folder.name });
    }
    return folder;
  }

  private waitsForFinalDelete(record: TreeObjectDto): boolean {
    const waiting = this._lastDeletedIds;
    if (waiting.length === 0) return false;
    return [record.treeObjectId, ...record.pathTreeObjectIdList].some((p) => waiting.includes(p));
  }

  /** The children; none, and held, when another window holds the database. */
  private async readChildren(id: string): Promise<{ records: TreeObjectDto[]; held: boolean }> {
    this._childReadsUnderWay++;
    try {
      return {
        records: await this.deps.directoryRepository.findAllChildrenSortedByDate(id),
        held: false,
      };
    } catch (error) {
      if (isHeldElsewhere(error)) return { records: [], held: true };
      this.warn('reading the children failed', error);
      return { records: [], held: false };
    } finally {
      this._childReadsUnderWay--;
    }
  }

  /**
   * Told on the screen; the children are read again, as the database opens by itself once the
   * other window lets go. Statements wait their turn, each for the lock in vain, so the next
   * read starts only once no read is under way: one started earlier would otherwise be
   * replaced just before it gives its list, on every screen that follows the children.
   */
  private noteHeldElsewhere(held: boolean): void {
    this._heldElsewhere.next(held);
    clearTimeout(this._heldElsewhereRetry);
    if (!held) return;
    const retry = () => {
      if (this._childReadsUnderWay > 0) {
        this._heldElsewhereRetry = setTimeout(retry, heldElsewhereRetryMs);
      } else {
        this.addDirectoryEvent(DirectoryEvent.none);
      }
    };
    this._heldElsewhereRetry = setTimeout(retry, heldElsewhereRetryMs);
  }

  private async computeLimits(settings: TarvoSettingsVo): Promise<ViewMemoryLimitsVo> {
    const parentId = this._currentObjectIdValue;
    // Each count would wait for the other window's lock in vain, one after another.
    const held = this._heldElsewhere.value;
    const count = async (type: TreeObjectType, named?: { parentId?: string | null }) => {
      if (held) return 0;
      try {
        return await this.deps.directoryRepository.countTreeObject(type, named);
      } catch (error) {
        this.warn('counting entries failed', error);
        return 0;
      }
    };
    const clients = await count(TreeObjectType.root);
    const devices = await count(TreeObjectType.device, { parentId: parentId ?? null });
    const folders = await count(TreeObjectType.directory, { parentId: parentId ?? null });
    const limits = settings.memoryLimits;
    return new ViewMemoryLimitsVo(
      clients,
      folders,
      devices,
      limits.rootLimit,
      limits.directoryLimit,
      limits.deviceLimit,
      limits.testLimit,
    );
  }

  private async readFolderSave(): Promise<FolderSaveVo | undefined> {
    const id = this._shownFolderId;
    if (id === undefined) return undefined;
    if (this._folderSaveCache) return this._folderSaveCache;
    const repo = this.deps.directoryRepository;
    const converter = this.deps.treeObjectConverter;
    const guard = async <T>(what: string, read: () => Promise<T>, fallback: T): Promise<T> => {
      try {
        return await read();
      } catch (error) {
        this.warn(what, error);
        return fallback;
      }
    };
    const [record, details, attachments, attributes] = await Promise.all([
      guard('reading the shown entry failed', () => repo.findTreeObjectById(id), undefined),
      guard(
        'reading the shown entry’s details failed',
        async () => {
          const d = await repo.findFolderDetailsByFolderId(id);
          return d ? converter.convertFolderDetailsDtoToVo(d) : undefined;
        },
        undefined,
      ),
      guard(
        'reading the shown entry’s attachments failed',
        async () =>
          (await repo.findAttachmentsForFolder(id)).map((a) =>
            converter.convertFolderAttachmentsDtoToVo(a),
          ),
        undefined,
      ),
      guard(
        'reading the shown entry’s attributes failed',
        async () =>
          converter.convertListFolderAttributeDtoToVo(
            await repo.findFolderAttributesByFolderId(id),
          ),
        [] as FolderAttributeVo[],
      ),
    ]);
    if (!record) throw new Error(`The entry ${id} cannot be read`);
    const save = new FolderSaveVo(
      converter.convertTreeObjectDtoToVo(record),
      converter.convertFolderDtoToVo(record),
      details,
      attachments,
      attributes,
    );
    this._folderSaveCache = save;
    this.setSelectedProceduresList(record.linkProcedures ?? []);
    return save;
  }
}
