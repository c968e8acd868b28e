import { enumText } from '../enums/enum_text';
import { WhoAmI } from '../enums/who_am_i';

const zeros = (): readonly number[] => Object.freeze([0, 0, 0, 0, 0, 0]);

/** A UQ frame: a who-are-you request (`whoAmINone`) or an identity. */
export class HandshakePayloadObject {
  readonly firstBlock: readonly number[];
  readonly versionBlock: readonly number[];

  /** The phone's own who-are-you request. */
  static readonly request = new HandshakePayloadObject(WhoAmI.whoAmINone);

  constructor(
    readonly whoAmI: WhoAmI,
    firstBlock?: readonly number[],
    versionBlock?: readonly number[],
    /** The id the frame came in, or the id to send it under; unset for new requests. */
    readonly frameId?: number,
  ) {
    this.firstBlock = firstBlock ? Object.freeze([...firstBlock]) : zeros();
    this.versionBlock = versionBlock ? Object.freeze([...versionBlock]) : zeros();
    Object.freeze(this);
  }

  toString(): string {
    return `HandshakePayloadObject(whoAmI: ${enumText(WhoAmI, 'WhoAmI', this.whoAmI)}, firstBlock: [${this.firstBlock.join(', ')}], versionBlock: [${this.versionBlock.join(', ')}], frameId: ${this.frameId})`;
  }
}
