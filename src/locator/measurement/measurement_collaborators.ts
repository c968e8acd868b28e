import { EMPTY, type Observable } from 'rxjs';
import {
  IsPlayingSoundContract,
  IsPlayingSoundContractToken,
} from '../../contracts/is_playing_sound_contract';
import { NotificationerToken, type Notificationer } from '../../contracts/notificationer';
import { logger } from '../../logger/kelmar_logger';
import { getIt, type Token } from '../../platform/service_registry';
import { TarvoSoundNotificationToken } from '../../system_sounds/tarvo_sound_notification';
import type { ConfigPayloadObject } from '../bt_connection/payload/models/config_payload_object';
import type { MeasureResultPayloadObject } from '../bt_connection/payload/models/measure_result_payload_object';
import { ConfigReadTarvoBluetoothPublisherServiceToken } from '../bt_connection/services/publishers/config_read_tarvo_bluetooth_publisher_service';
import { ConfigWriteTarvoBluetoothPublisherServiceToken } from '../bt_connection/services/publishers/config_write_tarvo_bluetooth_publisher_service';
import { ConfigTarvoBluetoothSubscriberServiceToken } from '../bt_connection/services/subscribers/config_tarvo_bluetooth_subscriber_service';
import { MeasureResultTarvoBluetoothSubscriberServiceToken } from '../bt_connection/services/subscribers/measure_result_tarvo_bluetooth_subscriber_service';
import { TarvoBluetoothDeviceBlocToken } from '../bt_connection/tarvo_bluetooth_device_bloc';
import { MeasurementPointsRepositoryToken } from '../db/repository/measurement_points_repository';
import { GeolocalizationBlocToken } from '../geolocalization/geolocalization_bloc';
import type {
  GeolocationPort,
  LocatorSoundPlayer,
  PayloadPublisher,
  PayloadSubscriber,
  TemporaryPointsStore,
} from './measurement_ports';
import { ToneGeneratorFactoryToken, type ToneGenerator } from './tone_generator';
import { WebAudioToneGenerator } from './web_audio_tone_generator';

function optional<T, F extends T = T>(t: Token<T>, fallback: () => F): T {
  if (getIt.isRegistered(t)) return getIt.get(t);
  logger().warning(`${t.key} is not registered; the measurement goes without it`);
  return fallback();
}

const silentSubscriber = <T>(): PayloadSubscriber<T> => ({ subscribe: () => EMPTY });
const refusingPublisher = <T>(): PayloadPublisher<T> => ({
  publish: async () => {
    throw new Error('No device link');
  },
});
const noPoints: TemporaryPointsStore = {
  getTemporaryMeasurementPointsCount: async () => 0,
  deleteTemporaryMeasurementPoints: async () => false,
  saveMeasurementPointToTemporary: async () => {
    throw new Error('No points store');
  },
};

export interface MeasurementCollaborators {
  measureResults: PayloadSubscriber<MeasureResultPayloadObject>;
  points: TemporaryPointsStore;
  geolocation: GeolocationPort;
  configs: PayloadSubscriber<ConfigPayloadObject>;
  configRead: PayloadPublisher<ConfigPayloadObject>;
  configWrite: PayloadPublisher<ConfigPayloadObject>;
  isDeviceDisconnected: Observable<boolean>;
  soundFlag: IsPlayingSoundContract;
  toneGenerator: ToneGenerator;
  notificationer: Notificationer;
  sounds: LocatorSoundPlayer;
}

/** Everything the measurement screen takes from the registry, each with a harmless stand-in. */
export function measurementCollaborators(): MeasurementCollaborators {
  return {
    measureResults: optional<PayloadSubscriber<MeasureResultPayloadObject>>(
      MeasureResultTarvoBluetoothSubscriberServiceToken,
      silentSubscriber,
    ),
    points: optional<TemporaryPointsStore>(MeasurementPointsRepositoryToken, () => noPoints),
    geolocation: getIt.get(GeolocalizationBlocToken),
    configs: optional<PayloadSubscriber<ConfigPayloadObject>>(
      ConfigTarvoBluetoothSubscriberServiceToken,
      silentSubscriber,
    ),
    configRead: optional<PayloadPublisher<ConfigPayloadObject>>(
      ConfigReadTarvoBluetoothPublisherServiceToken,
      refusingPublisher,
    ),
    configWrite: optional<PayloadPublisher<ConfigPayloadObject>>(
      ConfigWriteTarvoBluetoothPublisherServiceToken,
      refusingPublisher,
    ),
    isDeviceDisconnected: getIt.isRegistered(TarvoBluetoothDeviceBlocToken)
      ? getIt.get(TarvoBluetoothDeviceBlocToken).isDeviceDisconnected
      : EMPTY,
    soundFlag: optional(IsPlayingSoundContractToken, () => new IsPlayingSoundContract(false)),
    toneGenerator: getIt.isRegistered(ToneGeneratorFactoryToken)
      ? getIt.get(ToneGeneratorFactoryToken)()
      : new WebAudioToneGenerator(),
    notificationer: optional<Notificationer>(NotificationerToken, () => ({
      showSnackBar: () => undefined,
      showFlushBar: async () => undefined,
    })),
    sounds: optional<LocatorSoundPlayer>(TarvoSoundNotificationToken, () => ({
      playSound: async () => undefined,
    })),
  };
}
