/*
 * Ties the configuration decoder to incoming KR frames; the base class does the subscribing.
 */
import { token } from '../../../../platform/service_registry';
import { FrameType } from '../../payload/enums/frame_type';
import type { ConfigPayloadObject } from '../../payload/models/config_payload_object';
import type { ConfigTypeParser } from '../../payload/parsers/config_type_parser';
import { TarvoBluetoothSubscriberService } from '../../tarvo_bluetooth_subscriber_service';
import type { TarvoBluetoothService } from '../../tarvo_bluetooth_service';

/** KR frames. */
export class ConfigTarvoBluetoothSubscriberService extends TarvoBluetoothSubscriberService<ConfigPayloadObject> {
  constructor(parser: ConfigTypeParser, service: TarvoBluetoothService) {
    // KR is the answer to a read. The emulated locator sends its 17-byte block for an empty KR and
    // sends nothing back for a KW write, so a write alone brings no frame here.
    super(parser, service, FrameType.KR);
  }
}

export const ConfigTarvoBluetoothSubscriberServiceToken =
  token<ConfigTarvoBluetoothSubscriberService>('ConfigTarvoBluetoothSubscriberService');
