/*
 * Wires the Bluetooth device link together from one ordered table, `registrations`, whose rows say
 * under which token an object is kept, whether it is built at once or on first lookup, how it is
 * made and how it is disposed. BtConnectionDependencies walks that table from top to bottom, both
 * to fill a ServiceRegistry and to empty it. Factories fetch their collaborators from the registry
 * they are given, so a singleton's row must come after the rows of everything its factory looks
 * up. A lazy row is freer: its collaborators need to be there only by its first lookup.
 */
import { getIt, type ServiceRegistry, type Token } from '../../../platform/service_registry';
import {
  AntStateTypeParser,
  AntStateTypeParserToken,
} from '../payload/parsers/ant_state_type_parser';
import { ConfigTypeParser, ConfigTypeParserToken } from '../payload/parsers/config_type_parser';
import {
  FirmwareCheckCrcTypeParser,
  FirmwareCheckCrcTypeParserToken,
  FirmwareEraseFlashTypeParser,
  FirmwareEraseFlashTypeParserToken,
  FirmwarePackageTypeParser,
  FirmwarePackageTypeParserToken,
  FirmwareResetTypeParser,
  FirmwareResetTypeParserToken,
  FirmwareSaveAppDataTypeParser,
  FirmwareSaveAppDataTypeParserToken,
  FirmwareUpdateRc5TypeParser,
  FirmwareUpdateRc5TypeParserToken,
} from '../payload/parsers/firmware_type_parsers';
import {
  HandshakeTypeParser,
  HandshakeTypeParserToken,
} from '../payload/parsers/handshake_type_parser';
import {
  MeasureResultTypeParser,
  MeasureResultTypeParserToken,
} from '../payload/parsers/measure_result_type_parser';
import {
  ResultPhoneGpsTypeParser,
  ResultPhoneGpsTypeParserToken,
} from '../payload/parsers/result_phone_gps_type_parser';
import {
  TrackingStateTypeParser,
  TrackingStateTypeParserToken,
} from '../payload/parsers/tracking_state_type_parser';
import {
  UniversalNackAckTypeParser,
  UniversalNackAckTypeParserToken,
} from '../payload/parsers/universal_nack_ack_type_parser';
import {
  ConfigReadTarvoBluetoothPublisherService,
  ConfigReadTarvoBluetoothPublisherServiceToken,
} from '../services/publishers/config_read_tarvo_bluetooth_publisher_service';
import {
  ConfigWriteTarvoBluetoothPublisherService,
  ConfigWriteTarvoBluetoothPublisherServiceToken,
} from '../services/publishers/config_write_tarvo_bluetooth_publisher_service';
import {
  FirmwareCheckCrcPublisherService,
  FirmwareCheckCrcPublisherServiceToken,
} from '../services/publishers/firmware_check_crc_publisher_service';
import {
  FirmwareEraseFlashPublisherService,
  FirmwareEraseFlashPublisherServiceToken,
} from '../services/publishers/firmware_erase_flash_publisher_service';
import {
  FirmwarePackagePublisherService,
  FirmwarePackagePublisherServiceToken,
} from '../services/publishers/firmware_package_publisher_service';
import {
  FirmwareResetPublisherService,
  FirmwareResetPublisherServiceToken,
} from '../services/publishers/firmware_reset_publisher_service';
import {
  FirmwareSaveAppDataPublisherService,
  FirmwareSaveAppDataPublisherServiceToken,
} from '../services/publishers/firmware_save_app_data_publisher_service';
import {
  FirmwareUpdateRc5PublisherService,
  FirmwareUpdateRc5PublisherServiceToken,
} from '../services/publishers/firmware_update_rc5_publisher_service';
import {
  RuvelHandshakeBluetoothPublisherService,
  RuvelHandshakeBluetoothPublisherServiceToken,
} from '../services/publishers/ruvel_handshake_bluetooth_publisher_service';
import {
  AntStateTarvoBluetoothSubscriberService,
  AntStateTarvoBluetoothSubscriberServiceToken,
} from '../services/subscribers/ant_state_tarvo_bluetooth_subscriber_service';
import {
  ConfigTarvoBluetoothSubscriberService,
  ConfigTarvoBluetoothSubscriberServiceToken,
} from '../services/subscribers/config_tarvo_bluetooth_subscriber_service';
import {
  FirmwareCheckCrcSubscriberService,
  FirmwareCheckCrcSubscriberServiceToken,
} from '../services/subscribers/firmware_check_crc_subscriber_service';
import {
  FirmwareEraseFlashSubscriberService,
  FirmwareEraseFlashSubscriberServiceToken,
} from '../services/subscribers/firmware_erase_flash_subscriber_service';
import {
  FirmwarePackageSubscriberService,
  FirmwarePackageSubscriberServiceToken,
} from '../services/subscribers/firmware_package_subscriber_service';
import {
  FirmwareResetSubscriberService,
  FirmwareResetSubscriberServiceToken,
} from '../services/subscribers/firmware_reset_subscriber_service';
import {
  FirmwareSaveAppDataSubscriberService,
  FirmwareSaveAppDataSubscriberServiceToken,
} from '../services/subscribers/firmware_save_app_data_subscriber_service';
import {
  FirmwareUpdateRc5SubscriberService,
  FirmwareUpdateRc5SubscriberServiceToken,
} from '../services/subscribers/firmware_update_rc5_subscriber_service';
import {
  MeasureResultPhoneGpsSubscriberService,
  MeasureResultPhoneGpsSubscriberServiceToken,
} from '../services/subscribers/measure_result_phone_gps_subscriber_service';
import {
  MeasureResultTarvoBluetoothSubscriberService,
  MeasureResultTarvoBluetoothSubscriberServiceToken,
} from '../services/subscribers/measure_result_tarvo_bluetooth_subscriber_service';
import {
  RuvelHandshakeBluetoothSubscriberService,
  RuvelHandshakeBluetoothSubscriberServiceToken,
} from '../services/subscribers/ruvel_handshake_bluetooth_subscriber_service';
import {
  TrackingStateSubscriberService,
  TrackingStateSubscriberServiceToken,
} from '../services/subscribers/tracking_state_subscriber_service';
import {
  TarvoBluetoothDeviceBloc,
  TarvoBluetoothDeviceBlocToken,
} from '../tarvo_bluetooth_device_bloc';
import { TarvoBluetoothService, TarvoBluetoothServiceToken } from '../tarvo_bluetooth_service';
import { TarvoBluetoothUtils, TarvoBluetoothUtilsToken } from '../tarvo_bluetooth_utils';

