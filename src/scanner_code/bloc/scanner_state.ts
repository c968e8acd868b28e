/** The scanner handler's one state: it never changes. */
export class ScannerState {
  equals(other: unknown): boolean {
    return other instanceof ScannerState;
  }

  toString(): string {
    return 'ScannerState()';
  }
}
