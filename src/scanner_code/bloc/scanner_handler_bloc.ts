import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { ScannerCode } from '../../contracts/scanner_code';
import type { ScannerHandlerContract } from '../../contracts/scanner_handler_contract';
import { logger } from '../../logger/kelmar_logger';
import { scannerCodeDeserialize } from '../scanner_code_deserialize';
import { ScannerEvents, type ScannerEvent } from './scanner_event';
import { ScannerState } from './scanner_state';

export type ScanHandler = (code: ScannerCode) => void | Promise<void>;

/**
 * Turns scans from a broadcast source into calls of the screen's handler, one code at a time:
 * while the handler runs the source is not listened to, so scans made meanwhile are dropped.
 * Events are handled in order, each after the previous one finished.
 */
export class ScannerHandlerBloc implements ScannerHandlerContract<ScannerCode> {
  private readonly _state = new BehaviorSubject<ScannerState>(new ScannerState());
  private onScan: ScanHandler | undefined;
  private subscription: Subscription | undefined;
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(private readonly source: Observable<readonly string[]>) {}

  get state(): ScannerState {
    return this._state.value;
  }

  get stream(): Observable<ScannerState> {
    return this._state.asObservable();
  }

  initialize(onScan: ScanHandler): void {
    this.onScan = onScan;
    this.add(ScannerEvents.initiated());
  }

  deinitialize(): void {
    this.unsubscribe();
    this.onScan = undefined;
  }

  add(event: ScannerEvent): void {
    if (this.closed) return;
    this.queue = this.queue.then(() => this.handle(event));
  }

  /** Resolves once every event added so far has been handled. */
  settled(): Promise<void> {
    return this.queue;
  }

  async close(): Promise<void> {
    this.deinitialize();
    this.closed = true;
    this._state.complete();
  }

  private async handle(event: ScannerEvent): Promise<void> {
    if (event.kind === 'initiated') {
      if (this.onScan) this.subscribe();
      return;
    }
    const onScan = this.onScan;
    // A scan that came in just before deinitialize is dropped.
    if (!onScan) return;
    this.unsubscribe();
    try {
      await onScan(event.scannerCode);
    } catch (error) {
      // An expected refusal (say, a duplicate name) must not leave the scanner deaf.
      logger().error('ScannerHandlerBloc - handling a scanned code failed', error);
    }
    if (this.onScan && !this.closed) this.subscribe();
  }

  private subscribe(): void {
    this.unsubscribe();
    this.subscription = this.source.subscribe((texts) => {
      const last = texts[texts.length - 1];
      const code = last === undefined ? undefined : scannerCodeDeserialize(last);
      if (!code) return;
      // Stop listening at once: scans that follow before the handler has run are not seen.
      this.unsubscribe();
      this.add(ScannerEvents.scannedNewCode(code));
    });
  }

  private unsubscribe(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
