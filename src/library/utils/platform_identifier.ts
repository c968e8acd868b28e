import { processEnvironment } from '../../platform/build_environment';
import { KelmarPlatform } from './kelmar_platform';

/** Meter only when "isKelmarMeter" is exactly "1"; anything else, or nothing, is android. */
function platformFromEnvironment(env: Readonly<Record<string, string>>): KelmarPlatform {
  return env.isKelmarMeter === '1' ? KelmarPlatform.meter : KelmarPlatform.android;
}

/** Decides the platform once, at the first read; later changes of the environment do nothing. */
export class PlatformIdentification {
  private decided: KelmarPlatform | undefined;

  constructor(
    private readonly environment: () => Readonly<Record<string, string>> = processEnvironment,
  ) {}

  get platform(): KelmarPlatform {
    this.decided ??= platformFromEnvironment(this.environment());
    return this.decided;
  }
  get isMeter(): boolean {
    return this.platform === KelmarPlatform.meter;
  }
  get isAndroid(): boolean {
    return this.platform === KelmarPlatform.android;
  }
  get isIOS(): boolean {
    return this.platform === KelmarPlatform.iOS;
  }
  get isMobile(): boolean {
    return this.isIOS || this.isAndroid;
  }
}

/** The process-wide platform flags. */
export const PlatformIdentifier = new PlatformIdentification();
