/*
 * Defines the scanner handler's two events as a union told apart by kind. The classes stay inside
 * the module, so other code makes events through ScannerEvents and checks kind before reading
 * scannerCode.
 */
import type { ScannerCode } from '../../contracts/scanner_code';

export type ScannerEvent = ScannerEventInitiated | ScannerEventScannedNewCode;

class ScannerEventInitiated {
  readonly kind = 'initiated' as const;

  equals(other: unknown): boolean {
    // Carries no data, so any two of these events are equal.
    return other instanceof ScannerEventInitiated;
  }

  toString(): string {
    return 'ScannerEvent.initiated()';
  }
}

class ScannerEventScannedNewCode {
  readonly kind = 'scannedNewCode' as const;

  constructor(readonly scannerCode: ScannerCode) {}

  /** Same code object, not an equal one: two scans of one label are two events. */
  equals(other: unknown): boolean {
    return other instanceof ScannerEventScannedNewCode && other.scannerCode === this.scannerCode;
  }

  toString(): string {
    return `ScannerEvent.scannedNewCode(scannerCode: ${this.scannerCode.toString()})`;
  }
}

export const ScannerEvents = {
  initiated: (): ScannerEvent => new ScannerEventInitiated(),
  scannedNewCode: (code: ScannerCode): ScannerEvent => new ScannerEventScannedNewCode(code),
};
