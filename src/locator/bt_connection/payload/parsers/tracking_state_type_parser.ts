/*
 * Decodes the tracking state from a one-byte body, and accepts an empty body as the unknown state.
 */
import { token } from '../../../../platform/service_registry';
import { enumFromIndex } from '../enums/enum_text';
import { TrackingStateEnum } from '../enums/tracking_state_enum';
import { TrackingStatePayloadObject } from '../models/tracking_state_payload_object';
import type { ByteParser } from '../../utills/byte_parser';
import { DecodingTypeParser } from './payload_type_parser';

export class TrackingStateTypeParser extends DecodingTypeParser<TrackingStatePayloadObject> {
  protected decode(
    reader: ByteParser,
    _frameId: number,
    body: Uint8Array,
  ): TrackingStatePayloadObject {
    // Returning before the reader is touched keeps an empty body a valid result, rather than
    // leaving it to depend on a read with no data.
    if (body.length === 0)
      return new TrackingStatePayloadObject(TrackingStateEnum.trackingStateUnknown);
    // The byte is used as an enum index; the emulated locator sends 1 for start.
    return new TrackingStatePayloadObject(
      enumFromIndex<TrackingStateEnum>(TrackingStateEnum, 'TrackingStateEnum', reader.getNextU8()),
    );
  }
}

export const TrackingStateTypeParserToken =
  token<TrackingStateTypeParser>('TrackingStateTypeParser');
