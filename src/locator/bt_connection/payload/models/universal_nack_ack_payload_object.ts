/** The device's answer to a firmware step frame. */
export class UniversalNackAckPayloadObject {
  constructor(readonly isAck: boolean) {
    Object.freeze(this);
  }

  toString(): string {
    return `UniversalNackAckPayloadObject(isAck: ${this.isAck})`;
  }
}
