import { LogLevel, type LogOutput, type OutputEvent } from './log_level';

/** A line made only of non-blank characters. */
const nonBlankOnly = /^[\S\r\n]+$/;
// eslint-disable-next-line no-control-regex
const ansi = /\u001b\[[0-9;]*m/g;
const frame = /^[│┌└├][─┄]*\s?/;

const logFileName = 'logs.log';
const repeatWindowMs = 500;

/** The folder the log file lives in: its path, for the console, and its handle. */
export interface LogFolder {
  readonly path: string;
  readonly handle: FileSystemDirectoryHandle;
}

function printToConsole(line: string): void {
  // eslint-disable-next-line no-console
  console.log(line);
}

/** Levels the log file keeps. */
export function fileLevelFilter(event: OutputEvent): boolean {
  return (
    event.level === LogLevel.error ||
    event.level === LogLevel.warning ||
    event.level === LogLevel.wtf
  );
}

/**
 * Appends error, warning and wtf events to "logs.log" in the log folder, one line per event,
 * each ending with a line feed. A repeat of the same message within 500 ms is dropped. The
 * repeat key is the level and message, not the printer's first line: the printer frames every
 * event with the same top line, so keying on it would drop distinct errors. Writes run one
 * after another in arrival order.
 */
export class RollingFileOutput implements LogOutput {
  private folder: Promise<LogFolder> | undefined;
  /** Path of the file the last write went to; undefined until the first write. */
  private openPath: string | undefined;
  private lastKey: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private windowOver = false;
  private queue: Promise<void> = Promise.resolve();
  /** Lines left out while writes were held. */
  private heldBack = 0;

  constructor(
    private readonly folderSupplier: () => Promise<LogFolder>,
    private readonly levelFilter: (event: OutputEvent) => boolean = fileLevelFilter,
    private readonly print: (line: string) => void = printToConsole,
    /**
     * While true, nothing is written: every append rewrites the file through a swap file,
     * and on a full disk such a change of the file system can cost the origin all its files.
     */
    private readonly holdWrites: () => boolean = () => false,
    /** Hears of each write that failed: one that met a full disk puts the app short of room. */
    private readonly onWriteFailed: (error: unknown) => void = () => undefined,
  ) {}

  init(): void {
    this.lastKey = undefined;
    this.windowOver = false;
  }

  output(event: OutputEvent): void {
    if (event.lines.length === 0 || event.lines.every((l) => nonBlankOnly.test(l))) return;
    if (!this.levelFilter(event)) return;
    if (!this.passesRepeatFilter(repeatKey(event))) return;
    if (this.holdWrites()) {
      this.heldBack++;
      return;
    }
    let text = `${fileLine(event)}\n`;
    if (this.heldBack > 0) {
      text = `${this.heldBack} log lines left out while the storage was full\n${text}`;
      this.heldBack = 0;
    }
    this.queue = this.queue
      .then(() => this.append(text))
      .catch((e: unknown) => {
        console.error('log file write failed', e);
        this.onWriteFailed(e);
      });
  }

  /** Resolves when every event handed in so far has been written. */
  flush(): Promise<void> {
    return this.queue;
  }

  destroy(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private passesRepeatFilter(key: string): boolean {
    if (this.lastKey === undefined || key !== this.lastKey) {
      this.destroy();
      this.windowOver = false;
      this.lastKey = key;
      return true;
    }
    if (!this.windowOver) {
      this.timer ??= setTimeout(() => {
        this.timer = undefined;
        this.windowOver = true;
      }, repeatWindowMs);
      return false;
    }
    this.windowOver = false;
    return true;
  }

  private async append(text: string): Promise<void> {
    this.folder ??= this.folderSupplier();
    const file = await this.logFile(await this.folder);
    const size = (await file.getFile()).size;
    const sink = await file.createWritable({ keepExistingData: true });
    await sink.seek(size);
    await sink.write(text);
    await sink.close();
    this.print('Logs has been written to file');
  }

  /** The log file, opened anew (and told on the console) when none is open or it was deleted. */
  private async logFile(folder: LogFolder): Promise<FileSystemFileHandle> {
    const path = `${folder.path.replace(/\/+$/, '')}/${logFileName}`;
    if (this.openPath === path) {
      const open = await folder.handle.getFileHandle(logFileName).catch(() => undefined);
      if (open) return open;
    }
    this.print(`log file path: ${path}`);
    const file = await folder.handle.getFileHandle(logFileName, { create: true });
    this.openPath = path;
    return file;
  }
}

function repeatKey(event: OutputEvent): string {
  const tagIndex = event.lines.findIndex((l) => l === 'TAG:');
  if (tagIndex >= 0 && tagIndex + 1 < event.lines.length) return event.lines[tagIndex + 1];
  const origin = event.origin;
  return `${origin.level}\u0000${origin.tag ?? ''}\u0000${origin.message}`;
}

/** The event as one line: level, message, error and stack, without the console's frame. */
function fileLine(event: OutputEvent): string {
  const origin = event.origin;
  const parts = [`[${LogLevel[origin.level].toUpperCase()}]`];
  if (origin.tag) parts.push(`${origin.tag}:`);
  parts.push(oneLine(origin.message));
  if (origin.error !== undefined) {
    const e = origin.error;
    parts.push('|', oneLine(e instanceof Error ? `${e.name}: ${e.message}` : String(e)));
  }
  const stack = origin.stackTrace ?? (origin.error instanceof Error ? origin.error.stack : '');
  if (stack) {
    const frames = stack
      .split('\n')
      .map((l) => l.replace(ansi, '').replace(frame, '').trim())
      .filter((l) => l.startsWith('at ') || l.includes('@'))
      .slice(0, 8);
    if (frames.length > 0) parts.push('|', frames.join(' <- '));
  }
  return parts.join(' ');
}

function oneLine(text: string): string {
  return text.replace(/\r?\n/g, ' \\n ');
}
