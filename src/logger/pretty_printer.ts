/*
 * Turns a log event into the text lines of a framed box, with optional ANSI colours and emojis.
 * The error comes first, then the stack, then the message; a divider follows each of the first two
 * when present. The options are fixed at construction and nothing is kept between events.
 */
import { LogLevel, type LogEvent, type LogPrinter } from './log_level';

const levelColors: Record<LogLevel, string> = {
  [LogLevel.verbose]: '\u001b[38;5;244m',
  [LogLevel.debug]: '\u001b[38;5;250m',
  [LogLevel.info]: '\u001b[38;5;12m',
  [LogLevel.warning]: '\u001b[38;5;208m',
  [LogLevel.error]: '\u001b[38;5;196m',
  [LogLevel.wtf]: '\u001b[38;5;199m',
};
const reset = '\u001b[0m';

const levelEmojis: Record<LogLevel, string> = {
  [LogLevel.verbose]: '',
  [LogLevel.debug]: '🐛 ',
  [LogLevel.info]: '💡 ',
  [LogLevel.warning]: '⚠️ ',
  [LogLevel.error]: '⛔ ',
  [LogLevel.wtf]: '👾 ',
};

export interface PrettyPrinterOptions {
  methodCount: number;
  errorMethodCount: number;
  /**
   * Width of the border lines in characters, at least 1, since a negative repeat count throws.
   * Longer texts are neither wrapped nor cut.
   */
  lineLength: number;
  colors: boolean;
  printEmojis: boolean;
}

const defaultPrettyPrinterOptions: PrettyPrinterOptions = {
  methodCount: 2,
  errorMethodCount: 8,
  lineLength: 120,
  colors: true,
  printEmojis: true,
};

/** Frames every event in a box: the call site or the error's stack, the error, the message. */
export class PrettyPrinter implements LogPrinter {
  private readonly options: PrettyPrinterOptions;

  constructor(options: Partial<PrettyPrinterOptions> = {}) {
    // Given options win over the defaults, and so does one passed explicitly as undefined.
    this.options = { ...defaultPrettyPrinterOptions, ...options };
  }

  log(event: LogEvent): string[] {
    const { lineLength, colors, printEmojis } = this.options;
    const color = colors ? levelColors[event.level] : '';
    const end = colors ? reset : '';
    const top = `┌${'─'.repeat(lineLength - 1)}`;
    const middle = `├${'┄'.repeat(lineLength - 1)}`;
    const bottom = `└${'─'.repeat(lineLength - 1)}`;
    // Each line sets and resets its own colour, so the colour cannot run on into later output.
    const framed = (text: string) => `${color}│ ${text}${end}`;

    const stack = this.stackLines(event);
    const lines = [`${color}${top}${end}`];
    if (event.error !== undefined) {
      for (const l of errorText(event.error).split('\n')) lines.push(framed(l));
      lines.push(`${color}${middle}${end}`);
    }
    if (stack.length > 0) {
      for (const l of stack) lines.push(framed(l));
      lines.push(`${color}${middle}${end}`);
    }
    const emoji = printEmojis ? levelEmojis[event.level] : '';
    for (const l of event.message.split('\n')) lines.push(framed(`${emoji}${l}`));
    lines.push(`${color}${bottom}${end}`);
    return lines;
  }

  private stackLines(event: LogEvent): string[] {
    const withError = event.error !== undefined || event.stackTrace !== undefined;
    const count = withError ? this.options.errorMethodCount : this.options.methodCount;
    // A stack trace passed in wins over the one the Error carries.
    const source =
      event.stackTrace ?? (event.error instanceof Error ? event.error.stack : undefined);
    if (!source || count <= 0) return [];
    // Keeps frames written as "at ..." or with "@", the two common browser styles, which usually
    // drops the "Error: ..." heading. "    at save (a.ts:1:1)" becomes "#0   save (a.ts:1:1)".
    return source
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l.startsWith('at ') || l.includes('@'))
      .slice(0, count)
      .map((l, i) => `#${i}   ${l.replace(/^at /, '')}`);
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
