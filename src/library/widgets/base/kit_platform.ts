import { kelmarPlatformIndex } from '../../utils/kelmar_platform';
import { PlatformIdentifier } from '../../utils/platform_identifier';

/**
 * The platform as the kit's per-platform rules see it, by the index of the platform enumeration:
 * 0 android … 6 meter, 7 web. Tests pin it with `setKitPlatformForTests`.
 */
export const kitPlatforms = {
  android: 0,
  fuchsia: 1,
  iOS: 2,
  linux: 3,
  macOS: 4,
  windows: 5,
  meter: 6,
  web: 7,
} as const;

let pinned: number | undefined;

export function kitPlatformIndex(): number {
  return pinned ?? kelmarPlatformIndex(PlatformIdentifier.platform);
}

export const isMeterPlatform = (): boolean => kitPlatformIndex() === kitPlatforms.meter;

/** Phones: android and iOS. */
export const isMobilePlatform = (): boolean =>
  kitPlatformIndex() === kitPlatforms.android || kitPlatformIndex() === kitPlatforms.iOS;

/** Focus moves happen on the desktop families and the meter only. */
export const movesFocus = (): boolean => {
  const i = kitPlatformIndex();
  return i >= kitPlatforms.linux && i <= kitPlatforms.meter;
};

export function setKitPlatformForTests(index: number | undefined): void {
  pinned = index;
}
