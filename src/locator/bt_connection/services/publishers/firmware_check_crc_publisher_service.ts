/*
 * Ties the CRC check encoder to BD frames; everything beyond this pairing is inherited from the
 * publisher base class.
 */
import { token } from '../../../../platform/service_registry';
import { FrameType } from '../../payload/enums/frame_type';
import type { FirmwareCheckCrcPayloadObject } from '../../payload/models/firmware_payload_objects';
import type { FirmwareCheckCrcTypeParser } from '../../payload/parsers/firmware_type_parsers';
import { TarvoBluetoothPublisherService } from '../../tarvo_bluetooth_publisher_service';
import type { TarvoBluetoothService } from '../../tarvo_bluetooth_service';

/** BD frames. */
export class FirmwareCheckCrcPublisherService extends TarvoBluetoothPublisherService<FirmwareCheckCrcPayloadObject> {
  constructor(parser: FirmwareCheckCrcTypeParser, service: TarvoBluetoothService) {
    // The type and the parser belong together: a BD body is the crc followed by the image length,
    // 8 bytes, and changing one without the other would mislabel the body.
    super(parser, service, FrameType.BD);
  }
}

export const FirmwareCheckCrcPublisherServiceToken = token<FirmwareCheckCrcPublisherService>(
  'FirmwareCheckCrcPublisherService',
);