/**
 * One row of the table. The object's type is reduced to unknown here, so a row written by hand
 * gets no check that token and factory belong together; `single` and `lazy` make that check before
 * the type is dropped.
 */
type Registration = {
  token: Token<unknown>;
  /**
   * True puts `make` off until the token is first looked up; false runs it during
   * registerInstances.
   */
  lazy: boolean;
  /**
   * Gets the registry being filled. No factory in the table reaches for getIt itself, so a
   * separate registry ends up with objects wired only to one another.
   */
  make: (r: ServiceRegistry) => unknown;
  /**
   * The `never` parameter lets disposers for different instance types share this field; calling
   * one takes a cast, which registerInstances makes.
   */
  dispose?: (instance: never) => void | Promise<void>;
};

/**
 * T ties the token, the factory's result and the disposer's argument to one type, which the cast
 * to Registration then drops. Only the rows of TarvoBluetoothServiceToken and
 * TarvoBluetoothDeviceBlocToken pass a disposer; in the others the field is undefined.
 */
const single = <T>(t: Token<T>, make: (r: ServiceRegistry) => T, dispose?: (i: T) => unknown) =>
  ({ token: t, lazy: false, make, dispose }) as Registration;
/**
 * Accepts no disposer, so a lazy row carries no cleanup step.
 */
const lazy = <T>(t: Token<T>, make: (r: ServiceRegistry) => T) =>
  ({ token: t, lazy: true, make }) as Registration;

/**
 * Returns the TarvoBluetoothService held by the registry, not the registry. Each factory listed
 * after that service's own row calls this, so they all work on the one shared instance. A
 * singleton that uses it can't be moved above that row.
 */
const registry = (r: ServiceRegistry) => r.get(TarvoBluetoothServiceToken);

