/*
 * Draws the home screen and decides which screen each tile opens and under what conditions. The
 * list of connected devices flows from the Bluetooth service into the tile list, so the
 * measurement tile comes and goes with a matching device. Measurement and Bluetooth pass a
 * permission check under the loader before they navigate; folders, settings and help navigate at
 * once. One flag, shared by the tiles, drops taps made while such a check runs. Mounting the menu
 * also starts the permission walk and the position stream.
 */
import AddchartOutlinedIcon from '@mui/icons-material/AddchartOutlined';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import FolderIcon from '@mui/icons-material/Folder';
import LiveHelpIcon from '@mui/icons-material/LiveHelp';
import SettingsIcon from '@mui/icons-material/Settings';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import i18next from 'i18next';
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { LoadingBlocToken } from '../../library/bloc/loading_bloc';
import { ButtonsGrid } from '../../library/widgets/buttons_grid';
import { CustomButtonWithBorder } from '../../library/widgets/custom_button_with_border';
import { CustomIconButton } from '../../library/widgets/custom_icon_button';
import { useTextScaleFactor } from '../../library/widgets/text_scale';
import type { TarvoBluetoothDevice } from '../../locator/bt_connection/tarvo_bluetooth_device';
import { TarvoBluetoothServiceToken } from '../../locator/bt_connection/tarvo_bluetooth_service';
import { TarvoBluetoothUtilsToken } from '../../locator/bt_connection/tarvo_bluetooth_utils';
import { logger } from '../../logger/kelmar_logger';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { Routes } from '../../navigation/routes';
import type { ViewModel } from '../../navigation/view_model';
import {
  BtConnectionViewModel,
  DirectoryViewModel,
  GeneralSettingsViewModel,
  HelpViewHtmlModel,
  RuvelMeasureViewModel,
  TarvoMeasureViewModel,
} from '../../navigation/view_models';
import { getIt, type ServiceRegistry } from '../../platform/service_registry';
import { useStream } from '../../platform/use_stream';
import {
  checkAllTarvoPermisisons,
  checkPermissionsAndServicesForGpsBluetoothView,
  permissionDeps,
} from '../permissions/tarvo_permissions';
import type { Observable } from 'rxjs';
import { primeDetectorAudio } from '../../locator/measurement/web_audio_tone_generator';
import { GeolocalizationBlocToken } from '../../locator/geolocalization/geolocalization_bloc';
import { handOverStartShell } from '../start_shell';

const accentColor = '#ED6E00';

/** The measurement screen the connected devices call for, if any. */
function measurementRoute(
  devices: readonly Pick<TarvoBluetoothDevice, 'isGeltaType' | 'isRuvelType'>[],
): { route: Routes; viewModel: () => ViewModel } | undefined {
  // Gelta is tested first, so it decides when both types are connected or one device counts as
  // both: Ruvel-1 with Gelta-123 gives tarvoMeasureView.
  if (devices.some((d) => d.isGeltaType())) {
    // viewModel is a function so that each opening gets a fresh model, created only when the
    // screen is really opened.
    return { route: Routes.tarvoMeasureView, viewModel: () => new TarvoMeasureViewModel() };
  }
  if (devices.some((d) => d.isRuvelType())) {
    return { route: Routes.ruvelMeasureView, viewModel: () => new RuvelMeasureViewModel() };
  }
  return undefined;
}

/** Runs the start-up permission walk, then starts the position stream; nothing waits for it. */
function askPermissionsThenFollowPosition(registry: ServiceRegistry): void {
  // The stream is asked for whenever the walk resolves, whatever it resolved to; the one catch
  // logs a failure of either step.
  checkAllTarvoPermisisons(permissionDeps(registry))
    .then(() => registry.get(GeolocalizationBlocToken).initPositionStreaming())
    .catch((e: unknown) => logger().error('Permission walk or position streaming failed', e));
}

/**
 * The start-up walk starts the position stream only when the position was allowed then. Allowed
 * later, in the site settings, it would never be followed and every point would be stored
 * without one: the measurement entry starts it once its check has passed.
 */
function followPositionIfNotYet(registry: ServiceRegistry): void {
  const geolocation = registry.get(GeolocalizationBlocToken);
  // Repeated taps on the measurement tile must not start the stream again once it is being
  // followed.
  if (geolocation.isFollowing) return;
  geolocation
    .initPositionStreaming()
    .catch((e: unknown) => logger().error('Position streaming failed', e));
}

function connections(registry: ServiceRegistry): Observable<readonly TarvoBluetoothDevice[]> {
  return registry.get(TarvoBluetoothServiceToken).observeActiveConnections();
}

