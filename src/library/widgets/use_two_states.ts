import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '../../logger/kelmar_logger';

/**
 * Busy while an action runs. Busy is cleared when the action ends, failed or not, so a failed
 * action never leaves the control disabled; the failure is still passed on as an uncaught error.
 */
export function useTwoStates(action: () => Promise<unknown>): {
  busy: boolean;
  press: () => Promise<void>;
} {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const latest = useRef(action);
  latest.current = action;

  const press = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await latest.current();
    } catch (error) {
      passOn(error);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  return { busy, press };
}

/** Hands the failure to the application's handler of uncaught errors (the window's error event). */
function passOn(error: unknown): void {
  if (typeof window === 'undefined' || typeof ErrorEvent === 'undefined') {
    logger().error('Two-state action failed', error);
    return;
  }
  const message = error instanceof Error ? error.message : String(error);
  window.dispatchEvent(new ErrorEvent('error', { error, message, cancelable: true }));
}
