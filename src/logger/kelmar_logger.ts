import {
  LogLevel,
  type LogEvent,
  type LogFilter,
  type LogOutput,
  type LogPrinter,
} from './log_level';
import { isDebugBuild } from '../platform/build_environment';
import { PrettyPrinter } from './pretty_printer';

/** Leveled logger: filter, printer, then every output in order. */
export class KelmarLogger {
  private readonly outputs: LogOutput[];

  constructor(
    private readonly filter: LogFilter,
    outputs: LogOutput[],
    private readonly printer: LogPrinter = new PrettyPrinter(),
  ) {
    this.outputs = [...outputs];
    for (const o of this.outputs) o.init?.();
  }

  /** No filter means the development filter; no outputs means none. */
  static create(filter: LogFilter | undefined, outputs: LogOutput[] | undefined): KelmarLogger {
    return new KelmarLogger(filter ?? new DevelopmentFilter(), outputs ?? []);
  }

  /** Adds an output at run time; tests use it to see what was logged. Returns a remover. */
  addOutput(output: LogOutput): () => void {
    output.init?.();
    this.outputs.push(output);
    return () => {
      const i = this.outputs.indexOf(output);
      if (i >= 0) this.outputs.splice(i, 1);
      output.destroy?.();
    };
  }

  log(level: LogLevel, message: unknown, error?: unknown, stackTrace?: string, tag?: string): void {
    const event: LogEvent = { level, message: stringify(message), error, stackTrace, tag };
    if (!this.filter.shouldLog(event)) return;
    const lines = this.printer.log(event);
    for (const o of this.outputs) {
      try {
        o.output({ level, lines, origin: event });
      } catch (e) {
        console.error('log output failed', e);
      }
    }
  }

  verbose(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.verbose, message, error, stackTrace);
  }
  debug(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.debug, message, error, stackTrace);
  }
  info(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.info, message, error, stackTrace);
  }
  warning(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.warning, message, error, stackTrace);
  }
  error(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.error, message, error, stackTrace);
  }
  wtf(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.wtf, message, error, stackTrace);
  }
}

function stringify(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.message;
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/**
 * Passes every event in a debug build and none in a release build. Every build but the
 * production one (development, the browser-test build) counts as a debug build.
 */
export class DevelopmentFilter implements LogFilter {
  constructor(private readonly debugBuild: boolean = isDebugBuild()) {}
  shouldLog(): boolean {
    return this.debugBuild;
  }
}

/** Passes events at or above a level. */
export class ProductionFilter implements LogFilter {
  constructor(private readonly level: LogLevel) {}
  shouldLog(event: LogEvent): boolean {
    return event.level >= this.level;
  }
}

let shared: KelmarLogger | undefined;

/** The shared logger: the first call creates it, later calls ignore their arguments. */
export function logger(configuration?: {
  outputs?: LogOutput[];
  filter?: LogFilter;
}): KelmarLogger {
  if (!shared) {
    shared = KelmarLogger.create(
      configuration?.filter,
      configuration?.outputs ?? [new ConsoleOutput()],
    );
  }
  return shared;
}

export class ConsoleOutput implements LogOutput {
  output(event: { level: LogLevel; lines: string[] }): void {
    const text = event.lines.join('\n');
    if (event.level >= LogLevel.error) console.error(text);
    else if (event.level >= LogLevel.warning) console.warn(text);
    // eslint-disable-next-line no-console
    else console.log(text);
  }
}
