/*
 * Checks that error, warning and info events reach a capture in the order logged while the
 * console's error, warn and log stay uncalled.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from './kelmar_logger';
import { captureLogs } from './memory_log_output';

describe('shared logger in unit tests', () => {
  it('prints nothing to the console, while a capture still reads every event', () => {
    // The spies must exist before the first event, since earlier calls are not counted.
    const printed = [
      vi.spyOn(console, 'error'),
      vi.spyOn(console, 'warn'),
      vi.spyOn(console, 'log'),
    ];
    const logs = captureLogs();
    logger().error('disk full');
    logger().warning('low battery');
    logger().info('connected');
    logs.stop();
    expect(logs.messages()).toEqual(['disk full', 'low battery', 'connected']);
    for (const spy of printed) expect(spy).not.toHaveBeenCalled();
  });
});
