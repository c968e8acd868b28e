/*
 * Builds the settings menu as a grid of buttons, each of which asks the registry's navigation
 * manager to push a route together with a newly made view model. Two buttons are fixed. A third
 * follows the Bluetooth service's stream of active connections and is there only while that list
 * holds a device of the Gelta type. Its press passes through a storage check before any navigation
 * happens.
 */
import AppSettingsAltIcon from '@mui/icons-material/AppSettingsAlt';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import UpdateIcon from '@mui/icons-material/Update';
import { useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { map, type Observable } from 'rxjs';
import { ButtonsGrid } from '../../library/widgets/buttons_grid';
import { CustomButtonWithBorder } from '../../library/widgets/custom_button_with_border';
import { CustomTopNavigationBar } from '../../library/widgets/custom_top_navigation_bar';
import { TitleForAppBarWithSubscript } from '../../library/widgets/title_for_app_bar_with_subscript';
import { logger } from '../../logger/kelmar_logger';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { Routes } from '../../navigation/routes';
import {
  FirmwareUpdateViewModel,
  InformationsViewModel,
  TarvoAppSettingsViewModel,
} from '../../navigation/view_models';
import { getIt, type ServiceRegistry } from '../../platform/service_registry';
import { useStream } from '../../platform/use_stream';
import { TarvoBluetoothServiceToken } from '../bt_connection/tarvo_bluetooth_service';
import { licenseRegistry } from './license_registry';
import { loadLicencesAsset } from './licence_assets';

const accent = '#ED6E00';

export interface GeneralSettingsViewProps {
  registry?: ServiceRegistry;
  /** The storage check in front of the firmware update; the application gives its own. */
  checkStoragePermission?: () => Promise<boolean>;
}

/** The settings menu: information, feature settings and, with a Gelta-type device, the update. */
export function GeneralSettingsView({
  registry = getIt,
  checkStoragePermission = async () => true,
}: GeneralSettingsViewProps) {
  const { t } = useTranslation();
  // Looked up at each press, not during render, so drawing the menu does not need a registered
  // navigation manager.
  const manager = () => registry.get(NavigationManagerToken);
  // The memo keeps one piped stream per registry; without it every render would hand useStream a
  // new observable. One matching device is enough: a list of a Gelta-type device and another gives
  // true, an empty list gives false.
  const hasGelta: Observable<boolean> = useMemo(
    () =>
      registry
        .get(TarvoBluetoothServiceToken)
        .observeActiveConnections()
        .pipe(map((list) => list.some((d) => d.isGeltaType()))),
    [registry],
  );
  // Starts as false, so the update button stays hidden until the connection list has been
  // reported.
  const showUpdate = useStream(hasGelta, false);

  const icon = (node: ReactNode) => <span style={{ color: accent, display: 'flex' }}>{node}</span>;
  const sx = { fontSize: 64 } as const;
  // The licence stream is taken from the registry at the press, so it replays the entries added up
  // to that moment. The asset is passed as a function and is not read here.
  const buttons: ReactNode[] = [
    <CustomButtonWithBorder
      key="info"
      icon={icon(<InfoOutlinedIcon sx={sx} />)}
      label={t('settingsInfo')}
      onPressed={() =>
        void manager().pushNamed(
          Routes.informationsView,
          new InformationsViewModel(() => loadLicencesAsset(), licenseRegistry.licenses),
        )
      }
    />,
    <CustomButtonWithBorder
      key="app settings"
      icon={icon(<AppSettingsAltIcon sx={sx} />)}
      label={t('TARVOSettingsAppSettings')}
      onPressed={() =>
        void manager().pushNamed(Routes.tarvoAppSettingsView, new TarvoAppSettingsViewModel())
      }
    />,
  ];
  if (showUpdate) {
    // Appended last, so the two fixed buttons keep their places when a device connects or
    // disconnects.
    buttons.push(
      <CustomButtonWithBorder
        key="update"
        icon={icon(<UpdateIcon sx={sx} />)}
        label={t('update')}
        onPressed={() =>
          void checkStoragePermission().then(
            (allowed) => {
              // A refusal ends the press without navigation or message; a rejected check is logged
              // and pushes nothing either.
              if (allowed) {
                void manager().pushNamed(Routes.firmwareUpdateView, new FirmwareUpdateViewModel());
              }
            },
            (e: unknown) => logger().error('Storage permission check failed', e),
          )
        }
      />,
    );
  }

  return (
    <div data-testid="settings menu" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <CustomTopNavigationBar
        title={<TitleForAppBarWithSubscript title={t('settingsTitle')} />}
        titleTooltip={t('settingsTitle')}
        selectedLabel={t('selected')}
        backTooltip={t('backButtonTooltip')}
        homeTooltip={t('homeButton')}
        showHome
        navigationAction={(route) => void manager().maybePopUntil(route)}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }} data-testid="settings entries">
        <ButtonsGrid buttons={buttons} />
      </div>
    </div>
  );
}