/** The home screen: measurement (while a locator is connected), Bluetooth, folders, settings. */
export function MainMenuView({ registry = getIt }: { registry?: ServiceRegistry }) {
  const { t } = useTranslation();
  const scale = useTextScaleFactor();

  useEffect(() => {
    askPermissionsThenFollowPosition(registry);
  }, [registry]);

  // Before this first commit is painted: the page's start shell gives way to the live menu.
  const menu = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // React sets the ref before layout effects run, so the element is there at this point.
    if (menu.current) handOverStartShell(menu.current);
  }, []);

  const manager = () => registry.get(NavigationManagerToken);
  const showHelp = () => void manager().showModalView(Routes.helpViewHtml, new HelpViewHtmlModel());

  return (
    <div
      ref={menu}
      data-testid="main-menu"
      style={{ flex: 1, display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {t('TARVOAppName')}
          </Typography>
          <CustomIconButton
            icon={<LiveHelpIcon />}
            iconSize={25 * scale}
            color={0xffffffff}
            tooltip={t('assistant')}
            testId="main menu help"
            onPressed={showHelp}
          />
        </Toolbar>
      </AppBar>
      <TarvoMainMenuScroll registry={registry} />
    </div>
  );
}

function TarvoMainMenuScroll({ registry }: { registry: ServiceRegistry }) {
  const { t } = useTranslation();
  // Keeps one observable for the registry across re-renders instead of asking the service for
  // another each time.
  const stream = useMemo(() => connections(registry), [registry]);
  // The list is empty until the stream gives a value, so the measurement tile is absent until
  // then.
  const devices = useStream(stream, [] as readonly TarvoBluetoothDevice[]);
  // Read on each render, not observed: a change shows only when something else renders the menu
  // again.
  const reachable = registry.get(TarvoBluetoothUtilsToken).reachable;
  const manager = () => registry.get(NavigationManagerToken);

  // Without a recent fix the check waits up to 5 s for one: the loader tells the user, and taps
  // made meanwhile do not open the screen a second time.
  const checking = useRef(false);

  // Wraps a tile's action so that it does nothing while a check runs. The flag is a ref, so a tap
  // reads its current value and changing it causes no render.
  const unlessChecking = (action: () => void) => () => {
    if (!checking.current) action();
  };

  // Builds the handler of a tile that needs the permission check: raise the flag, check under the
  // loader, then open the screen if allowed.
  const afterCheck = (route: Routes, viewModel: () => ViewModel, followPosition = false) =>
    unlessChecking(() => {
      // Set before the check starts, so a second tap right after the first already finds it.
      checking.current = true;
      registry
        .get(LoadingBlocToken)
        .actionWithLoader(() =>
          checkPermissionsAndServicesForGpsBluetoothView(permissionDeps(registry)),
        )
        .then(
          (allowed) => {
            if (!allowed) return;
            if (followPosition) followPositionIfNotYet(registry);
            // The push is not awaited, so the flag is cleared without waiting for the promise that
            // pushNamed returns.
            void manager().pushNamed(route, viewModel());
          },
          (e: unknown) => logger().error('Permission check failed', e),
        )
        .finally(() => {
          // Reached after a pass, a refusal and a logged failure alike; a flag left up would make
          // the tiles ignore further taps.
          checking.current = false;
        });
    });

  const icon = (node: ReactNode) => (
    <span style={{ color: accentColor, fontSize: 64 }}>{node}</span>
  );
  // MUI icons set their own font size, so the size on the span alone would not enlarge them.
  const iconSx = { fontSize: 64 } as const;
  const buttons: ReactNode[] = [];
  const measurement = measurementRoute(devices);
  if (measurement) {
    buttons.push(
      <CustomButtonWithBorder
        key="measurements"
        icon={icon(<AddchartOutlinedIcon sx={iconSx} />)}
        label={t('measurements')}
        onPressed={unlessChecking(() => {
          // The detector tone's audio context may only start inside a user's tap.
          primeDetectorAudio();
          // afterCheck returns a handler, hence the second call. It tests the flag again, which is
          // still down because this same tap has only passed the outer guard.
          afterCheck(measurement.route, measurement.viewModel, true)();
        })}
      />,
    );
  }
  // These tiles are added whatever is connected. Bluetooth gets its handler even when unreachable
  // and only gains a note; folders and settings skip the permission check, but their taps are
  // dropped while one runs.
  buttons.push(
    <CustomButtonWithBorder
      key="bluetooth"
      icon={icon(<BluetoothIcon sx={iconSx} />)}
      label={t('bluetooth')}
      note={reachable ? undefined : t('TARVOBluetoothUnreachable')}
      onPressed={afterCheck(Routes.btConnectionView, () => new BtConnectionViewModel())}
    />,
    <CustomButtonWithBorder
      key="folders"
      icon={icon(<FolderIcon sx={iconSx} />)}
      label={t('folders')}
      onPressed={unlessChecking(
        () =>
          void manager().pushNamed(
            Routes.directoryView,
            new DirectoryViewModel(i18next.t('mainMenuFolders'), false),
          ),
      )}
    />,
    <CustomButtonWithBorder
      key="mainMenuSettings"
      icon={icon(<SettingsIcon sx={iconSx} />)}
      label={t('mainMenuSettings')}
      onPressed={unlessChecking(
        () => void manager().pushNamed(Routes.generalSettingsView, new GeneralSettingsViewModel()),
      )}
    />,
  );
  return (
    <div style={{ flex: 1, overflowY: 'auto', padding: 16 }} data-testid="main menu entries">
      <ButtonsGrid buttons={buttons} />
    </div>
  );
}
