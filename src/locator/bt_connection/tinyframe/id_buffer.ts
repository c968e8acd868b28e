/** A composed frame, ready to write. */
export class IdBuffer {
  constructor(readonly buffer: Uint8Array) {}
}
