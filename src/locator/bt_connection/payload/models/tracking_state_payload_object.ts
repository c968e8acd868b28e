/*
 * Wraps one tracking state in a frozen object whose text form names the enum member instead of its
 * number.
 */
import { enumText } from '../enums/enum_text';
import { TrackingStateEnum } from '../enums/tracking_state_enum';

export class TrackingStatePayloadObject {
  constructor(readonly trackingState: TrackingStateEnum) {
    Object.freeze(this);
  }

  toString(): string {
    return `TrackingStatePayloadObject(trackingState: ${enumText(TrackingStateEnum, 'TrackingStateEnum', this.trackingState)})`;
  }
}
