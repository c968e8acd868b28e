/** Platforms by position; only android and meter occur in this application. */
export enum KelmarPlatform {
  android = 'android',
  fuchsia = 'fuchsia',
  iOS = 'iOS',
  linux = 'linux',
  macOS = 'macOS',
  windows = 'windows',
  meter = 'meter',
  web = 'web',
}

/**
 * The order fixes the numbers kelmarPlatformIndex returns: android is 0, meter 6, web 7. A new
 * enum member has to be added here too, or its index is -1.
 */
const kelmarPlatforms: readonly KelmarPlatform[] = [
  KelmarPlatform.android,
  KelmarPlatform.fuchsia,
  KelmarPlatform.iOS,
  KelmarPlatform.linux,
  KelmarPlatform.macOS,
  KelmarPlatform.windows,
  KelmarPlatform.meter,
  KelmarPlatform.web,
];

export function kelmarPlatformIndex(platform: KelmarPlatform): number {
  return kelmarPlatforms.indexOf(platform);
}

/**
 * Built from the member's string value, for example "KelmarPlatform.meter".
 */
export function kelmarPlatformText(platform: KelmarPlatform): string {
  return `KelmarPlatform.${platform}`;
}
