import type { ReactNode } from 'react';
import type { RouteSettings } from '../../navigation/route_settings';
import { Routes } from '../../navigation/routes';
import type { ViewModel } from '../../navigation/view_model';
import * as vm from '../../navigation/view_models';
import { LazyModule } from '../../navigation/lazy_module';
import { LazyScreen } from '../../navigation/lazy_screen';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { getIt } from '../../platform/service_registry';
import { LoadingBlocToken } from '../../library/bloc/loading_bloc';
import type { PathTrackingVo } from '../../locator/utills/models/path_tracking_vo';
import { checkStoragePermission } from '../permissions/tarvo_permissions';
import { dataLayerOf } from '../di/data_layer_start';
import { MainMenuView } from '../main_menu/main_menu_view';
import { whyNotLoaded } from '../new_version/missing_code';
import { convert } from './route_settings_extensions';

type Kind = abstract new (...args: never[]) => ViewModel;

interface Converter {
  kind: Kind;
  view: (viewModel: never) => ReactNode;
}

/**
 * Every screen but the main menu may read the databases or the store, so it waits for the data
 * layer too, starting it when the menu has not done so yet. A screen opened before the data layer
 * is in shows the loader overlay meanwhile, which also keeps a second tap from pushing it again.
 */
function dataLayerForScreens(): Promise<unknown> {
  const data = dataLayerOf(getIt);
  if (data.isIn || !getIt.isRegistered(LoadingBlocToken)) return data.start();
  return getIt.get(LoadingBlocToken).actionWithLoader(() => data.start());
}

/**
 * A converter whose screen lives in a chunk of its own, loaded when the route is first opened
 * (the service worker precaches it for offline use like every other file of the build):
 *
 *   [Routes.x]: lazy(vm.XViewModel, () => import('../../feature/x_view'), (m, model) => (
 *     <m.XView value={model.value} />
 *   )),
 *
 * The import must stay a literal `import()` here, and nothing that start-up loads may import
 * the screen's module statically, or it lands back in the start-up chunk.
 */
function lazy<M, V extends ViewModel>(
  kind: abstract new (...args: never[]) => V,
  load: () => Promise<M>,
  screen: (loaded: M, viewModel: V) => ReactNode,
): Converter {
  // A chunk of this version that the server no longer has gives way to the reload offer.
  const module = new LazyModule(() =>
    Promise.all([load(), dataLayerForScreens()]).then(
      ([loaded]) => loaded,
      async (error: unknown) => {
        throw await whyNotLoaded(error);
      },
    ),
  );
  return {
    kind,
    view: (viewModel: V) => (
      <LazyScreen module={module} screen={(loaded) => screen(loaded, viewModel)} />
    ),
  };
}

/**
 * One view converter per registered route. Every screen but the main menu is loaded lazily
 * (`lazy` above), so start-up carries only what the main menu needs.
 */
