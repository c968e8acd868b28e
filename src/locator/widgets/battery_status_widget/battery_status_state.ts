/** What the battery indicator shows. */
export class BatteryStatusState {
  constructor(
    readonly isConnected: boolean = false,
    readonly batteryState: number = 0,
  ) {
    // Freezing makes it harmless to share one instance, as initial is shared.
    Object.freeze(this);
  }

  static readonly initial = new BatteryStatusState();

  copyWith(changes: Partial<Pick<BatteryStatusState, 'isConnected' | 'batteryState'>>) {
    // Falls back just for missing values, so a given false or 0 is kept: copyWith({ batteryState:
    // 0 }) on a state with 76 gives 0.
    return new BatteryStatusState(
      changes.isConnected ?? this.isConnected,
      changes.batteryState ?? this.batteryState,
    );
  }

  equals(other: BatteryStatusState): boolean {
    return other.isConnected === this.isConnected && other.batteryState === this.batteryState;
  }

  toString(): string {
    return `BatteryStatusState(isConnected: ${this.isConnected}, batteryState: ${this.batteryState})`;
  }
}
