/** One received frame. `body` may be a view into a larger buffer: read it through its offset. */
export class TinyframeMsg {
  constructor(
    readonly body: Uint8Array = new Uint8Array(0),
    readonly len: number = -1,
    readonly type: number = -1,
    readonly id: number = -1,
  ) {}

  toString(): string {
    const letters = String.fromCharCode((this.type >> 8) & 0xff, this.type & 0xff);
    return `ID ${this.id}, type ${letters})}, len ${this.len}, body: [${Array.from(this.body).join(', ')}]}`;
  }
}