/** The whole device link, in the order its singletons need their collaborators. */
const registrations: readonly Registration[] = [
  single(AntStateTypeParserToken, () => new AntStateTypeParser()),
  single(ConfigTypeParserToken, () => new ConfigTypeParser()),
  single(MeasureResultTypeParserToken, () => new MeasureResultTypeParser()),
  single(HandshakeTypeParserToken, () => new HandshakeTypeParser()),
  single(ResultPhoneGpsTypeParserToken, () => new ResultPhoneGpsTypeParser()),
  single(FirmwareSaveAppDataTypeParserToken, () => new FirmwareSaveAppDataTypeParser()),
  single(FirmwareCheckCrcTypeParserToken, () => new FirmwareCheckCrcTypeParser()),
  single(FirmwareEraseFlashTypeParserToken, () => new FirmwareEraseFlashTypeParser()),
  single(FirmwareUpdateRc5TypeParserToken, () => new FirmwareUpdateRc5TypeParser()),
  single(FirmwarePackageTypeParserToken, () => new FirmwarePackageTypeParser()),
  single(FirmwareResetTypeParserToken, () => new FirmwareResetTypeParser()),
  single(UniversalNackAckTypeParserToken, () => new UniversalNackAckTypeParser()),
  single(TrackingStateTypeParserToken, () => new TrackingStateTypeParser()),
  single(
    TarvoBluetoothServiceToken,
    () => new TarvoBluetoothService(),
    (s) => s.dispose(),
  ),
  lazy(TarvoBluetoothUtilsToken, (r) => new TarvoBluetoothUtils(registry(r))),
  lazy(
    ConfigReadTarvoBluetoothPublisherServiceToken,
    (r) => new ConfigReadTarvoBluetoothPublisherService(r.get(ConfigTypeParserToken), registry(r)),
  ),
  lazy(
    ConfigWriteTarvoBluetoothPublisherServiceToken,
    (r) => new ConfigWriteTarvoBluetoothPublisherService(r.get(ConfigTypeParserToken), registry(r)),
  ),
  single(
    RuvelHandshakeBluetoothSubscriberServiceToken,
    (r) =>
      new RuvelHandshakeBluetoothSubscriberService(r.get(HandshakeTypeParserToken), registry(r)),
  ),
  single(
    RuvelHandshakeBluetoothPublisherServiceToken,
    (r) =>
      new RuvelHandshakeBluetoothPublisherService(r.get(HandshakeTypeParserToken), registry(r)),
  ),
  lazy(
    ConfigTarvoBluetoothSubscriberServiceToken,
    (r) => new ConfigTarvoBluetoothSubscriberService(r.get(ConfigTypeParserToken), registry(r)),
  ),
  single(
    MeasureResultPhoneGpsSubscriberServiceToken,
    (r) =>
      new MeasureResultPhoneGpsSubscriberService(r.get(ResultPhoneGpsTypeParserToken), registry(r)),
  ),
  lazy(
    AntStateTarvoBluetoothSubscriberServiceToken,
    (r) => new AntStateTarvoBluetoothSubscriberService(r.get(AntStateTypeParserToken), registry(r)),
  ),
  lazy(
    FirmwareResetPublisherServiceToken,
    (r) => new FirmwareResetPublisherService(r.get(FirmwareResetTypeParserToken), registry(r)),
  ),
  lazy(
    FirmwarePackagePublisherServiceToken,
    (r) => new FirmwarePackagePublisherService(r.get(FirmwarePackageTypeParserToken), registry(r)),
  ),
  lazy(
    MeasureResultTarvoBluetoothSubscriberServiceToken,
    (r) =>
      new MeasureResultTarvoBluetoothSubscriberService(
        r.get(MeasureResultTypeParserToken),
        registry(r),
      ),
  ),
  lazy(
    FirmwareUpdateRc5PublisherServiceToken,
    (r) =>
      new FirmwareUpdateRc5PublisherService(r.get(FirmwareUpdateRc5TypeParserToken), registry(r)),
  ),
  lazy(
    FirmwareEraseFlashPublisherServiceToken,
    (r) =>
      new FirmwareEraseFlashPublisherService(r.get(FirmwareEraseFlashTypeParserToken), registry(r)),
  ),
  lazy(
    FirmwareCheckCrcPublisherServiceToken,
    (r) =>
      new FirmwareCheckCrcPublisherService(r.get(FirmwareCheckCrcTypeParserToken), registry(r)),
  ),
  lazy(
    FirmwareSaveAppDataPublisherServiceToken,
    (r) =>
      new FirmwareSaveAppDataPublisherService(
        r.get(FirmwareSaveAppDataTypeParserToken),
        registry(r),
      ),
  ),
  single(
    TarvoBluetoothDeviceBlocToken,
    (r) =>
      new TarvoBluetoothDeviceBloc(
        r.get(RuvelHandshakeBluetoothPublisherServiceToken),
        r.get(RuvelHandshakeBluetoothSubscriberServiceToken),
        registry(r),
      ),
    (b) => b.dispose(),
  ),
  lazy(
    FirmwareResetSubscriberServiceToken,
    (r) => new FirmwareResetSubscriberService(r.get(UniversalNackAckTypeParserToken), registry(r)),
  ),
  lazy(
    FirmwarePackageSubscriberServiceToken,
    (r) =>
      new FirmwarePackageSubscriberService(r.get(UniversalNackAckTypeParserToken), registry(r)),
  ),
  lazy(
    FirmwareUpdateRc5SubscriberServiceToken,
    (r) =>
      new FirmwareUpdateRc5SubscriberService(r.get(UniversalNackAckTypeParserToken), registry(r)),
  ),
  lazy(
    FirmwareEraseFlashSubscriberServiceToken,
    (r) =>
      new FirmwareEraseFlashSubscriberService(r.get(UniversalNackAckTypeParserToken), registry(r)),
  ),
  lazy(
    FirmwareCheckCrcSubscriberServiceToken,
    (r) =>
      new FirmwareCheckCrcSubscriberService(r.get(UniversalNackAckTypeParserToken), registry(r)),
  ),
  lazy(
    FirmwareSaveAppDataSubscriberServiceToken,
    (r) =>
      new FirmwareSaveAppDataSubscriberService(r.get(UniversalNackAckTypeParserToken), registry(r)),
  ),
  lazy(
    TrackingStateSubscriberServiceToken,
    (r) => new TrackingStateSubscriberService(r.get(TrackingStateTypeParserToken), registry(r)),
  ),
];

