/** A synchronization progress in percent; 100 means complete. Compared by value. */
export class VantorProgress {
  static readonly complete = 100.0;

  constructor(readonly value: number) {
    Object.freeze(this);
  }

  get isComplete(): boolean {
    return this.value >= VantorProgress.complete;
  }

  equals(other: VantorProgress | undefined): boolean {
    return other !== undefined && Object.is(other.value, this.value);
  }
}
