import type { ConfigPayloadObject } from './config_payload_object';
import type { MeasureResultPayloadObject } from './measure_result_payload_object';

/** An MP frame: the configuration in force and the measurement result. */
export class ResultPhoneGpsPayloadObject {
  constructor(
    readonly config: ConfigPayloadObject,
    readonly measureResult: MeasureResultPayloadObject,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ResultPhoneGpsPayloadObject(config: ${this.config}, measureResult: ${this.measureResult})`;
  }
}
