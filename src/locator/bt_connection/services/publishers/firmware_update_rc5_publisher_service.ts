/*
 * Ties the encoder of the 256-entry state table and its two indices to BB frames, with publishing
 * inherited.
 */
import { token } from '../../../../platform/service_registry';
import { FrameType } from '../../payload/enums/frame_type';
import type { FirmwareUpdateRc5PayloadObject } from '../../payload/models/firmware_payload_objects';
import type { FirmwareUpdateRc5TypeParser } from '../../payload/parsers/firmware_type_parsers';
import { TarvoBluetoothPublisherService } from '../../tarvo_bluetooth_publisher_service';
import type { TarvoBluetoothService } from '../../tarvo_bluetooth_service';

/** BB frames. */
export class FirmwareUpdateRc5PublisherService extends TarvoBluetoothPublisherService<FirmwareUpdateRc5PayloadObject> {
  constructor(parser: FirmwareUpdateRc5TypeParser, service: TarvoBluetoothService) {
    // This body has a fixed size of 264 bytes, whatever the table's length in the payload, because
    // the encoder pads or cuts the table to 256 entries.
    super(parser, service, FrameType.BB);
  }
}

export const FirmwareUpdateRc5PublisherServiceToken = token<FirmwareUpdateRc5PublisherService>(
  'FirmwareUpdateRc5PublisherService',
);
