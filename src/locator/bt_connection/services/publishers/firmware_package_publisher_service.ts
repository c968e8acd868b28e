/*
 * Ties the package encoder to BC frames, the type on which FirmwarePackageSubscriberService
 * listens for the answer.
 */
import { token } from '../../../../platform/service_registry';
import { FrameType } from '../../payload/enums/frame_type';
import type { FirmwarePackagePayloadObject } from '../../payload/models/firmware_payload_objects';
import type { FirmwarePackageTypeParser } from '../../payload/parsers/firmware_type_parsers';
import { TarvoBluetoothPublisherService } from '../../tarvo_bluetooth_publisher_service';
import type { TarvoBluetoothService } from '../../tarvo_bluetooth_service';

/** BC frames. */
export class FirmwarePackagePublisherService extends TarvoBluetoothPublisherService<FirmwarePackagePayloadObject> {
  constructor(parser: FirmwarePackageTypeParser, service: TarvoBluetoothService) {
    // The body is the data part plus two length bytes, so a 128-byte part makes a 130-byte body,
    // or 140 bytes once the emulated locator's framing is counted.
    super(parser, service, FrameType.BC);
  }
}

export const FirmwarePackagePublisherServiceToken = token<FirmwarePackagePublisherService>(
  'FirmwarePackagePublisherService',
);
