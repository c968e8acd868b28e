import type { FolderVo } from '../../contracts/folder_vo';
import type { ViewMemoryLimitsVo } from '../../contracts/view_memory_limits_vo';
import type { NavigationManager } from '../../navigation/navigation_manager';
import { Routes } from '../../navigation/routes';
import { DirectoryAddNewFolderViewModel } from '../../navigation/view_models';
import type { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import type { DirectoryBloc } from '../bloc/directory_bloc';
import { DirectoryEvent } from '../bloc/directory_event';

export interface AddNewFolderLaunch {
  title: string;
  /** The folder shown: the parent of new entries, or the edited entry. None at the client list. */
  folder?: FolderVo;
  isEditMode: boolean;
  kind: TreeObjectType;
  limits?: ViewMemoryLimitsVo;
  isSaveMode: boolean;
}

/** The form's route arguments for an add or edit started from the browser. */
export function addNewFolderViewModel(launch: AddNewFolderLaunch): DirectoryAddNewFolderViewModel {
  const { folder } = launch;
  const path = (folder?.pathTreeObjectIdList ?? []).map(
    (id, i) => [id, folder?.pathFolderNameList?.[i] ?? ''] as const,
  );
  return new DirectoryAddNewFolderViewModel({
    title: launch.title,
    isSaveMode: launch.isSaveMode,
    treeObjectType: launch.kind,
    isEditMode: launch.isEditMode,
    editedId: launch.isEditMode ? folder?.treeObjectId : undefined,
    modificationDate: folder?.updateDatetime,
    rootId: folder?.rootId,
    limits: launch.limits,
    path,
    parentId: launch.isEditMode ? folder?.parentId : folder?.treeObjectId,
  });
}

/**
 * Opens the add/edit form and, however it closes, reads the list and the counts again: a
 * save may have added entries or changed the one shown.
 */
export async function initAddNewFolderView(
  bloc: DirectoryBloc,
  navigation: NavigationManager,
  launch: AddNewFolderLaunch,
): Promise<void> {
  bloc.clearSelected();
  try {
    await navigation.showModalView(Routes.directoryAddNewFolderView, addNewFolderViewModel(launch));
  } finally {
    bloc.addDirectoryEvent(DirectoryEvent.add);
  }
}
