/*
 * Decodes an MP body, a configuration block followed directly by a measurement block, by passing
 * one reader through the two shared block functions.
 */
import { token } from '../../../../platform/service_registry';
import { ResultPhoneGpsPayloadObject } from '../models/result_phone_gps_payload_object';
import type { ByteParser } from '../../utills/byte_parser';
import { readConfigBlock } from './config_type_parser';
import { readMeasureResultBlock } from './measure_result_type_parser';
import { DecodingTypeParser } from './payload_type_parser';

export class ResultPhoneGpsTypeParser extends DecodingTypeParser<ResultPhoneGpsPayloadObject> {
  protected decode(reader: ByteParser): ResultPhoneGpsPayloadObject {
    // The configuration must be read first: the measurement starts wherever this call leaves the
    // reader, after 17 bytes in the emulated locator's MP body.
    const config = readConfigBlock(reader);
    return new ResultPhoneGpsPayloadObject(config, readMeasureResultBlock(reader));
  }
}

export const ResultPhoneGpsTypeParserToken = token<ResultPhoneGpsTypeParser>(
  'ResultPhoneGpsTypeParser',
);
