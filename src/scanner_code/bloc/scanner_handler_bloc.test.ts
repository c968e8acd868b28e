/*
 * Drives the scanner handler through a plain Subject that plays the scanner, and checks which
 * codes reach the screen's callback. The handler works through a promise queue, so the tests flush
 * after each step whose effect they depend on. A Subject does not replay, so a scan sent while the
 * handler is not subscribed is gone for good. The last group checks the event and state classes on
 * their own.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { ScannerCode } from '../../contracts/scanner_code';
import { captureLogs } from '../../logger/memory_log_output';
import { ScannerHandlerFactory } from '../scanner_handler_factory';
import type { ScannerHandlerBloc } from './scanner_handler_bloc';
import { ScannerEvents } from './scanner_event';
import { ScannerState } from './scanner_state';

/**
 * Builds a short code: short('A', 'first') gives 4#A#first#, with client A and object first.
 */
const short = (client: string, object: string) => `4#${client}#${object}#`;

function setUp() {
  const source = new Subject<string[]>();
  const handler = new ScannerHandlerFactory(source).getNewScannerHandler() as ScannerHandlerBloc;
  return { source, handler };
}

/** Lets the handler's queue and any handler that is not blocked run. */
const flush = async (_handler: ScannerHandlerBloc) => {
  // A timer callback runs only after the pending promise callbacks, so each round lets the queue
  // advance; three rounds leave room for chained steps.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('ScannerHandlerBloc', () => {
  it('passes the code of the last text of each scan, ignoring scans no form accepts', async () => {
    const { source, handler } = setUp();
    const seen: ScannerCode[] = [];
    handler.initialize((code) => void seen.push(code));
    // initialize() only queues the initiated event. Without this flush the handler would not be
    // subscribed yet and the first scan would be lost.
    await flush(handler);
    source.next([short('A', 'first'), 'garbage', short('B', 'last')]);
    await flush(handler);
    source.next(['garbage']);
    // Only the last text counts, so the valid code before it is not used. Ignored scans keep the
    // subscription, which is why these need no flush between them.
    source.next([short('B', 'last'), 'garbage']);
    source.next([]);
    await flush(handler);
    source.next([short('C', 'x')]);
    await flush(handler);
    expect(seen.map((c) => `${c.clientName}/${c.objectName}`)).toEqual(['B/last', 'C/x']);
  });

  it('drops scans made while a code is being handled, then listens again', async () => {
    const { source, handler } = setUp();
    const seen: string[] = [];
    // Assigned when the callback handles the slow code, so the flush after that scan must come
    // before release() is called.
    let release!: () => void;
    handler.initialize(async (code) => {
      seen.push(code.objectName!);
      if (code.objectName === 'slow') await new Promise<void>((r) => (release = r));
    });
    await flush(handler);
    source.next([short('A', 'slow')]);
    await flush(handler);
    // The handler unsubscribed when it accepted the slow code and subscribes again only after the
    // callback ends, so nothing receives this scan.
    source.next([short('A', 'dropped')]);
    release();
    await flush(handler);
    source.next([short('A', 'after')]);
    await flush(handler);
    expect(seen).toEqual(['slow', 'after']);
  });

  it('keeps listening after the handler fails', async () => {
    const { source, handler } = setUp();
    const logs = captureLogs();
    const seen: string[] = [];
    handler.initialize(async (code) => {
      seen.push(code.objectName!);
      // The handler has to catch this: a rejected queue would skip each event added afterwards,
      // and the good scan would never arrive.
      if (code.objectName === 'bad') throw new Error('duplicate name');
    });
    await flush(handler);
    source.next([short('A', 'bad')]);
    await flush(handler);
    source.next([short('A', 'good')]);
    await flush(handler);
    expect(seen).toEqual(['bad', 'good']);
    expect(logs.messages().some((m) => m.includes('handling a scanned code failed'))).toBe(true);
    logs.stop();
  });

  it('sees nothing after deinitialize, also a scan queued just before it', async () => {
    const { source, handler } = setUp();
    const seen: string[] = [];
    handler.initialize((code) => void seen.push(code.objectName!));
    await flush(handler);
    source.next([short('A', 'late')]);
    // The scan above is already queued, but its event is handled in a later microtask. By then
    // deinitialize() has cleared the callback, so the event is dropped.
    handler.deinitialize();
    await flush(handler);
    source.next([short('A', 'ignored')]);
    await flush(handler);
    expect(seen).toEqual([]);
  });

  it('close deinitializes and completes the state stream', async () => {
    const { source, handler } = setUp();
    let completed = false;
    handler.stream.subscribe({ complete: () => (completed = true) });
    handler.initialize(() => undefined);
    await flush(handler);
    await handler.close();
    expect(completed).toBe(true);
    // No subscriber is left on the source, so close() has released the scanner as well as ending
    // its own stream.
    expect(source.observed).toBe(false);
  });
});

describe('scanner events and state', () => {
  it('compare and print as the handler reports them', () => {
    const code = { toString: () => 'C' } as unknown as ScannerCode;
    expect(ScannerEvents.initiated().equals(ScannerEvents.initiated())).toBe(true);
    expect(ScannerEvents.scannedNewCode(code).equals(ScannerEvents.scannedNewCode(code))).toBe(
      true,
    );
    // The copy has the same content but is another object, and events compare their codes by
    // identity.
    expect(
      ScannerEvents.scannedNewCode(code).equals(
        ScannerEvents.scannedNewCode({ ...code } as ScannerCode),
      ),
    ).toBe(false);
    expect(String(ScannerEvents.initiated())).toBe('ScannerEvent.initiated()');
    expect(String(ScannerEvents.scannedNewCode(code))).toBe(
      'ScannerEvent.scannedNewCode(scannerCode: C)',
    );
    expect(new ScannerState().equals(new ScannerState())).toBe(true);
    expect(String(new ScannerState())).toBe('ScannerState()');
  });
});
