/*
 * Shows the Bluetooth switch and, beneath it, either a notice or the device lists. The service
 * object from the registry supplies state as streams, and clicks go back to it as calls; the
 * screen keeps no copy of the on/off state, so a switch moves when the stream reports the change.
 * Opening the screen starts the service's set-up, and leaving it stops the scan. The device list
 * is a component of its own, mounted while Bluetooth is reachable and on, and it holds the choice
 * of the device whose settings sheet is open.
 */
import BlockIcon from '@mui/icons-material/Block';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Switch from '@mui/material/Switch';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BehaviorSubject, combineLatest, distinctUntilChanged, map } from 'rxjs';
import { CustomIconButton } from '../../library/widgets/custom_icon_button';
import { CustomSpinningIconButton } from '../../library/widgets/custom_spinning_icon_button';
import { CustomTwoStatesButton } from '../../library/widgets/custom_two_states_button';
import { CustomTwoStatesListTile } from '../../library/widgets/custom_two_states_list_tile';
import { ModalAppBar } from '../../library/widgets/modal_app_bar';
import { ModalBottomSheet } from '../../library/widgets/modal_bottom_sheet';
import { logger } from '../../logger/kelmar_logger';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { getIt, type ServiceRegistry } from '../../platform/service_registry';
import { useStream } from '../../platform/use_stream';
import type { TarvoBluetoothDevice } from '../bt_connection/tarvo_bluetooth_device';
import {
  TarvoBluetoothUtilsToken,
  type TarvoBluetoothUtils,
} from '../bt_connection/tarvo_bluetooth_utils';

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 56,
  padding: '0 16px',
} as const;

/**
 * One constant array, so both lists start from the same reference instead of a new one on each
 * render.
 */
const none: TarvoBluetoothDevice[] = [];

/**
 * Refreshes the lists and, since a browser finds new devices only through its chooser, lets
 * the user pick one there; the pick joins the found devices.
 */
function searchDevices(utils: TarvoBluetoothUtils, chooserOpen: BehaviorSubject<boolean>): void {
  // Not awaited: a browser opens its Bluetooth chooser only in answer to a user gesture, so the
  // chooser has to be asked for within the same click.
  utils.rescan();
  chooserOpen.next(true);
  // A rejection is logged and goes no further, and `finally` lowers the flag in either case;
  // otherwise the arrows would go on turning after the chooser has closed.
  utils
    .chooseDevice()
    .catch((e: unknown) => logger().info('device chooser failed', e))
    .finally(() => chooserOpen.next(false));
}

/** The Bluetooth switch, the family's connected devices and those found by the scan. */
export function BtConnectionView({ registry = getIt }: { registry?: ServiceRegistry }) {
  const { t } = useTranslation();
  const utils = registry.get(TarvoBluetoothUtilsToken);
  // A plain property, not a stream: a change in it would not redraw the screen by itself.
  const reachable = utils.reachable;
  // The getters give a new stream on each read: keep one per screen.
  const isOnStream = useMemo(() => utils.bluetoothIsOnStream, [utils]);
  const isOn = useStream(isOnStream, false);
  // Starts with a value because combineLatest emits nothing until each of its inputs has emitted.
  // The memo keeps the same subject across renders, so the click handler and the button's stream
  // share it.
  const chooserOpen = useMemo(() => new BehaviorSubject(false), []);
  // The arrows turn while the list is searched or the browser's chooser is open, no longer.
  const searching = useMemo(
    () =>
      combineLatest([utils.isScanning, chooserOpen]).pipe(
        map(([scan, choosing]) => scan || choosing),
        distinctUntilChanged(),
      ),
    [utils, chooserOpen],
  );
  // Remembers across renders that set-up has begun, so a repeated run of the effect does not call
  // init again.
  const started = useRef(false);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      utils.init().catch((e: unknown) => logger().info('devices screen set-up failed', e));
    }
    // However the screen is left, a running scan ends with it.
    return () => void utils.stopScanning().catch(() => undefined);
  }, [utils]);

  // Leaves the screen once the scan has stopped. A failed stop is swallowed before `finally`, so
  // the user can still get out. When the pop unmounts the screen, the effect clean-up asks for a
  // second stop, so stopScanning has to bear repeated calls.
  const close = () => {
    void utils
      .stopScanning()
      .catch(() => undefined)
      .finally(() => registry.get(NavigationManagerToken).pop());
  };
  // Sets no state here: after a failed call the stream reports nothing new, and the switch stays
  // where it was.
  const toggle = (on: boolean) =>
    void (on ? utils.turnOn() : utils.turnOff()).catch((e: unknown) =>
      logger().info('Bluetooth switch failed', e),
    );

  const actions = [
    <CustomIconButton
      key="help"
      icon={<HelpOutlineIcon />}
      tooltip={t('help')}
      onPressed={() => undefined}
    />,
  ];
  // Searching needs a reachable adapter that is on; with either missing, the button is left out
  // rather than disabled.
  if (isOn && reachable) {
    actions.push(
      <CustomSpinningIconButton
        key="refresh"
        busy={searching}
        tooltip={t('TARVOSearchDevices')}
        testId="bt refresh"
        onPressed={() => searchDevices(utils, chooserOpen)}
      />,
    );
  }

  // The switch sits inside a clickable row, so its click is kept from bubbling. With Bluetooth
  // off, one tap would otherwise call toggle(true) from onChange and again from the row. In the
  // body the unreachable notice is tested first and so wins over the on and off states; it also
  // forces the switch to unchecked.
  return (
    <div
      data-testid="bt connection view"
      style={{ flex: 1, display: 'flex', flexDirection: 'column' }}
    >
      <ModalAppBar
        title={t('bluetooth')}
        titleTooltip={t('bluetooth')}
        actions={actions}
        onClose={close}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{ ...rowStyle, cursor: reachable ? 'pointer' : 'default' }}
          onClick={reachable ? () => toggle(!isOn) : undefined}
          data-testid="bt switch row"
        >
          <span style={{ flex: 1, fontSize: 18 }}>{t('bluetooth')}</span>
          <Switch
            checked={isOn && reachable}
            disabled={!reachable}
            onClick={(e) => e.stopPropagation()}
            onChange={(_e, checked) => toggle(checked)}
            slotProps={{ input: { 'aria-label': t('bluetooth') } }}
          />
        </div>
        <Divider />
        {!reachable ? (
          <p style={{ padding: '0 16px' }} data-testid="bt unreachable">
            {t('TARVOBluetoothUnreachable')}
          </p>
        ) : isOn ? (
          <TarvoDeviceList utils={utils} />
        ) : (
          <p style={{ padding: '0 16px' }} data-testid="bt off">
            {t('TARVODeviceListBluetoothOff')}
          </p>
        )}
      </div>
    </div>
  );
}

