import type { ReactNode } from 'react';
import type { RouteSettings } from '../../navigation/route_settings';
import { Routes } from '../../navigation/routes';
import type { ViewModel } from '../../navigation/view_model';
import * as vm from '../../navigation/view_models';
import { BtConnectionView } from '../../locator/bt_devices/bt_connection_view';
import { FirmwareUpdateView } from '../../locator/firmware_updater/firmware_update_view';
import { GeltaMeasureView } from '../../locator/measurement/gelta_measure_view';
import { GeneralSettingsView } from '../../locator/settings/general_settings_view';
import { LicenseModalView } from '../../locator/settings/license_modal_view';
import { TarvoAppSettingsView } from '../../locator/settings/tarvo_app_settings_view';
import { TarvoInformationsView } from '../../locator/settings/tarvo_informations_view';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { getIt } from '../../platform/service_registry';
import { checkStoragePermission } from '../permissions/tarvo_permissions';
import { PdfHelpView } from '../help/pdf_help_view';
import { MainMenuView } from '../main_menu/main_menu_view';
import { EmptyRouteView } from './empty_route_view';
import { convert } from './route_settings_extensions';

type Kind = abstract new (...args: never[]) => ViewModel;

interface Converter {
  kind: Kind;
  view: (viewModel: never) => ReactNode;
}

function empty(route: Routes, kind: Kind): Converter {
  return { kind, view: () => <EmptyRouteView route={route} /> };
}

/**
 * One view converter per registered route. A screen that is not built yet shows an empty
 * page; the issue that builds a screen puts its converter here.
 */
export const viewConverters: Partial<Record<Routes, Converter>> = {
  [Routes.mainMenuView]: { kind: vm.MainMenuViewModel, view: () => <MainMenuView /> },
  [Routes.tarvoMeasureView]: { kind: vm.TarvoMeasureViewModel, view: () => <GeltaMeasureView /> },
  [Routes.tarvoTemporaryPointsView]: empty(
    Routes.tarvoTemporaryPointsView,
    vm.TemporaryPointsViewModel,
  ),
  [Routes.directoryView]: empty(Routes.directoryView, vm.DirectoryViewModel),
  [Routes.directoryAddNewFolderView]: empty(
    Routes.directoryAddNewFolderView,
    vm.DirectoryAddNewFolderViewModel,
  ),
  [Routes.resultDetailsView]: empty(Routes.resultDetailsView, vm.ResultDetailsViewModel),
  [Routes.directoryDetailsView]: empty(Routes.directoryDetailsView, vm.DirectoryDetailsViewModel),
  [Routes.folderSearchView]: empty(Routes.folderSearchView, vm.FolderSearchViewModel),
  [Routes.tarvoMeasureListView]: empty(
    Routes.tarvoMeasureListView,
    vm.TarvoMeasurementListViewModel,
  ),
  [Routes.tarvoResultDetailsAttachmentView]: empty(
    Routes.tarvoResultDetailsAttachmentView,
    vm.TarvoResultDetailsAttachmentViewModel,
  ),
  [Routes.btConnectionView]: { kind: vm.BtConnectionViewModel, view: () => <BtConnectionView /> },
  [Routes.tarvoTrackMergingView]: empty(
    Routes.tarvoTrackMergingView,
    vm.TarvoTrackMergingViewModel,
  ),
  [Routes.informationsView]: {
    kind: vm.InformationsViewModel,
    view: (model: vm.InformationsViewModel) => (
      <TarvoInformationsView loader={model.loader} licenses={model.licences} />
    ),
  },
  [Routes.licenseModalView]: {
    kind: vm.LicenseModalViewModel,
    view: (model: vm.LicenseModalViewModel) => (
      <LicenseModalView
        licensedPackage={model.licensedPackage}
        onClose={() => getIt.get(NavigationManagerToken).pop()}
      />
    ),
  },
  [Routes.generalSettingsView]: {
    kind: vm.GeneralSettingsViewModel,
    view: () => <GeneralSettingsView checkStoragePermission={() => checkStoragePermission()} />,
  },
  [Routes.tarvoAppSettingsView]: {
    kind: vm.TarvoAppSettingsViewModel,
    view: () => <TarvoAppSettingsView />,
  },
  [Routes.ruvelMeasureView]: empty(Routes.ruvelMeasureView, vm.RuvelMeasureViewModel),
  [Routes.firmwareUpdateView]: {
    kind: vm.FirmwareUpdateViewModel,
    view: () => <FirmwareUpdateView />,
  },
  [Routes.helpViewHtml]: { kind: vm.HelpViewHtmlModel, view: () => <PdfHelpView /> },
};

export function convertRoute(route: Routes, settings: RouteSettings): ReactNode | undefined {
  const converter = viewConverters[route];
  if (!converter) return undefined;
  return convert(settings, converter.kind, converter.view as (v: ViewModel) => ReactNode);
}
