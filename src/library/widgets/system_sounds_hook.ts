/**
 * Tap sounds of the kit. No system-sounds player is placed above the screens, so the look-up
 * finds none and presses stay silent.
 */
export const SystemSounds = {
  maybeOf(): undefined {
    return undefined;
  },
  tap(): void {
    SystemSounds.maybeOf();
  },
};