/**
 * Draws the connected and the found devices of one service object. It is unmounted when Bluetooth
 * goes off, which also discards an open sheet.
 */
function TarvoDeviceList({ utils }: { utils: TarvoBluetoothUtils }) {
  const { t } = useTranslation();
  // Without the memo each render would read the getters again and hand useStream other streams.
  const streams = useMemo(
    () => ({ connected: utils.connectedTarvoDevices, unconnected: utils.unconnectedTarvoDevices }),
    [utils],
  );
  const connected = useStream(streams.connected, none);
  const unconnected = useStream(streams.unconnected, none);
  // The device whose sheet is open, or undefined for none. It is the device object itself, so the
  // sheet keeps its target even when the lists change beneath it.
  const [sheetFor, setSheetFor] = useState<TarvoBluetoothDevice>();
  // Rows are keyed by device name, so names have to be unique within a list. The hint on adding a
  // locator needs both lists empty: one connected device is enough to hide it. A rejected connect
  // is caught inside the button's action, so the button gets a promise that resolves either way.
  return (
    <div>
      <h2 style={{ ...rowStyle, margin: 0, fontSize: 18, fontWeight: 700 }}>
        {t('TARVOVantorDevices')}
      </h2>
      <div data-testid="connected devices">
        {connected.map((device) => (
          <div key={device.deviceName} data-testid="connected device">
            <div style={rowStyle}>
              <span style={{ flex: 1 }}>{device.deviceName}</span>
              <CustomIconButton
                icon={<SettingsIcon />}
                tooltip={t('settings')}
                testId={`device settings ${device.deviceName}`}
                onPressed={() => setSheetFor(device)}
              />
            </div>
            <Divider sx={{ borderColor: '#bdbdbd' }} />
          </div>
        ))}
      </div>
      {connected.length === 0 && unconnected.length === 0 && (
        <p style={{ padding: '0 16px', color: '#616161' }} data-testid="bt empty">
          {t('TARVONoDevicesHint')}
        </p>
      )}
      <div data-testid="discovered devices">
        {unconnected.map((device) => (
          <div key={device.deviceName} data-testid="discovered device">
            <div style={rowStyle}>
              <span style={{ flex: 1 }}>{device.deviceName}</span>
              <CustomTwoStatesButton
                testId={`connect ${device.deviceName}`}
                action={() =>
                  device.connect().catch((e: unknown) => logger().info('connect failed', e))
                }
                idleChild={t('connect').toUpperCase()}
                busyChild={
                  <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                    <CircularProgress size={14} />
                    {t('connecting').toUpperCase()}
                  </span>
                }
              />
            </div>
            <Divider sx={{ borderColor: '#bdbdbd' }} />
          </div>
        ))}
      </div>
      <Drawer
        anchor="bottom"
        open={sheetFor !== undefined}
        onClose={() => setSheetFor(undefined)}
        // The sheet acts on one locator: it is named after it.
        slotProps={{ paper: { 'aria-label': sheetFor?.deviceName } }}
      >
        {sheetFor && (
          <ModalBottomSheet>
            <CustomTwoStatesListTile
              testId="disconnect device"
              leading={<BlockIcon />}
              idleTitle={t('disconnect')}
              busyTitle={
                <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <CircularProgress size={14} />
                  {t('deleting')}
                </span>
              }
              action={async () => {
                // The failure is logged and not thrown again, so the line after the block closes
                // the sheet in both cases.
                try {
                  // Uses the device captured when the sheet was drawn.
                  await sheetFor.disconnect();
                } catch (e) {
                  logger().info('disconnect failed', e);
                }
                setSheetFor(undefined);
              }}
            />
          </ModalBottomSheet>
        )}
      </Drawer>
    </div>
  );
}
