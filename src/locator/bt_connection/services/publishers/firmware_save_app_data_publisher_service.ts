/*
 * Ties the application data encoder to BE frames; the base class supplies the rest.
 */
import { token } from '../../../../platform/service_registry';
import { FrameType } from '../../payload/enums/frame_type';
import type { FirmwareSaveAppDataPayloadObject } from '../../payload/models/firmware_payload_objects';
import type { FirmwareSaveAppDataTypeParser } from '../../payload/parsers/firmware_type_parsers';
import { TarvoBluetoothPublisherService } from '../../tarvo_bluetooth_publisher_service';
import type { TarvoBluetoothService } from '../../tarvo_bluetooth_service';

/** BE frames. */
export class FirmwareSaveAppDataPublisherService extends TarvoBluetoothPublisherService<FirmwareSaveAppDataPayloadObject> {
  constructor(parser: FirmwareSaveAppDataTypeParser, service: TarvoBluetoothService) {
    // The body length varies with the two pair lists: 12 fixed bytes plus 2 for each pair. BE lies
    // in the BA to BF range that the emulated locator acknowledges with the same frame id.
    super(parser, service, FrameType.BE);
  }
}

export const FirmwareSaveAppDataPublisherServiceToken = token<FirmwareSaveAppDataPublisherService>(
  'FirmwareSaveAppDataPublisherService',
);
