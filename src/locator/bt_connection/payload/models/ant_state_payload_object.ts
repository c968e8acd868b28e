/** A US battery frame. */
export class AntStatePayloadObject {
  /**
   * averageTimeToEmpty can be negative: the wire bytes FF FF arrive here as -1.
   */
  constructor(
    readonly stateOfCharge: number,
    readonly isFull: boolean,
    readonly isCharging: boolean,
    readonly averageTimeToEmpty: number,
  ) {
    // A shallow freeze is enough, because the four fields are primitives.
    Object.freeze(this);
  }

  toString(): string {
    return `AntStatePayloadObject(stateOfCharge: ${this.stateOfCharge}, isFull: ${this.isFull}, isCharging: ${this.isCharging}, averageTimeToEmpty: ${this.averageTimeToEmpty})`;
  }
}
