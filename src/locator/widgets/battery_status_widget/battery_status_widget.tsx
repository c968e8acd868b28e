/*
 * Draws the locator's charge over a battery icon, or a Bluetooth-off sign while the state is not
 * connected. The widget owns its bloc: it makes it on mount from two registered services, starts
 * it with the initialized event and closes it on unmount. The bloc's stream then drives the
 * drawing, beginning from the disconnected initial state.
 */
import BluetoothDisabledIcon from '@mui/icons-material/BluetoothDisabled';
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { getIt } from '../../../platform/service_registry';
import { useStream } from '../../../platform/use_stream';
import { TarvoBluetoothDeviceBlocToken } from '../../bt_connection/tarvo_bluetooth_device_bloc';
import { AntStateTarvoBluetoothSubscriberServiceToken } from '../../bt_connection/services/subscribers/ant_state_tarvo_bluetooth_subscriber_service';
import type { AntStatePayloadObject } from '../../bt_connection/payload/models/ant_state_payload_object';
import type { PayloadSubscriber } from '../../measurement/measurement_ports';
import batteryIconUrl from '../../assets/batteryIcon.svg?url';
import { argbCss, RadarColors } from '../radar/radar_colors';
import { BatteryStatusBloc } from './battery_status_bloc';
import { BatteryStatusEvent } from './battery_status_event';
import { BatteryStatusState } from './battery_status_state';

/** Both come with the device link at start-up; a missing one throws with its name. */
function collaborators(): [PayloadSubscriber<AntStatePayloadObject>, Observable<boolean>] {
  // The order matters: the pair is spread straight into the bloc's constructor, which takes the
  // battery source first and the disconnected flag second.
  return [
    getIt.get(AntStateTarvoBluetoothSubscriberServiceToken),
    getIt.get(TarvoBluetoothDeviceBlocToken).isDeviceDisconnected,
  ];
}

/** The locator's charge in the radar's app bar, or a Bluetooth-off sign while none reports. */
export function BatteryStatusWidget() {
  // Empty until the effect has run, so the first render has no stream to read.
  const [bloc, setBloc] = useState<BatteryStatusBloc>();
  // The empty dependency list ties one bloc to one mount. Looking the services up here rather than
  // while rendering means they must be registered by the time the widget mounts.
  useEffect(() => {
    const b = new BatteryStatusBloc(...collaborators());
    // Without this event the bloc subscribes to nothing and the sign would stay on Bluetooth-off.
    b.add(BatteryStatusEvent.initialized());
    setBloc(b);
    return () => {
      // A cleanup cannot be awaited, so the promise is dropped on purpose; the bloc unsubscribes
      // from its sources before its first await.
      void b.close();
    };
  }, []);
  // The initial state stands in while there is no bloc, which shows the Bluetooth-off sign rather
  // than a charge of 0.
  const state = useStream(bloc?.stream, BatteryStatusState.initial);
  const slate = argbCss(RadarColors.slate);
  return (
    <div
      style={{ width: 40, height: 40, position: 'relative', display: 'grid', placeItems: 'center' }}
    >
      {state.isConnected ? (
        <>
          <img src={batteryIconUrl} alt="" width={40} height={40} data-testid="battery state" />
          <span
            data-testid="battery percent"
            style={{ position: 'absolute', fontSize: 9, color: slate, marginRight: 3 }}
          >
            {state.batteryState}
          </span>
        </>
      ) : (
        <BluetoothDisabledIcon
          sx={{ fontSize: 30, color: slate }}
          data-testid="bluetooth disabled"
        />
      )}
    </div>
  );
}
