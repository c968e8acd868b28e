export enum LogLevel {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  wtf = 5,
}

export interface LogEvent {
  level: LogLevel;
  message: string;
  error?: unknown;
  stackTrace?: string;
  /** Tag of the component that logged, when given. */
  tag?: string;
}

/** What the printer made of one event: its level and text lines. */
export interface OutputEvent {
  level: LogLevel;
  lines: string[];
  origin: LogEvent;
}

export interface LogOutput {
  init?(): void;
  output(event: OutputEvent): void;
  destroy?(): void;
}

export interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}

export interface LogPrinter {
  log(event: LogEvent): string[];
}
