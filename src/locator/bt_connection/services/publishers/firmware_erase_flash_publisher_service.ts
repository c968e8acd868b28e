/*
 * Ties the erase encoder to BA frames, leaving the publishing itself to the base class.
 */
import { token } from '../../../../platform/service_registry';
import { FrameType } from '../../payload/enums/frame_type';
import type { FirmwareEraseFlashPayloadObject } from '../../payload/models/firmware_payload_objects';
import type { FirmwareEraseFlashTypeParser } from '../../payload/parsers/firmware_type_parsers';
import { TarvoBluetoothPublisherService } from '../../tarvo_bluetooth_publisher_service';
import type { TarvoBluetoothService } from '../../tarvo_bluetooth_service';

/** BA frames. */
export class FirmwareEraseFlashPublisherService extends TarvoBluetoothPublisherService<FirmwareEraseFlashPayloadObject> {
  constructor(parser: FirmwareEraseFlashTypeParser, service: TarvoBluetoothService) {
    // The encoder gives an empty body, so the frame type alone carries the command. In the
    // emulated locator's framing that is an 8-byte frame, as an empty body has no data checksum.
    super(parser, service, FrameType.BA);
  }
}

export const FirmwareEraseFlashPublisherServiceToken = token<FirmwareEraseFlashPublisherService>(
  'FirmwareEraseFlashPublisherService',
);