/** Puts the device link into the service registry and takes it out again, in one order. */
export class BtConnectionDependencies {
  /**
   * Without an argument the objects go into the shared getIt; a test passes its own registry to
   * stay apart from it.
   */
  constructor(private readonly r: ServiceRegistry = getIt) {}

  /**
   * Computed once, when the class is defined, so `registrations` has to stay above the class:
   * reading the constant before its initialisation would throw.
   */
  static readonly registrationKeys: readonly string[] = registrations.map((x) => x.token.key);

  /**
   * Fills the registry synchronously: on return the singletons exist, while lazy rows have only
   * handed over their factory. If a singleton's factory throws, the loop ends there and the rows
   * before it stay registered. Nothing here checks for tokens that are already present.
   */
  registerInstances(): void {
    // RuvelHandshakeBluetoothPublisherService, row 19, shows why the order counts: its factory
    // looks up the handshake parser from row 4 and the Bluetooth service from row 14, both
    // registered by then. Moved above either row, it would ask for a token that isn't there yet.
    for (const x of registrations) {
      // The cast undoes the `never` of the row type; it holds because `single` typed the disposer
      // and the factory of a row together. A row without a disposer passes an empty object, not a
      // `dispose` key set to undefined.
      const options = x.dispose ? { dispose: x.dispose as (i: unknown) => void } : {};
      // The closure keeps `this.r`, so a first lookup much later still takes its collaborators
      // from this registry. Looking up ConfigReadTarvoBluetoothPublisherServiceToken, for example,
      // runs `make`, which fetches the config parser and the Bluetooth service built during
      // registration.
      if (x.lazy) this.r.registerLazySingleton(x.token, () => x.make(this.r), options);
      else this.r.registerSingleton(x.token, x.make(this.r), options);
    }
  }

  /**
   * Empties the registry from the first row to the last, the same direction as registration.
   * TarvoBluetoothService at row 14 is therefore unregistered before TarvoBluetoothDeviceBloc at
   * row 30, and a disposer can't count on looking up an object from an earlier row.
   */
  async unregister(): Promise<void> {
    // One row at a time: the next isn't touched until the previous removal has settled. A rejected
    // removal ends the loop, rejects the returned promise and leaves the later rows registered.
    for (const x of registrations) {
      // Tokens that aren't registered are skipped, so calling this before registerInstances, or
      // twice in a row, is allowed. After a failure halfway, another call passes over the rows
      // already gone and carries on with those still present.
      if (this.r.isRegistered(x.token)) await this.r.unregister(x.token);
    }
  }
}
