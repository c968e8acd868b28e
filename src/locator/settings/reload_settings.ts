import type { FeatureFlag } from '../../contracts/feature_flag';
import { token } from '../../platform/service_registry';
import type { TarvoAppSettingsRepository } from '../db/repository/tarvo_app_settings_repository';
import { TarvoAppSettingsKeys } from './tarvo_app_settings_keys';

/** The user settings' numbering flags; an absent value keeps the flag. */
export interface UserSettingsUpdater {
  updateUserSettings(idAutoIncrement?: boolean, nameAutoIncrement?: boolean): void;
}

export interface ReloadTargets {
  userSettings: UserSettingsUpdater;
  distanceUnit: FeatureFlag;
  isPlayingSound: FeatureFlag;
  radarSignalChart: FeatureFlag;
}

/**
 * Copies the stored options into the places the application reads them. When the options cannot
 * be read, nothing changes. Targets are resolved at each reload, so a flag registered anew is
 * still the one filled.
 */
export class ReloadSettings {
  constructor(
    private readonly repository: () => TarvoAppSettingsRepository,
    private readonly targets: () => ReloadTargets,
  ) {}

  async reload(): Promise<void> {
    const options = await this.repository().getAllSettings();
    const isTrue = (key: TarvoAppSettingsKeys) => options.get(key)?.textValue === 'True';
    const given = (key: TarvoAppSettingsKeys) => (options.has(key) ? isTrue(key) : undefined);
    const t = this.targets();
    t.userSettings.updateUserSettings(
      given(TarvoAppSettingsKeys.idAutoIncrementation),
      given(TarvoAppSettingsKeys.nameAutoIncrementation),
    );
    t.distanceUnit.value = isTrue(TarvoAppSettingsKeys.imperialDistanceUnit);
    t.isPlayingSound.value = given(TarvoAppSettingsKeys.detectorSound) ?? true;
    t.radarSignalChart.value = isTrue(TarvoAppSettingsKeys.radarSignalChart);
  }
}

export const TarvoReloadSettingsToken = token<ReloadSettings>('TarvoReloadSettings');
