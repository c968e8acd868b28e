/** Receives parsed scanned codes between initialize and deinitialize. */
export interface ScannerHandlerContract<C = unknown> {
  initialize(handler: (code: C) => void): void;
  deinitialize(): void;
}
