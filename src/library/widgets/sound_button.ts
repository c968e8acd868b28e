import { SystemSounds } from './system_sounds_hook';

/**
 * The press handler of a sound button: none without an action (the button then shows disabled),
 * else the tap-sound look-up followed by the action.
 */
export function actionOnPressed<A extends unknown[]>(
  action: ((...args: A) => void) | undefined | null,
): ((...args: A) => void) | undefined {
  if (!action) return undefined;
  return (...args: A) => {
    SystemSounds.tap();
    action(...args);
  };
}
