import { share, type Observable } from 'rxjs';
import type { ScannerCode } from '../contracts/scanner_code';
import type { ScannerHandlerContract } from '../contracts/scanner_handler_contract';
import type { ScannerHandlerFactoryContract } from '../contracts/scanner_handler_factory_contract';
import { ScannerHandlerBloc } from './bloc/scanner_handler_bloc';

/** Hands every screen a handler of its own over one shared source of scanned-text lists. */
export class ScannerHandlerFactory implements ScannerHandlerFactoryContract<ScannerCode> {
  private readonly source: Observable<readonly string[]>;

  constructor(source: Observable<readonly string[]>) {
    // Broadcast: a list reaches only the handlers listening at that moment.
    this.source = source.pipe(share());
  }

  getNewScannerHandler(): ScannerHandlerContract<ScannerCode> {
    return new ScannerHandlerBloc(this.source);
  }
}
