/*
 * Checks what ends up in the log file and which events the log filters let through. Most tests
 * send events through a real KelmarLogger into a RollingFileOutput over an in-memory folder, then
 * wait for flush and read "logs.log" back. Fake timers drive the repeat window, while the writes
 * themselves run on promises and need no timer. The last group leaves the file out and collects
 * the levels that reach a plain output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDirectoryHandle } from '../platform/testing/memory_file_system';
import { DevelopmentFilter, KelmarLogger, ProductionFilter } from './kelmar_logger';
import { LogLevel, type LogOutput, type OutputEvent } from './log_level';
import { PrettyPrinter } from './pretty_printer';
import { RollingFileOutput } from './rolling_file_output';

function fixture() {
  const folder = new MemoryDirectoryHandle();
  const printed: string[] = [];
  const file = new RollingFileOutput(
    async () => ({ path: '/media/datafs/', handle: folder.asHandle() }),
    undefined,
    (line) => printed.push(line),
  );
  const log = new KelmarLogger(new DevelopmentFilter(true), [file], new PrettyPrinter());
  // Waits for the queued writes before reading. Since each event ends with a line feed, the split
  // leaves a last empty string, which the expected arrays include.
  const lines = async () => {
    await file.flush();
    const handle = folder.files.get('logs.log');
    return handle ? handle.text().split('\n') : [];
  };
  return { folder, file, log, lines, printed };
}

const inFolder = (folder: MemoryDirectoryHandle) => async () => ({
  path: '/',
  handle: folder.asHandle(),
});

describe('RollingFileOutput', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes the first of a 100 ms run, drops repeats, writes the first one after 500 ms', async () => {
    const { log, lines } = fixture();
    for (let t = 0; t <= 700; t += 100) {
      log.error(`same failure`);
      // The repeat at 100 starts a 500 ms timer. It fires during the step from 500 to 600, just
      // before the event at 600 is logged, so that one passes.
      vi.advanceTimersByTime(100);
    }
    // t = 0 written, t = 100 starts the window, 200..500 dropped, 600 written, 700 starts anew
    expect(await lines()).toEqual(['[ERROR] same failure', '[ERROR] same failure', '']);
  });

  it('writes nothing while the storage is short of room, and says afterwards how much it left out', async () => {
    const folder = new MemoryDirectoryHandle();
    // Read through a function for each event, so changing the variable takes effect from the next
    // event on.
    let held = true;
    const file = new RollingFileOutput(
      inFolder(folder),
      undefined,
      () => undefined,
      () => held,
    );
    const log = new KelmarLogger(new DevelopmentFilter(true), [file], new PrettyPrinter());
    log.error('first');
    log.warning('second');
    // Held events are counted, not queued, so there is nothing to wait for and the file is not
    // even created.
    await file.flush();
    expect(folder.files.has('logs.log')).toBe(false);
    held = false;
    log.error('third');
    await file.flush();
    // The two held events are reported in the same write as the third, ahead of its line.
    expect(folder.files.get('logs.log')?.text().split('\n')).toEqual([
      '2 log lines left out while the storage was full',
      '[ERROR] third',
      '',
    ]);
  });

  it('tells of a write that failed, so that a full disk puts the app short of room', async () => {
    const full = new DOMException('The disk is full', 'QuotaExceededError');
    // Reading the file's size works and opening it for writing fails, so the error arises in the
    // middle of an append.
    const handle = {
      getFileHandle: async () => ({
        getFile: async () => new File([], 'logs.log'),
        createWritable: async () => {
          throw full;
        },
      }),
    } as unknown as FileSystemDirectoryHandle;
    const failed: unknown[] = [];
    const file = new RollingFileOutput(
      async () => ({ path: '/', handle }),
      undefined,
      () => undefined,
      () => false,
      (error) => failed.push(error),
    );
    const log = new KelmarLogger(new DevelopmentFilter(true), [file], new PrettyPrinter());
    // The output also reports the failed write on the console; this keeps the expected error out
    // of the test's own output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      log.error('not written');
      await file.flush();
    } finally {
      quiet.mockRestore();
    }
    // The very same error object is handed on. flush still resolves, because the failure is caught
    // within the queue.
    expect(failed).toEqual([full]);
  });

  it('drops a single repeat long after the first, since it only opens the window', async () => {
    const { log, lines } = fixture();
    log.error('lonely');
    // No timer is running during these 5 seconds: the first event only stores the key, and it is
    // the repeat that starts the window.
    vi.advanceTimersByTime(5000);
    log.error('lonely');
    expect(await lines()).toEqual(['[ERROR] lonely', '']);
  });

  it.each([
    ['a different message', () => ['error', 'first'], () => ['error', 'second']],
    ['the same text at another level', () => ['warning', 'text'], () => ['error', 'text']],
  ])('writes %s at once', async (_case, a, b) => {
    const { log, lines } = fixture();
    const [la, ma] = a();
    const [lb, mb] = b();
    // Calls the level method by name, as a property of the logger so that "this" stays right.
    (log as unknown as Record<string, (m: string) => void>)[la](ma);
    (log as unknown as Record<string, (m: string) => void>)[lb](mb);
    // Two written lines and the empty string after the last line feed.
    expect(await lines()).toHaveLength(3);
  });

  it('keeps error, warning and wtf only, one line per event', async () => {
    const { log, lines } = fixture();
    log.debug('d');
    log.info('i');
    log.warning('w');
    // The heading "Error" is not a frame and is dropped; the two frames are joined with " <- ".
    // Debug and info get past the logger's filter here but are stopped by the file's own level
    // filter.
    log.error('e', new TypeError('bad'), 'Error\n    at save (a.ts:1:1)\n    at run (b.ts:2:2)');
    log.wtf('multi\nline');
    expect(await lines()).toEqual([
      '[WARNING] w',
      '[ERROR] e | TypeError: bad | at save (a.ts:1:1) <- at run (b.ts:2:2)',
      '[WTF] multi \\n line',
      '',
    ]);
  });

  // Events go to the output directly, because PrettyPrinter puts a blank after its frame character
  // and its lines would never be skipped.
  it('skips an event whose every printed line is made of non-blank characters only', async () => {
    const folder = new MemoryDirectoryHandle();
    const file = new RollingFileOutput(inFolder(folder), undefined, () => undefined);
    const event = (lines: string[]): OutputEvent => ({
      level: LogLevel.error,
      lines,
      origin: { level: LogLevel.error, message: lines.join(' ') },
    });
    file.output(event(['NoBlanks', 'AtAll']));
    file.output(event([]));
    file.output(event(['has a blank']));
    await file.flush();
    expect(folder.files.get('logs.log')!.text()).toBe('[ERROR] has a blank\n');
  });

  it('appends to an existing file and creates it anew after it was deleted', async () => {
    const { folder, log, lines, printed } = fixture();
    const existing = await folder.getFileHandle('logs.log', { create: true });
    const w = await existing.createWritable();
    await w.write('old line\n');
    await w.close();
    log.error('one');
    log.warning('three');
    expect(await lines()).toEqual(['old line', '[ERROR] one', '[WARNING] three', '']);
    // Deleted without telling the output, which still remembers the path as open. Its lookup then
    // fails and it creates the file again.
    folder.files.delete('logs.log');
    log.error('two');
    expect(await lines()).toEqual(['[ERROR] two', '']);
    // The path is told when the file is opened, and again when it had to be made anew.
    const written = 'Logs has been written to file';
    // The folder's path ends with a slash, yet only one slash stands before the file name.
    const path = 'log file path: /media/datafs/logs.log';
    expect(printed).toEqual([path, written, written, path, written]);
  });

  it('writes events in arrival order even when the folder answers late', async () => {
    const folder = new MemoryDirectoryHandle();
    let release!: () => void;
    // The promise callback runs at once, so release is set before it is called below.
    const gate = new Promise<void>((r) => (release = r));
    const file = new RollingFileOutput(
      async () => {
        await gate;
        return inFolder(folder)();
      },
      undefined,
      () => undefined,
    );
    const log = new KelmarLogger(new DevelopmentFilter(true), [file]);
    // All three are logged while the folder is still awaited. Each append is chained to the one
    // before, so "b" cannot overtake "a".
    for (const m of ['a', 'b', 'c']) log.error(m);
    release();
    await file.flush();
    expect(folder.files.get('logs.log')!.text()).toBe('[ERROR] a\n[ERROR] b\n[ERROR] c\n');
  });
});

describe('log filters', () => {
  // Logs one event at each level from debug up and returns the levels that got through, in order.
  // Verbose is not logged, so it is missing from the expected lists as well.
  function counting(filter: DevelopmentFilter | ProductionFilter) {
    const seen: LogLevel[] = [];
    const output: LogOutput = { output: (e) => seen.push(e.level) };
    const log = new KelmarLogger(filter, [output]);
    log.debug('d');
    log.info('i');
    log.warning('w');
    log.error('e');
    log.wtf('x');
    return seen;
  }

  it.each([
    ['a release build on the phone', new DevelopmentFilter(false), []],
    [
      'a debug build on the phone',
      new DevelopmentFilter(true),
      [LogLevel.debug, LogLevel.info, LogLevel.warning, LogLevel.error, LogLevel.wtf],
    ],
    [
      'the meter',
      new ProductionFilter(LogLevel.warning),
      [LogLevel.warning, LogLevel.error, LogLevel.wtf],
    ],
  ])('%s passes the expected levels', (_name, filter, expected) => {
    expect(counting(filter)).toEqual(expected);
  });
});
