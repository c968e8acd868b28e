/*
 * Assembles a `FirmwareUpdateBloc` from services held in the registry: a publisher for each step
 * frame and the handshake, the subscribers for their answers, the development flag and the cipher
 * key. The six step subscribers go in as one list, which the bloc merges into a single stream, so
 * their order carries no meaning. The bloc subscribes in its constructor and therefore reacts to
 * frames as soon as this returns; whoever receives it has to call `dispose` to end that. The
 * picker is a parameter, so a caller can replace the default file dialog.
 */
import { filter, merge } from 'rxjs';
import { CipherKeyContractToken } from '../../contracts/cipher_key_contract';
import { IsDevModeToken } from '../../contracts/is_dev_mode';
import type { ServiceRegistry } from '../../platform/service_registry';
import { pickSingleFile } from '../../library/utils/file_picker';
import { FirmwareCheckCrcPublisherServiceToken } from '../bt_connection/services/publishers/firmware_check_crc_publisher_service';
import { FirmwareEraseFlashPublisherServiceToken } from '../bt_connection/services/publishers/firmware_erase_flash_publisher_service';
import { FirmwarePackagePublisherServiceToken } from '../bt_connection/services/publishers/firmware_package_publisher_service';
import { FirmwareResetPublisherServiceToken } from '../bt_connection/services/publishers/firmware_reset_publisher_service';
import { FirmwareSaveAppDataPublisherServiceToken } from '../bt_connection/services/publishers/firmware_save_app_data_publisher_service';
import { FirmwareUpdateRc5PublisherServiceToken } from '../bt_connection/services/publishers/firmware_update_rc5_publisher_service';
import { RuvelHandshakeBluetoothPublisherServiceToken } from '../bt_connection/services/publishers/ruvel_handshake_bluetooth_publisher_service';
import { FirmwareCheckCrcSubscriberServiceToken } from '../bt_connection/services/subscribers/firmware_check_crc_subscriber_service';
import { FirmwareEraseFlashSubscriberServiceToken } from '../bt_connection/services/subscribers/firmware_erase_flash_subscriber_service';
import { FirmwarePackageSubscriberServiceToken } from '../bt_connection/services/subscribers/firmware_package_subscriber_service';
import { FirmwareResetSubscriberServiceToken } from '../bt_connection/services/subscribers/firmware_reset_subscriber_service';
import { FirmwareSaveAppDataSubscriberServiceToken } from '../bt_connection/services/subscribers/firmware_save_app_data_subscriber_service';
import { FirmwareUpdateRc5SubscriberServiceToken } from '../bt_connection/services/subscribers/firmware_update_rc5_subscriber_service';
import { RuvelHandshakeBluetoothSubscriberServiceToken } from '../bt_connection/services/subscribers/ruvel_handshake_bluetooth_subscriber_service';
import { TarvoBluetoothDeviceBlocToken } from '../bt_connection/tarvo_bluetooth_device_bloc';
import { FirmwareUpdateBloc, type FirmwareFilePicker } from './firmware_update_bloc';

/** Builds the procedure from the device link's services, as the screen finds them. */
export function createFirmwareUpdateBloc(
  registry: ServiceRegistry,
  pickFile: FirmwareFilePicker = pickSingleFile,
): FirmwareUpdateBloc {
  // The link supplies both the known version and the two signs of a lost connection.
  // `reportedVersionBlock` is read once here, so a later change of it does not reach the bloc;
  // newer versions arrive through the handshake subscriber.
  const link = registry.get(TarvoBluetoothDeviceBlocToken);
  // The bloc ignores the value `linkLost` emits and fails a running step on any emission. That is
  // why both sources are filtered down to the bad case, `true` for disconnected and `undefined`
  // for no active device; unfiltered, the news of a working connection would abort the update too.
  return new FirmwareUpdateBloc({
    publishers: {
      reset: registry.get(FirmwareResetPublisherServiceToken),
      eraseFlash: registry.get(FirmwareEraseFlashPublisherServiceToken),
      updateRc5: registry.get(FirmwareUpdateRc5PublisherServiceToken),
      package: registry.get(FirmwarePackagePublisherServiceToken),
      checkCrc: registry.get(FirmwareCheckCrcPublisherServiceToken),
      saveAppData: registry.get(FirmwareSaveAppDataPublisherServiceToken),
      handshake: registry.get(RuvelHandshakeBluetoothPublisherServiceToken),
    },
    subscribers: {
      acknowledgements: [
        registry.get(FirmwareEraseFlashSubscriberServiceToken),
        registry.get(FirmwareUpdateRc5SubscriberServiceToken),
        registry.get(FirmwarePackageSubscriberServiceToken),
        registry.get(FirmwareCheckCrcSubscriberServiceToken),
        registry.get(FirmwareSaveAppDataSubscriberServiceToken),
        registry.get(FirmwareResetSubscriberServiceToken),
      ],
      handshake: registry.get(RuvelHandshakeBluetoothSubscriberServiceToken),
    },
    isDev: registry.get(IsDevModeToken).isDev,
    cipherKey: registry.get(CipherKeyContractToken).value,
    pickFile,
    reportedVersionBlock: link.reportedVersionBlock,
    linkLost: merge(
      link.isDeviceDisconnected.pipe(filter((disconnected) => disconnected)),
      link.activeDeviceStream.pipe(filter((device) => device === undefined)),
    ),
  });
}
