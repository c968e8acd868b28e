/** Appending little-endian writer of one payload body. */
export class FrameByteBuilder {
  /**
   * Lets a reader of the object see the byte order; the writers below pass `true` to DataView on
   * their own.
   */
  readonly littleEndian = true;
  private buffer = new Uint8Array(32);
  private length = 0;
  private view = new DataView(this.buffer.buffer);

  setU8(value: number): this {
    this.reserve(1);
    // Keeps the low byte: 0x1ff is stored as 0xff and -1 as 255.
    this.buffer[this.length++] = value & 0xff;
    return this;
  }

  setU16(value: number): this {
    this.reserve(2);
    this.view.setUint16(this.length, value & 0xffff, true);
    this.length += 2;
    return this;
  }

  setU32(value: number): this {
    this.reserve(4);
    this.view.setUint32(this.length, value >>> 0, true);
    this.length += 4;
    return this;
  }

  setFloat(value: number): this {
    this.reserve(4);
    this.view.setFloat32(this.length, value, true);
    this.length += 4;
    return this;
  }

  setBool(value: boolean): this {
    return this.setU8(value ? 1 : 0);
  }

  /** A copy of the bytes appended so far. */
  getPayload(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  /**
   * Runs before the bytes go in: a typed array silently drops writes past its end, and a DataView
   * throws.
   */
  private reserve(n: number): void {
    if (this.length + n <= this.buffer.length) return;
    // A full 32-byte buffer asked for one more byte becomes max(64, 33) = 64 bytes.
    const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + n));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    // The old view still points at the replaced buffer, so later multi-byte writes would miss the
    // payload.
    this.view = new DataView(grown.buffer);
  }
}
