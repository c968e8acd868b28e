/*
 * Declares a factory for scanner handlers and its registry token; whoever obtains a handler then
 * initializes and deinitializes it.
 */
import { token } from '../platform/service_registry';
import type { ScannerHandlerContract } from './scanner_handler_contract';

export interface ScannerHandlerFactoryContract<C = unknown> {
  getNewScannerHandler(): ScannerHandlerContract<C>;
}

export const ScannerHandlerFactoryContractToken = token<ScannerHandlerFactoryContract>(
  'ScannerHandlerFactoryContract',
);
