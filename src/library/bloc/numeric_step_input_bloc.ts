import { BehaviorSubject, map, type Observable } from 'rxjs';

/** Value logic of the stepper: an integer between 1 and an optional maximum. */
export class NumericStepInputBloc {
  private readonly _value = new BehaviorSubject<number>(1);
  private minimum = 1;
  private maximum: number | undefined;
  /** Set when a value above the maximum was cut back; cleared once that has been reported. */
  isOverLimit = false;

  /** The value stream; the current value first. Streams are made once so readers can compare them. */
  readonly value: Observable<number> = this._value.asObservable();

  get currentValue(): number {
    return this._value.value;
  }

  get max(): number | undefined {
    return this.maximum;
  }

  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** The value starts at the quantity when it lies within the bounds, else at 1. */
  initialize(quantity: number, maximum: number | undefined): void {
    this.minimum = 1;
    this.maximum = maximum;
    const inBounds = quantity >= 1 && (maximum === undefined || quantity <= maximum);
    this._value.next(inBounds ? quantity : 1);
  }

  /** Takes `v` cut back to the bounds; every call pushes a value, changed or not. */
  setValue(v: number): number {
    let taken: number;
    if (this.maximum !== undefined && v >= this.minimum && v <= this.maximum) taken = v;
    else if (v < this.minimum) taken = this.minimum;
    else if (this.maximum !== undefined && v > this.maximum) {
      taken = this.maximum;
      this.isOverLimit = true;
    } else taken = v;
    this._value.next(taken);
    return taken;
  }

  add(): number {
    return this.setValue(this._value.value + 1);
  }

  subtract(): number {
    return this.setValue(this._value.value - 1);
  }

  readonly isAddingActive: Observable<boolean> = this._value.pipe(
    map((v) => this.maximum === undefined || v < this.maximum),
  );

  readonly isSubtractionActive: Observable<boolean> = this._value.pipe(
    map((v) => this.minimum < v),
  );

  dispose(): void {
    this.closed = true;
    this._value.complete();
  }
}