const viewConverters: Partial<Record<Routes, Converter>> = {
  [Routes.mainMenuView]: { kind: vm.MainMenuViewModel, view: () => <MainMenuView /> },
  [Routes.tarvoMeasureView]: lazy(
    vm.TarvoMeasureViewModel,
    () => import('../../locator/measurement/gelta_measure_view'),
    (m) => <m.GeltaMeasureView />,
  ),
  [Routes.tarvoTemporaryPointsView]: lazy(
    vm.TemporaryPointsViewModel,
    () => import('../../locator/measurement/temporary_points_page'),
    (m, model) => <m.TemporaryPointsPage key={model.key} pageController={model.pageController} />,
  ),
  [Routes.directoryView]: lazy(
    vm.DirectoryViewModel,
    () => import('../../directory/views/directory_view'),
    (m, model) => <m.DirectoryView title={model.title} isSaveMode={model.isSaveMode} />,
  ),
  [Routes.directoryAddNewFolderView]: lazy(
    vm.DirectoryAddNewFolderViewModel,
    () =>
      import('../../directory/views/directory_add_new_folder_view/directory_add_new_folder_view'),
    (m, model) => <m.DirectoryAddNewFolderView key="new item form view" model={model} />,
  ),
  [Routes.resultDetailsView]: lazy(
    vm.ResultDetailsViewModel,
    () => import('../../locator/result_details/result_details_view'),
    (m, model) => (
      <m.ResultDetailsView key={model.treeObjectId} treeObjectId={model.treeObjectId} />
    ),
  ),
  [Routes.directoryDetailsView]: lazy(
    vm.DirectoryDetailsViewModel,
    () => import('../../directory/views/directory_details_view'),
    (m, model) => <m.DirectoryDetailsView folder={model.folder} />,
  ),
  [Routes.folderSearchView]: lazy(
    vm.FolderSearchViewModel,
    () => import('../../directory/views/folder_search_view'),
    (m, model) => <m.FolderSearchView rootId={model.rootId} folderId={model.folderId} />,
  ),
  [Routes.tarvoMeasureListView]: lazy(
    vm.TarvoMeasurementListViewModel,
    () => import('../../locator/result_details/measurement_points_list_view'),
    (m, model) => <m.MeasurementPointsListView track={model.track as PathTrackingVo} />,
  ),
  [Routes.tarvoResultDetailsAttachmentView]: lazy(
    vm.TarvoResultDetailsAttachmentViewModel,
    () => import('../../locator/result_details/result_details_attachment_view'),
    (m, model) => <m.ResultDetailsAttachmentView pointId={model.pointId} />,
  ),
  [Routes.btConnectionView]: lazy(
    vm.BtConnectionViewModel,
    () => import('../../locator/bt_devices/bt_connection_view'),
    (m) => <m.BtConnectionView />,
  ),
  [Routes.tarvoTrackMergingView]: lazy(
    vm.TarvoTrackMergingViewModel,
    () => import('../../locator/track_merging/track_merging_view'),
    (m, model) => (
      <m.TrackMergingView selectedResultIds={model.selectedResultIds} folderId={model.folderId} />
    ),
  ),
  [Routes.informationsView]: lazy(
    vm.InformationsViewModel,
    () => import('../../locator/settings/tarvo_informations_view'),
    (m, model) => <m.TarvoInformationsView loader={model.loader} licenses={model.licences} />,
  ),
  [Routes.licenseModalView]: lazy(
    vm.LicenseModalViewModel,
    () => import('../../locator/settings/license_modal_view'),
    (m, model) => (
      <m.LicenseModalView
        licensedPackage={model.licensedPackage}
        onClose={() => getIt.get(NavigationManagerToken).pop()}
      />
    ),
  ),
  [Routes.generalSettingsView]: lazy(
    vm.GeneralSettingsViewModel,
    () => import('../../locator/settings/general_settings_view'),
    (m) => <m.GeneralSettingsView checkStoragePermission={() => checkStoragePermission()} />,
  ),
  [Routes.tarvoAppSettingsView]: lazy(
    vm.TarvoAppSettingsViewModel,
    () => import('../../locator/settings/tarvo_app_settings_view'),
    (m) => <m.TarvoAppSettingsView />,
  ),
  [Routes.ruvelMeasureView]: lazy(
    vm.RuvelMeasureViewModel,
    () => import('../../locator/measurement/ruvel_measure_view'),
    (m) => <m.RuvelMeasureView />,
  ),
  [Routes.firmwareUpdateView]: lazy(
    vm.FirmwareUpdateViewModel,
    () => import('../../locator/firmware_updater/firmware_update_view'),
    (m) => <m.FirmwareUpdateView />,
  ),
  [Routes.helpViewHtml]: lazy(
    vm.HelpViewHtmlModel,
    () => import('../help/pdf_help_view'),
    (m) => <m.PdfHelpView />,
  ),
};

export function convertRoute(route: Routes, settings: RouteSettings): ReactNode | undefined {
  const converter = viewConverters[route];
  if (!converter) return undefined;
  return convert(settings, converter.kind, converter.view as (v: ViewModel) => ReactNode);
}
