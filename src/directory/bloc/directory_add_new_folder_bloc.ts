/*
 * Drives the form that adds or edits folder-tree entries. `initialize` sets the mode and loads the
 * attribute catalogue, the setters collect what the user picks, and `save` checks every id and
 * name before it writes. New entries reach the repository as one list, an edited one as a single
 * record. The attribute list is shared state: edits change it, the pair stream shows its undeleted
 * part, and both save paths read it and clear it on success. A failed write ends in `false`, with
 * a warning notice or, for a conflict, a short change of state.
 */
import {
  BehaviorSubject,
  distinctUntilChanged,
  map,
  ReplaySubject,
  shareReplay,
  Subject,
  type Observable,
  type Subscription,
} from 'rxjs';
import { AttachmentVo } from '../../contracts/attachment_vo';
import { AttributePriority, AttributeVoInputType } from '../../contracts/attribute_priority';
import type { DateTimeFromIntegratorContract } from '../../contracts/date_time_from_integrator_contract';
import {
  ConcurrentFolderModificationException,
  MemoryFullWhileSavingException,
  MemoryLimitExceededException,
} from '../../contracts/exceptions';
import { ParentDeletedException } from '../daos/tree_marks';
import { FolderAttributeVo } from '../../contracts/folder_attribute_vo';
import { FolderVo } from '../../contracts/folder_vo';
import { LegalForm } from '../../contracts/legal_form';
import { Notice } from '../../contracts/notice';
import type { NotifyService } from '../../contracts/notify_service';
import type { ObserveUserSettingsContract } from '../../contracts/observe_user_settings_contract';
import type { ViewMemoryLimitsVo } from '../../contracts/view_memory_limits_vo';
import { FolderDetailsVo } from '../../library/models/vo/folder_details_vo';
import type { TarvoSettingsVo } from '../../library/models/vo/tarvo_settings_vo';
import { NextId, NextName } from '../../library/utils/autoincrement';
import { PlatformIdentifier } from '../../library/utils/platform_identifier';
import { logger } from '../../logger/kelmar_logger';
import { DateTimeDatabaseFormat } from '../../sql_persistence/extensions/date_time_database_format';
import { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import { FolderSaveVo } from '../models/folder_save_vo';
import type { TreeObjectAttributeVo } from '../models/tree_object_attribute_vo';
import type { EditTreeObjectDto } from '../repositories/dto/edit_tree_object_dto';
import type { FolderSaveDto } from '../repositories/dto/folder_save_dto';
import type { SelectedProcedureDto } from '../repositories/dto/selected_procedure_dto';
import {
  DirectoryAddNewFolderEvent,
  DirectoryAddNewFolderState,
} from './directory_add_new_folder_state';
import {
  DirectoryPathCreator,
  type DirectoryPathCreatorDeps,
  type ScannedPathCatalogue,
} from './directory_path_creator';

/**
 * The form's own needs from the repository. `validateFolderIdInRoot` yields true for a free id,
 * with a null root standing for the level of the clients. `saveFolderList` yields the ids of what
 * it stored, which `saveNew` counts.
 */
interface AddNewFolderRepository {
  validateFolderIdInRoot(
    rootId: string | null,
    id: string,
    exceptTreeObjectId?: string | null,
  ): Promise<boolean>;
  findRootId(treeObjectId: string): Promise<string>;
  saveFolderList(records: readonly FolderSaveDto[], limit: number, date: string): Promise<string[]>;
  /**
   * Tells a change by another writer through `ConcurrentFolderModificationException`, which
   * `saveEdited` handles apart from other failures.
   */
  editFolder(record: EditTreeObjectDto, modificationDate: string): Promise<boolean>;
}

/**
 * The form passes the id of the current client as `treeObjectId`, or null when it is not inside
 * one.
 */
interface AutoFiller {
  getAutoIncrementedId(
    treeObjectId: string | null,
    type: TreeObjectType,
    defaultId: string,
  ): Promise<string>;
  getAutoIncrementedName(
    treeObjectId: string | null,
    type: TreeObjectType,
    defaultName: string,
  ): Promise<string>;
  getAutoincrementIds(text: string, type: TreeObjectType): Promise<string[]>;
  getAutoincrementNames(text: string, type: TreeObjectType): Promise<string[]>;
}

interface AddNewFolderConverter {
  convertFolderSaveVoListToDto(list: readonly FolderSaveVo[]): FolderSaveDto[];
  /**
   * `updateDatetime` is the date the form loaded, for recognising a change by another writer; the
   * new date goes to `editFolder` separately.
   */
  convertEditFolderVoToDto(
    treeObjectId: string,
    updateDatetime: string,
    folder: FolderVo,
    details: FolderDetailsVo,
    attachments: readonly AttachmentVo[],
    attributes?: readonly FolderAttributeVo[],
  ): EditTreeObjectDto;
}

/**
 * The repository and the converter are handed on to the path creator too, so each has to satisfy
 * both users.
 */
export interface DirectoryAddNewFolderBlocDeps {
  directoryRepository: AddNewFolderRepository & DirectoryPathCreatorDeps['repository'];
  autoFillerRepository: AutoFiller;
  directoryZaltoRepository: ScannedPathCatalogue;
  treeObjectConverter: AddNewFolderConverter & DirectoryPathCreatorDeps['converter'];
  treeObjectAttributeConverter: {
    toTreeObjectAttributeVo(attribute: FolderAttributeVo): TreeObjectAttributeVo;
  };
  directoryBloc: { clearSelectedProcedures(): void };
  notifyService: NotifyService;
  userSettings: ObserveUserSettingsContract<TarvoSettingsVo>;
  dateTime: DateTimeFromIntegratorContract;
}

/** The values of the form that `save` checks and stores. */
export interface FolderFormValues {
  type: TreeObjectType;
  parentId?: string;
  treeObjectId?: string;
  /** The edited entry's modification date as the form loaded it. */
  modificationDate?: string;
  name: string;
  id: string;
  description?: string;
  comment?: string;
  countryCode?: string;
  address?: string;
  city?: string;
  postCode?: string;
  vatId?: string;
  fullName?: string;
  email?: string;
  telephone?: string;
  attachments?: readonly AttachmentVo[];
  linkProcedures?: readonly SelectedProcedureDto[];
}

/** Why the last save stored nothing, where the user is told more than "not saved". */
export type SaveFailure = 'limitExceeded' | 'storageFull' | 'parentDeleted';

/**
 * An attribute as the screen shows it, next to its value, which is undefined while none is set.
 */
export type AttributeValuePair = readonly [TreeObjectAttributeVo, string | undefined];

/**
 * Applies to ids and names alike: 250 characters pass, 251 are refused.
 */
const maxTextLength = 250;
/**
 * Basis for the room left in `setSelectedKind`; the limit applied while saving comes from the path
 * creator.
 */
const maxEntriesPerKind = 1000;
/**
 * The position in this list is the sort rank of an attribute.
 */
const priorityOrder = [
  AttributePriority.important,
  AttributePriority.secondary,
  AttributePriority.user,
];

/** The add/edit form: checks, numbers and saves new entries, or saves the edited one. */
export class DirectoryAddNewFolderBloc {
  isEditMode = false;
  currentFolderRootId: string | undefined;
  treeObjectType: TreeObjectType = TreeObjectType.root;
  isIdAutoincrementEnabled = false;
  isNameAutoincrementEnabled = false;
  /**
   * Entries still to be created. A successful save takes off what it stored, so it ends at 0 and
   * has to be raised before the next create.
   */
  quantity = 1;
  /**
   * Undefined until limits have arrived; until then the quantity is not capped.
   */
  quantityLimit: number | undefined;
  /**
   * Undefined means not checked since the last `reset`, which differs from false, a failed check.
   */
  idValidationResult: boolean | undefined;
  nameValidationResult: boolean | undefined;
  selectedCountryCode: string | undefined;
  isLegalFormChanged = false;
  readonly initialFieldTexts = new Map<unknown, string>();
  /** Set by a save that failed for want of room; cleared when a save starts. */
  lastSaveFailure: SaveFailure | undefined;

  private _defaultId = '';
  private _defaultName = '';
  private _predefinedIds: string[] = [];
  private _predefinedNames: string[] = [];
  /**
   * The catalogue as loaded; adding an attribute copies from it, so its entries stay unchanged.
   */
  private readonly _availableAttributes: FolderAttributeVo[] = [];
  /**
   * Includes stored attributes marked as deleted, because a save has to pass their removal on.
   * Several methods change the current array in place, so do not keep it as a snapshot.
   */
  private readonly _attributeList = new BehaviorSubject<FolderAttributeVo[]>([]);
  private readonly _attributeValuePairs = new ReplaySubject<AttributeValuePair[]>(1);
  private readonly _pairsFeed: Subscription;
  private readonly _selectedLegalForm = new ReplaySubject<LegalForm | undefined>(1);
  /**
   * The latest legal form as a plain value, so that the save paths can read it without
   * subscribing.
   */
  private _selectedLegalFormValue: LegalForm | undefined;
  /**
   * A bare signal: listeners fetch the new choices through
   * `getAutocompleteTreeObjectAttributeList`.
   */
  private readonly _autocompleteListUpdate = new Subject<boolean>();
  private readonly _state = new BehaviorSubject(DirectoryAddNewFolderState.initial);
  private readonly pathCreator: DirectoryPathCreator;
  readonly selectedTreeObjectAttributeMap: Observable<AttributeValuePair[]>;

  constructor(private readonly deps: DirectoryAddNewFolderBlocDeps) {
    this.pathCreator = new DirectoryPathCreator({
      repository: deps.directoryRepository,
      zaltoRepository: deps.directoryZaltoRepository,
      dateTime: deps.dateTime,
      converter: deps.treeObjectConverter,
      notifyService: deps.notifyService,
      userSettings: deps.userSettings,
    });
    // Subscribed here so that the pairs exist before anyone listens. The list replays its empty
    // start value at once, and later changes arrive without attributes marked as deleted.
    this._pairsFeed = this._attributeList
      .pipe(
        map((list) =>
          list
            .filter((a) => !a.deleted)
            .map(
              (a) =>
                [deps.treeObjectAttributeConverter.toTreeObjectAttributeVo(a), a.value] as const,
            ),
        ),
      )
      .subscribe(this._attributeValuePairs);
    // The list is sent again even when nothing visible changed, so equal pairs are filtered out.
    // With `refCount` off the shared subscription outlives its listeners and ends when `dispose`
    // completes the source.
    this.selectedTreeObjectAttributeMap = this._attributeValuePairs.pipe(
      distinctUntilChanged(samePairs),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }

  get state(): DirectoryAddNewFolderState {
    return this._state.value;
  }

  get stream(): Observable<DirectoryAddNewFolderState> {
    return this._state.asObservable();
  }

  /**
   * Sets the mode, defaults and numbering before it waits for the catalogue, so those are in place
   * even while loading. Call it once per form, because the loaded attributes are appended to the
   * available ones.
   */
  async initialize(args: {
    currentFolderRootId?: string;
    treeObjectType: TreeObjectType;
    defaultId: string;
    defaultName: string;
    isEditMode: boolean;
  }): Promise<void> {
    this.setSelectedLegalForm(
      args.treeObjectType === TreeObjectType.root ? LegalForm.companyOrOrganization : undefined,
    );
    this.currentFolderRootId = args.currentFolderRootId;
    this.treeObjectType = args.treeObjectType;
    this._defaultId = args.defaultId;
    this._defaultName = args.defaultName;
    this.isEditMode = args.isEditMode;
    const settings = this.deps.userSettings.currentUserSettings;
    // Numbering needs both a new entry and the user's setting; an edited entry keeps its own id
    // and name.
    this.isNameAutoincrementEnabled = !args.isEditMode && settings.nameAutoincrement;
    this.isIdAutoincrementEnabled = !args.isEditMode && settings.idAutoincrement;
    this._availableAttributes.push(
      ...(await this.deps.directoryZaltoRepository.loadAvailableAttributes()),
    );
    // Sent after loading, since earlier the list of choices would still lack the catalogue.
    this._autocompleteListUpdate.next(true);
  }

  /**
   * Puts the count back to one; after a complete save it is 0, and `save` refuses to create
   * anything then.
   */
  initializeQuantity(): number {
    this.quantity = 1;
    return this.quantity;
  }

  /** The room left for the kind; the number of entries to create is lowered to it. */
  setSelectedKind(type: TreeObjectType, limits: ViewMemoryLimitsVo | undefined): void {
    // Without known limits the earlier cap and quantity stay as they are.
    if (!limits) return;
    const count =
      type === TreeObjectType.root
        ? limits.clientsCount
        : type === TreeObjectType.directory
          ? limits.foldersCount
          : type === TreeObjectType.device
            ? limits.devicesCount
            : undefined;
    // A kind that is not counted here keeps the cap of the kind before it.
    if (count !== undefined) {
      // With 998 folders stored, 1000 - 998 leaves room for 2.
      this.quantityLimit = Math.min(maxEntriesPerKind - count, maxEntriesPerKind);
    }
    // Only lowers: a quantity of 5 becomes 2 under a cap of 2, while a quantity of 1 stays 1.
    if (this.quantityLimit !== undefined && this.quantity > this.quantityLimit) {
      this.quantity = this.quantityLimit;
    }
  }

  reset(): void {
    this.idValidationResult = undefined;
    this.nameValidationResult = undefined;
  }

  setPredefinedIds(ids: readonly string[]): void {
    // Copied, so that later changes to the caller's array do not reach the suggestions.
    this._predefinedIds = [...ids];
  }

  setPredefinedNames(names: readonly string[]): void {
    this._predefinedNames = [...names];
  }

  async getAutoIncrementedId(): Promise<string> {
    // An empty text means no proposal, as in edit mode or with the setting switched off.
    if (!this.isIdAutoincrementEnabled) return '';
    return this.deps.autoFillerRepository.getAutoIncrementedId(
      this.currentFolderRootId ?? null,
      this.treeObjectType,
      this._defaultId,
    );
  }

  async getAutoIncrementedName(): Promise<string> {
    if (!this.isNameAutoincrementEnabled) return '';
    return this.deps.autoFillerRepository.getAutoIncrementedName(
      this.currentFolderRootId ?? null,
      this.treeObjectType,
      this._defaultName,
    );
  }

  /**
   * Joins the stored texts for this kind with the predefined ids that contain the typed text.
   */
  async getAutoincrementIds(text: string): Promise<string[]> {
    const found = await this.deps.autoFillerRepository.getAutoincrementIds(
      text,
      this.treeObjectType,
    );
    return withSuggestions(found, this._predefinedIds, text);
  }

  async getAutoincrementNames(text: string): Promise<string[]> {
    const found = await this.deps.autoFillerRepository.getAutoincrementNames(
      text,
      this.treeObjectType,
    );
    return withSuggestions(found, this._predefinedNames, text);
  }

  /**
   * Checks the length alone, so an empty name passes. The result is also kept in a field for the
   * screen to show.
   */
  async validateFolderName(name: string): Promise<boolean> {
    this.nameValidationResult = name.length <= maxTextLength;
    return this.nameValidationResult;
  }

  /**
   * Whether an id text is free in the client of the parent (among the clients without a parent).
   * When a lookup fails the id counts as taken: letting it through could store a duplicate id,
   * which the scanned-code path would then refuse for ever.
   */
  async validateFolderId(
    parentId: string | undefined,
    id: string,
    treeObjectId: string | undefined,
  ): Promise<boolean> {
    // Refused before any lookup, as the repository could add nothing to the answer.
    if (id.length === 0 || id.length > maxTextLength) {
      this.idValidationResult = false;
      return false;
    }
    // Stays null for an entry without a parent, which makes the check run among the clients.
    let rootId: string | null = null;
    if (parentId !== undefined) {
      try {
        rootId = await this.deps.directoryRepository.findRootId(parentId);
      } catch (error) {
        // Checked among the clients instead, a duplicate inside the client would get through.
        this.warn('finding the client of the parent failed', error);
        this.idValidationResult = false;
        return false;
      }
    }
    let valid: boolean;
    try {
      // The edited entry itself is left out of the comparison; otherwise saving it with an
      // unchanged id would fail as a duplicate.
      valid = await this.deps.directoryRepository.validateFolderIdInRoot(
        rootId,
        id,
        treeObjectId ?? null,
      );
    } catch (error) {
      this.warn('checking the id failed', error);
      valid = false;
    }
    this.idValidationResult = valid;
    return valid;
  }

  /**
   * Checks all generated ids and names first and writes afterwards, so one taken id keeps the
   * whole batch from being stored. False covers a failed check, a quantity below one and a failed
   * write; `lastSaveFailure` names the reason for some failed writes.
   */
  async save(values: FolderFormValues): Promise<boolean> {
    this.lastSaveFailure = undefined;
    // Edit mode without an entry id has nothing to change, so it counts as creating.
    const create = !this.isEditMode || !values.treeObjectId;
    // The screen never asks for fewer than one entry; without one there is nothing to save.
    if (create && this.quantity < 1) return false;
    // An edit is one entry, whatever the quantity says.
    const count = create ? this.quantity : 1;

    // These counters serve the checks only. `saveNew` starts its own from the same texts and so
    // arrives at the same sequence, such as A-07, A-08, A-09.
    const id = new NextId(values.id);
    const name = new NextName(values.name);
    let idsValid = true;
    let namesValid = true;
    for (let i = 0; i < count; i++) {
      // The check stands before `&&` so that it runs for each id even after a failure, while
      // `idsValid` stays false once any id has failed.
      idsValid =
        (await this.validateFolderId(values.parentId, id.id, values.treeObjectId)) && idsValid;
      namesValid = (await this.validateFolderName(name.name)) && namesValid;
      id.generateNextId();
      name.generateNextName();
    }
    // The fields hold the outcome of the last check only. With A-08 taken and A-09 free the id
    // field would read true, so the results for the whole batch replace it.
    if (!idsValid || !namesValid) {
      this.idValidationResult = idsValid;
      this.nameValidationResult = namesValid;
      return false;
    }
    return create ? this.saveNew(values, count) : this.saveEdited(values);
  }

  /**
   * Hands out the current array itself, not a copy.
   */
  get attributes(): FolderAttributeVo[] {
    return this._attributeList.value;
  }

  clearTreeObjectAttributeList(): void {
    // Puts in a new array instead of emptying the old one, so records that still refer to the old
    // list keep their attributes.
    this._attributeList.next([]);
  }

  /**
   * Takes over the caller's array, which later removals and value changes edit in place.
   */
  updateSelectedAttributeList(list: FolderAttributeVo[]): void {
    this._attributeList.next(list);
  }

  /**
   * Finds the catalogue attribute behind a translated name, or makes a user attribute of the name.
   * It then appends it, revives a removed one or leaves a present one alone. For example,
   * "protection CLASS" finds `securityClass` when that is translated as "Protection class".
   */
  addTreeObjectAttributeByTranslatedName(
    name: string,
    translatedNames: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  ): void {
    const entries =
      translatedNames instanceof Map ? [...translatedNames] : Object.entries(translatedNames);
    // Looks up the key by its translation, ignoring case; the first match wins.
    const key = entries.find(
      ([, translated]) => translated.toLowerCase() === name.toLowerCase(),
    )?.[0];
    const isMeter = PlatformIdentifier.isMeter;
    const fromCatalogue =
      key === undefined ? undefined : this._availableAttributes.find((a) => a.key === key);
    // A catalogue copy brings its value and priority along. A free name such as "My note" serves
    // as both key and label, and has no id until it is stored.
    const added = fromCatalogue
      ? FolderAttributeVo.copyWithTranslation(fromCatalogue, name, isMeter)
      : new FolderAttributeVo({
          key: name,
          translatedName: name,
          priority: AttributePriority.user,
          inputType: AttributeVoInputType.textValue,
          deleted: false,
          isMeter,
        });
    // Copies keep their deleted marks: a removed stored attribute must stay marked.
    const working = this._attributeList.value.map((a) => new FolderAttributeVo({ ...a, isMeter }));
    // Keys are compared without regard to case, so a free text that differs from a present key
    // only in case adds no second attribute.
    const index = working.findIndex((a) => a.key.toLowerCase() === added.key.toLowerCase());
    if (index < 0) {
      working.push(added);
    } else if (working[index].deleted) {
      // Keeps the stored id and the other fields, so saving updates the stored attribute instead
      // of adding another; the value starts over from the added one.
      working[index] = new FolderAttributeVo({
        ...working[index],
        deleted: false,
        value: added.value,
      });
    } else {
      // Already present: leaving before the list is sent keeps the user's value and triggers no
      // update.
      return;
    }
    // The sort is stable, so attributes of equal priority stay in the order in which they were
    // added.
    working.sort((a, b) => priorityOrder.indexOf(a.priority) - priorityOrder.indexOf(b.priority));
    this._attributeList.next(working);
    this._autocompleteListUpdate.next(true);
  }

  /**
   * Removes an attribute from the form. The key has to match exactly here, unlike in adding. Both
   * streams are notified even when the key is not found.
   */
  notifyChangesForFolderAttribute(key: string): void {
    const list = this._attributeList.value;
    const index = list.findIndex((a) => a.key === key);
    if (index >= 0) {
      // Without an id the attribute was never stored, so nothing has to be deleted later and it
      // can simply go.
      if (list[index].id === undefined) {
        // Runs backwards, because `splice` shifts the later entries and a forward loop would skip
        // one.
        for (let i = list.length - 1; i >= 0; i--) if (list[i].key === key) list.splice(i, 1);
      } else {
        // Stays in the list with a mark, so that a save passes the removal on and adding it again
        // can revive it.
        list[index] = new FolderAttributeVo({ ...list[index], deleted: true });
      }
    }
    this._autocompleteListUpdate.next(true);
    this._attributeList.next(list);
  }

  /**
   * Replaces the value in the current list, where a save will find it; an unknown key changes
   * nothing.
   */
  updateAttribute(key: string, value: string): void {
    const list = this._attributeList.value;
    const index = list.findIndex((a) => a.key === key);
    if (index < 0) return;
    list[index] = new FolderAttributeVo({ ...list[index], value });
    // A typed text is kept without telling the pair stream, so listeners go on seeing the earlier
    // value until the list is next sent. A picked list value is sent at once.
    if (list[index].inputType === AttributeVoInputType.listValue) this._attributeList.next(list);
  }

  getAutocompleteTreeObjectAttributeList(): FolderAttributeVo[] {
    // Attributes marked as deleted do not count as present, so the user can choose them again.
    const present = new Set(this._attributeList.value.filter((a) => !a.deleted).map((a) => a.key));
    return this._availableAttributes.filter((a) => !present.has(a.key));
  }

  get autocompleteListUpdateEvent(): Observable<boolean> {
    return this._autocompleteListUpdate.asObservable();
  }

  setSelectedLegalForm(form: LegalForm | undefined): void {
    this._selectedLegalFormValue = form;
    this._selectedLegalForm.next(form);
  }

  get selectedLegalForm(): Observable<LegalForm | undefined> {
    return this._selectedLegalForm.asObservable();
  }

  /**
   * Raises a flag and lowers it at once, so listeners see a pulse and the same event can be
   * reported again later. Every event other than a detected conflict counts as the user's decision
   * to proceed.
   */
  add(event: DirectoryAddNewFolderEvent): void {
    const state = this._state.value;
    if (event === DirectoryAddNewFolderEvent.concurrentModificationDetected) {
      this.emit(state.copyWith({ displayConcurrentModificationWarning: true }));
      // Starts from the state just emitted; without lowering the flag, the next conflict would
      // equal the current state and `emit` would drop it.
      this.emit(this._state.value.copyWith({ displayConcurrentModificationWarning: false }));
    } else {
      this.emit(state.copyWith({ proceedWithConcurrentModification: true }));
      this.emit(this._state.value.copyWith({ proceedWithConcurrentModification: false }));
    }
  }

  /**
   * Clears the procedures picked in the browser, then ends the streams. The shared pair stream
   * depends on this, because it does not let go when its listeners leave.
   */
  async dispose(): Promise<void> {
    this.deps.directoryBloc.clearSelectedProcedures();
    this._attributeList.complete();
    this._pairsFeed.unsubscribe();
    this._attributeValuePairs.complete();
    this._selectedLegalForm.complete();
    this._autocompleteListUpdate.complete();
    this._state.complete();
  }

  private emit(state: DirectoryAddNewFolderState): void {
    // Equal states are dropped, so listeners are called for real changes only.
    if (!state.equals(this._state.value)) this._state.next(state);
  }

  /**
   * Fields left out become empty texts.
   */
  private details(values: FolderFormValues): FolderDetailsVo {
    return new FolderDetailsVo(
      values.countryCode ?? '',
      values.address ?? '',
      values.city ?? '',
      values.postCode ?? '',
      values.vatId ?? '',
      values.fullName ?? '',
      values.email ?? '',
      values.telephone ?? '',
    );
  }

  /**
   * Builds one record per entry and stores them in a single call. `save` has already checked the
   * texts and made sure that `count` is at least 1, which the access to the first record below
   * relies on.
   */
  private async saveNew(values: FolderFormValues, count: number): Promise<boolean> {
    const now = this.deps.dateTime.dateTimeFromIntegratorUTC();
    const nowText = DateTimeDatabaseFormat.toDatabaseFormat(now);
    const id = new NextId(values.id);
    const name = new NextName(values.name);
    // The records of a batch share this list, so all new entries get the same attributes.
    const attributes = this._attributeList.value;
    const details = this.details(values);
    const records: FolderSaveVo[] = [];
    for (let i = 0; i < count; i++) {
      // A given id can name only one new entry; the others get ids of their own.
      const treeObjectId =
        i === 0 && values.treeObjectId ? values.treeObjectId : crypto.randomUUID();
      const folder = new FolderVo({
        name: name.name,
        shortName: id.id,
        type: values.type,
        legalForm: this._selectedLegalFormValue,
        description: values.description,
        newObjectAttributes: attributes,
        parentId: values.parentId,
        treeObjectId,
        pathTreeObjectIdList: [],
        pathFolderNameList: [],
        linkProcedures: values.linkProcedures,
        createDatetime: nowText,
        updateDatetime: nowText,
      });
      // A comment is stored as an attachment; an empty one creates none.
      const attachments = values.comment
        ? [new AttachmentVo('', '', values.comment, now)]
        : undefined;
      // Details are left out when none of them is set, whereas an edit passes them in any case.
      records.push(
        new FolderSaveVo(
          folder,
          folder,
          details.isFolderDetailsSet ? details : undefined,
          attachments,
          attributes,
        ),
      );
      id.generateNextId();
      name.generateNextName();
    }
    let saved: string[];
    try {
      const dtos = this.deps.treeObjectConverter.convertFolderSaveVoListToDto(records);
      // The entries are of one kind, so the first record's kind gives the limit for the batch.
      saved = await this.deps.directoryRepository.saveFolderList(
        dtos,
        this.pathCreator.getLimitByTreeObjectType(records[0].folder.type),
        nowText,
      );
    } catch (error) {
      // Nothing was stored: the same quantity can be tried again.
      this.lastSaveFailure = failureOf(error);
      this.warn('saving new entries failed', error);
      return false;
    }
    // Fewer ids than records means not everything was stored; quantity and attributes stay as they
    // were.
    if (saved.length !== records.length) return false;
    // With the quantity at 3 and three records stored, 0 is left.
    this.quantity -= records.length;
    this.clearTreeObjectAttributeList();
    return true;
  }

  /**
   * Stores the one edited entry under its existing id. `save` comes here only with an entry id,
   * which the assertion below relies on.
   */
  private async saveEdited(values: FolderFormValues): Promise<boolean> {
    const now = this.deps.dateTime.dateTimeFromIntegratorUTC();
    const nowText = DateTimeDatabaseFormat.toDatabaseFormat(now);
    const treeObjectId = values.treeObjectId!;
    const attributes = this._attributeList.value;
    const folder = new FolderVo({
      name: values.name,
      shortName: values.id,
      type: values.type,
      legalForm: this._selectedLegalFormValue,
      description: values.description,
      newObjectAttributes: attributes,
      treeObjectId,
      parentId: values.parentId,
      pathTreeObjectIdList: [],
      pathFolderNameList: [],
      linkProcedures: values.linkProcedures,
      createDatetime: nowText,
      updateDatetime: nowText,
    });
    const existing = values.attachments ?? [];
    const attachments =
      existing.length === 0
        ? values.comment
          ? [new AttachmentVo('', '', values.comment, now, now)]
          : []
        : // The form shows and edits the first attachment only; the others stay as they are.
          [existing[0].updateAttachment(values.comment ?? ''), ...existing.slice(1)];
    // The record carries the modification date that the form loaded and `editFolder` gets the new
    // one. If the stored date has moved on since loading, the repository refuses the write.
    try {
      const record = this.deps.treeObjectConverter.convertEditFolderVoToDto(
        treeObjectId,
        values.modificationDate ?? nowText,
        folder,
        this.details(values),
        attachments,
        attributes,
      );
      await this.deps.directoryRepository.editFolder(record, nowText);
    } catch (error) {
      // Someone else changed the entry first: the screen is asked to show its warning, with no
      // notice and no failure reason.
      if (error instanceof ConcurrentFolderModificationException) {
        this.add(DirectoryAddNewFolderEvent.concurrentModificationDetected);
      } else {
        this.lastSaveFailure = failureOf(error);
        this.warn('saving the edited entry failed', error);
      }
      return false;
    }
    this.quantity -= 1;
    this.clearTreeObjectAttributeList();
    return true;
  }

  /**
   * Logs the error with its context, while the user gets a general notice without details.
   */
  private warn(what: string, error: unknown): void {
    logger().warning(`DirectoryAddNewFolderBloc - ${what}`, error);
    this.deps.notifyService.add(Notice.warning());
  }
}

/**
 * Picks out the failures that the screen can explain; any other stays undefined and is covered by
 * the general warning.
 */
function failureOf(error: unknown): SaveFailure | undefined {
  if (error instanceof MemoryLimitExceededException) return 'limitExceeded';
  if (error instanceof MemoryFullWhileSavingException) return 'storageFull';
  if (error instanceof ParentDeletedException) return 'parentDeleted';
  return undefined;
}

/**
 * Typing "ROO" with "Room" stored and "boiler room", "Attic" and "Roof" predefined gives "boiler
 * room", "Roof", "Room".
 */
function withSuggestions(found: readonly string[], predefined: readonly string[], text: string) {
  const needle = text.toLowerCase();
  // Only predefined texts are filtered here; the found ones were already selected by the lookup.
  // Spreading into a new array keeps the sort away from both inputs.
  return [...found, ...predefined.filter((p) => p.toLowerCase().includes(needle))].sort((a, b) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * Compares position by position, so a changed order counts as a change. The attribute objects are
 * made anew on each update and would never be identical, hence the comparison of their JSON text.
 */
function samePairs(a: AttributeValuePair[], b: AttributeValuePair[]): boolean {
  return (
    a.length === b.length &&
    a.every(([vo, value], i) => value === b[i][1] && JSON.stringify(vo) === JSON.stringify(b[i][0]))
  );
}
