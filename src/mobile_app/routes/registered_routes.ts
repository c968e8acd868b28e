import { Routes } from '../../navigation/routes';

/** The routes of this application; two names appear twice and are registered once. */
export const registeredRoutes: readonly Routes[] = [
  Routes.mainMenuView,
  Routes.tarvoMeasureView,
  Routes.tarvoTemporaryPointsView,
  Routes.directoryAddNewFolderView,
  Routes.directoryDetailsView,
  Routes.directoryView,
  Routes.folderSearchView,
  Routes.resultDetailsView,
  Routes.tarvoMeasureListView,
  Routes.tarvoResultDetailsAttachmentView,
  Routes.btConnectionView,
  Routes.tarvoTrackMergingView,
  Routes.generalSettingsView,
  Routes.informationsView,
  Routes.tarvoAppSettingsView,
  Routes.ruvelMeasureView,
  Routes.tarvoTrackMergingView,
  Routes.ruvelMeasureView,
  Routes.firmwareUpdateView,
  Routes.licenseModalView,
  Routes.helpViewHtml,
];
