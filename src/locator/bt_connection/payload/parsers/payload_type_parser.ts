import { logger } from '../../../../logger/kelmar_logger';
import { ByteParser } from '../../utills/byte_parser';

/** Codec of one payload type. `parse` never throws: a bad body gives null and one error log. */
export interface PayloadTypeParser<T> {
  parse(body: Uint8Array, frameId: number): T | null;
  parseToBytes(payload: T): Uint8Array;
}

class UnsupportedCodecDirectionError extends Error {
  constructor(codec: string, direction: 'decode' | 'encode') {
    super(`${codec} does not ${direction}`);
    this.name = 'UnsupportedCodecDirectionError';
  }
}

/** Decoding codecs: the subclass reads fields; any error becomes null and one error line. */
export abstract class DecodingTypeParser<T> implements PayloadTypeParser<T> {
  parse(body: Uint8Array, frameId: number): T | null {
    try {
      return this.decode(new ByteParser(body), frameId, body);
    } catch (error) {
      logger().error(error, undefined, error instanceof Error ? error.stack : undefined);
      return null;
    }
  }

  /** The phone never sends this type. */
  parseToBytes(_payload: T): Uint8Array {
    throw new UnsupportedCodecDirectionError(this.constructor.name, 'encode');
  }

  protected abstract decode(reader: ByteParser, frameId: number, body: Uint8Array): T;
}

/** Encode-only codecs (firmware steps): nothing ever asks them to decode. */
export abstract class EncodingTypeParser<T> implements PayloadTypeParser<T> {
  parse(_body: Uint8Array, _frameId: number): T | null {
    logger().error(new UnsupportedCodecDirectionError(this.constructor.name, 'decode'));
    return null;
  }

  abstract parseToBytes(payload: T): Uint8Array;
}
