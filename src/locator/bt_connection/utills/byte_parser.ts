/** Raised by a read past the end of a payload body. */
class OutOfBoundsError extends Error {
  constructor() {
    super('Out of bounds');
    this.name = 'OutOfBoundsError';
  }
}

/** Little-endian cursor over one payload body; each read advances the position. */
export class ByteParser {
  readonly littleEndian = true;
  private position = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get readPosition(): number {
    return this.position;
  }

  getNextU8(): number {
    this.check(1);
    return this.bytes[this.position++];
  }

  /** Signed two's-complement, not unsigned. */
  getNextU16(): number {
    this.check(2);
    const v = this.view.getInt16(this.position, true);
    this.position += 2;
    return v;
  }

  getNextFloat(): number {
    this.check(4);
    const v = this.view.getFloat32(this.position, true);
    this.position += 4;
    return v;
  }

  getNextBool(): boolean {
    return this.getNextU8() !== 0;
  }

  private check(width: number): void {
    if (this.bytes.length < this.position + width) throw new OutOfBoundsError();
  }
}
