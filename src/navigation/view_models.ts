import type { Observable } from 'rxjs';
import type { FolderVo } from '../contracts/folder_vo';
import type { ViewMemoryLimitsVo } from '../contracts/view_memory_limits_vo';
import type { TreeObjectType } from '../sql_persistence/models/tree_objects';
import { ViewModel } from './view_model';

// The argument kinds of the registered routes. They live beside the route names so that every
// package can push a route without knowing the application.

export class MainMenuViewModel extends ViewModel {}
export class TarvoMeasureViewModel extends ViewModel {}
export class TemporaryPointsViewModel extends ViewModel {
  constructor(
    readonly key: string,
    readonly pageController: unknown,
  ) {
    super();
  }
}
export class DirectoryViewModel extends ViewModel {
  constructor(
    /** Already translated: shown at the client list. */
    readonly title: string,
    /** The browser runs as the modal folder picker and answers the chosen id. */
    readonly isSaveMode: boolean = false,
    /** Every caller passes false; nothing reads it. */
    readonly secondFlag: boolean = false,
  ) {
    super();
  }
}
/** The add/edit form's arguments, as the browser fills them. */
export class DirectoryAddNewFolderViewModel extends ViewModel {
  /** The translated title of the app bar. */
  readonly title: string;
  /** The browser that opened the form runs as the modal folder picker. */
  readonly isSaveMode: boolean;
  /** Edit mode: the edited entry's id; add mode: none. */
  readonly editedId?: string;
  /** The last modification time (UTC ISO-8601) of the entry the form was opened from. */
  readonly modificationDate?: string;
  /** The client of the entry the form was opened from. */
  readonly rootId?: string;
  readonly treeObjectType: TreeObjectType;
  readonly isEditMode: boolean;
  /** Counts and limits of the current place. */
  readonly limits?: ViewMemoryLimitsVo;
  /** The folder path shown as breadcrumbs, as (id, name) pairs. */
  readonly path: readonly (readonly [string, string])[];
  /** Add mode: the folder the new entries go into (none at the client list); edit: the parent. */
  readonly parentId?: string;

  constructor(fields: {
    title: string;
    isSaveMode: boolean;
    editedId?: string;
    modificationDate?: string;
    rootId?: string;
    treeObjectType: TreeObjectType;
    isEditMode: boolean;
    limits?: ViewMemoryLimitsVo;
    path?: readonly (readonly [string, string])[];
    parentId?: string;
  }) {
    super();
    this.title = fields.title;
    this.isSaveMode = fields.isSaveMode;
    this.editedId = fields.editedId;
    this.modificationDate = fields.modificationDate;
    this.rootId = fields.rootId;
    this.treeObjectType = fields.treeObjectType;
    this.isEditMode = fields.isEditMode;
    this.limits = fields.limits;
    this.path = fields.path ?? [];
    this.parentId = fields.parentId;
  }
}
export class ResultDetailsViewModel extends ViewModel {
  constructor(readonly treeObjectId: string) {
    super();
  }
}
export class DirectoryDetailsViewModel extends ViewModel {
  constructor(readonly folder: FolderVo) {
    super();
  }
}
export class FolderSearchViewModel extends ViewModel {
  constructor(
    readonly key: string = 'search view',
    readonly rootId?: string,
    readonly folderId?: string,
  ) {
    super();
  }
}
export class TarvoMeasurementListViewModel extends ViewModel {
  constructor(readonly track: unknown) {
    super();
  }
}
export class TarvoResultDetailsAttachmentViewModel extends ViewModel {
  constructor(readonly pointId: number) {
    super();
  }
}
export class BtConnectionViewModel extends ViewModel {}
export class TarvoTrackMergingViewModel extends ViewModel {
  constructor(
    readonly selectedResultIds: ReadonlySet<string>,
    readonly folderId: string,
  ) {
    super();
  }
}
/** One licence of the toolkit's licence registry. */
export interface LicenceEntryArgument {
  readonly packages: readonly string[];
  readonly paragraphs: readonly string[];
}

export class InformationsViewModel extends ViewModel {
  constructor(
    /** Yields the text of the build's licence list file. */
    readonly loader: () => Promise<string>,
    readonly licences: Observable<LicenceEntryArgument>,
  ) {
    super();
  }
}

/** One licensed package, as the licence view shows it. */
export interface LicensedPackageArgument {
  readonly name: string;
  readonly description: string;
  readonly homepage?: string;
  readonly version: string;
  readonly license?: string;
}

export class LicenseModalViewModel extends ViewModel {
  constructor(readonly licensedPackage: LicensedPackageArgument) {
    super();
  }
}
export class GeneralSettingsViewModel extends ViewModel {}
export class TarvoAppSettingsViewModel extends ViewModel {}
export class RuvelMeasureViewModel extends ViewModel {}
export class FirmwareUpdateViewModel extends ViewModel {}
export class HelpViewHtmlModel extends ViewModel {}
export class ProcedureSelectionViewModel extends ViewModel {}
