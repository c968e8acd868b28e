/** Receives parsed scanned codes between initialize and deinitialize, one at a time. */
export interface ScannerHandlerContract<C = unknown> {
  initialize(handler: (code: C) => void | Promise<void>): void;
  deinitialize(): void;
}
