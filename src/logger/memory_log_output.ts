import { logger } from './kelmar_logger';
import type { LogEvent, LogOutput, OutputEvent } from './log_level';

/** Keeps every event it is given; tests read what was logged from it. */
export class MemoryLogOutput implements LogOutput {
  readonly events: LogEvent[] = [];
  output(event: OutputEvent): void {
    this.events.push(event.origin);
  }
  messages(): string[] {
    return this.events.map((e) => e.message);
  }
  clear(): void {
    this.events.length = 0;
  }
}

/** Attaches a memory output to the shared logger; call the returned function to detach. */
export function captureLogs(): MemoryLogOutput & { stop(): void } {
  const output = new MemoryLogOutput();
  const remove = logger().addOutput(output);
  return Object.assign(output, { stop: remove });
}
