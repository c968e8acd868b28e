/*
 * Gathers in one object what the state holders of the measurement screen are constructed from. The
 * screen calls the function once per opening and hands the fields to the constructors, which then
 * know the services through narrow types and not through registry tokens. The services come from
 * the registry, while the tone generator comes from the platform factory.
 */
import type { Observable } from 'rxjs';
import {
  type IsPlayingSoundContract,
  IsPlayingSoundContractToken,
} from '../../contracts/is_playing_sound_contract';
import { NotificationerToken, type Notificationer } from '../../contracts/notificationer';
import { getIt } from '../../platform/service_registry';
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
import { platformToneGenerator } from './platform_tone_generator';
import type { ToneGenerator } from './tone_generator';

/**
 * The types are structural, so any object of the right shape can stand in for a service.
 */
export interface MeasurementCollaborators {
  /**
   * Also emits null, for frames of other types, which a consumer has to pass over.
   */
  measureResults: PayloadSubscriber<MeasureResultPayloadObject>;
  /**
   * Narrowed to counting, deleting and saving temporary points; reading the track back goes
   * through the full repository.
   */
  points: TemporaryPointsStore;
  geolocation: GeolocationPort;
  configs: PayloadSubscriber<ConfigPayloadObject>;
  /**
   * Has the same type as configWrite. Both are passed by position to the measuring holder, so the
   * compiler would not notice if they were swapped.
   */
  configRead: PayloadPublisher<ConfigPayloadObject>;
  configWrite: PayloadPublisher<ConfigPayloadObject>;
  /**
   * The observable is taken off the device bloc here, so the measuring holder does not depend on
   * that bloc.
   */
  isDeviceDisconnected: Observable<boolean>;
  soundFlag: IsPlayingSoundContract;
  /**
   * Made anew on each call by the default factory, so it belongs to one opening of the screen,
   * whose tone holder receives it.
   */
  toneGenerator: ToneGenerator;
  notificationer: Notificationer;
  sounds: LocatorSoundPlayer;
}

/**
 * Everything the measurement screen takes from the registry. Each is registered at start-up or
 * on the root's first build; a missing one is a wiring fault and throws with its name, rather
 * than leaving the screen waiting for readings that can never come.
 */
export function measurementCollaborators(): MeasurementCollaborators {
  // The fields resolve in the order written and the first missing one throws, so the caller gets a
  // complete object or none.
  return {
    measureResults: getIt.get(MeasureResultTarvoBluetoothSubscriberServiceToken),
    points: getIt.get(MeasurementPointsRepositoryToken),
    geolocation: getIt.get(GeolocalizationBlocToken),
    configs: getIt.get(ConfigTarvoBluetoothSubscriberServiceToken),
    configRead: getIt.get(ConfigReadTarvoBluetoothPublisherServiceToken),
    configWrite: getIt.get(ConfigWriteTarvoBluetoothPublisherServiceToken),
    isDeviceDisconnected: getIt.get(TarvoBluetoothDeviceBlocToken).isDeviceDisconnected,
    soundFlag: getIt.get(IsPlayingSoundContractToken),
    toneGenerator: platformToneGenerator(),
    notificationer: getIt.get(NotificationerToken),
    sounds: getIt.get(TarvoSoundNotificationToken),
  };
}
