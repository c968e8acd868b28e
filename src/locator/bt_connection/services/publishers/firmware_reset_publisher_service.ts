/*
 * Ties the reset encoder to BF frames and adds no behaviour of its own to the base class.
 */
import { token } from '../../../../platform/service_registry';
import { FrameType } from '../../payload/enums/frame_type';
import type { FirmwareResetPayloadObject } from '../../payload/models/firmware_payload_objects';
import type { FirmwareResetTypeParser } from '../../payload/parsers/firmware_type_parsers';
import { TarvoBluetoothPublisherService } from '../../tarvo_bluetooth_publisher_service';
import type { TarvoBluetoothService } from '../../tarvo_bluetooth_service';

/** BF frames. */
export class FirmwareResetPublisherService extends TarvoBluetoothPublisherService<FirmwareResetPayloadObject> {
  constructor(parser: FirmwareResetTypeParser, service: TarvoBluetoothService) {
    // With an empty body, BF is all that tells this command from the erase command, whose body is
    // empty too, so the type passed here must not be mixed up.
    super(parser, service, FrameType.BF);
  }
}

export const FirmwareResetPublisherServiceToken = token<FirmwareResetPublisherService>(
  'FirmwareResetPublisherService',
);
