/*
 * Decodes a measurement from a body by reading its fields in sequence. The work sits in a free
 * function so that a body with something ahead of the measurement can reuse it on a reader that
 * has already advanced.
 */
import { token } from '../../../../platform/service_registry';
import { ConfigDspMode } from '../enums/config_dsp_mode';
import { enumFromIndex } from '../enums/enum_text';
import { MeasureResultPayloadObject } from '../models/measure_result_payload_object';
import type { ByteParser } from '../../utills/byte_parser';
import { DecodingTypeParser } from './payload_type_parser';

/** Reads the 50-byte measurement block; shared with the MP codec. */
export function readMeasureResultBlock(r: ByteParser): MeasureResultPayloadObject {
  // Property initialisers run in source order, so their order here is the byte layout, and moving
  // one shifts the fields after it. The sizes add up to 1 + 5 * 4 + 1 + 7 * 4 = 50, which puts
  // isFilterOk at offset 21.
  return new MeasureResultPayloadObject({
    dspMode: enumFromIndex<ConfigDspMode>(ConfigDspMode, 'ConfigDspMode', r.getNextU8()),
    signalStrengthText: r.getNextFloat(),
    signalStrength: r.getNextFloat(),
    signalStrengthShadow: r.getNextFloat(),
    depth: r.getNextFloat(),
    distance: r.getNextFloat(),
    isFilterOk: r.getNextBool(),
    lineVectorX: r.getNextFloat(),
    lineVectorY: r.getNextFloat(),
    linePointX: r.getNextFloat(),
    linePointY: r.getNextFloat(),
    angle: r.getNextFloat(),
    current: r.getNextFloat(),
    arrowAngle: r.getNextFloat(),
  });
}

export class MeasureResultTypeParser extends DecodingTypeParser<MeasureResultPayloadObject> {
  protected decode(reader: ByteParser): MeasureResultPayloadObject {
    return readMeasureResultBlock(reader);
  }
}

export const MeasureResultTypeParserToken =
  token<MeasureResultTypeParser>('MeasureResultTypeParser');
