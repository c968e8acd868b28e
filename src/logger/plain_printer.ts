import { LogLevel, type LogEvent, type LogPrinter } from './log_level';

/** One line per message, the error and the stack trace below it. */
export class PlainPrinter implements LogPrinter {
  log(event: LogEvent): string[] {
    const lines = [`[${LogLevel[event.level].toUpperCase()}] ${event.message}`];
    if (event.error !== undefined) lines.push(String(event.error));
    if (event.stackTrace) lines.push(...event.stackTrace.split('\n'));
    return lines;
  }
}
