import { logger } from '../../../logger/kelmar_logger';
import { token } from '../../../platform/service_registry';
import {
  NoMatchingSettingKeyError,
  tarvoAppSettingOptionToVo,
  type TarvoAppSettingOptionVo,
} from '../../settings/tarvo_app_setting_option_vo';
import {
  tarvoAppSettingsDefaults,
  tarvoAppSettingsKeysInOrder,
  type TarvoAppSettingsKeys,
} from '../../settings/tarvo_app_settings_keys';
import type { TarvoAppSettingsDao } from '../daos/tarvo_app_settings_dao';

/** Feature settings as options; writes the defaults of the missing ones. */
export class TarvoAppSettingsRepository {
  /** The start-up's writing of the defaults while it runs. */
  private absentCheck: Promise<void> | undefined;

  constructor(private readonly dao: TarvoAppSettingsDao) {}

  /**
   * One entry per stored setting in the order read; of two with one key the later value stays
   * at the first one's place. A stored key that names no option is skipped with a warning, so
   * one stray row cannot keep the flags from loading or the settings screen from showing.
   */
  async getAllSettings(): Promise<Map<TarvoAppSettingsKeys, TarvoAppSettingOptionVo>> {
    // A read while the defaults are being written would miss the options not written yet: the
    // settings screen opened right after a first start would list only some of them.
    await this.absentCheck;
    const options = new Map<TarvoAppSettingsKeys, TarvoAppSettingOptionVo>();
    for (const stored of await this.dao.readAllSettings()) {
      try {
        const option = tarvoAppSettingOptionToVo(stored.settingsKey, stored.settingsValue);
        options.set(option.key, option);
      } catch (error) {
        if (!(error instanceof NoMatchingSettingKeyError)) throw error;
        logger().warning(
          `TarvoAppSettingsRepository - unknown setting "${stored.settingsKey}" skipped`,
        );
      }
    }
    return options;
  }

  async getSetting(key: string): Promise<TarvoAppSettingOptionVo | undefined> {
    const stored = await this.dao.readSetting(key);
    return stored ? tarvoAppSettingOptionToVo(stored.settingsKey, stored.settingsValue) : undefined;
  }

  updateSetting(option: TarvoAppSettingOptionVo): Promise<number> {
    return this.dao.updateSetting(option.key, option.textValue);
  }

  /** Writes the default of every key without a stored setting, one key after the other. */
  checkIfOptionsAbsent(): Promise<void> {
    const run = this.writeAbsentDefaults();
    this.absentCheck = run.catch(() => undefined);
    return run;
  }

  private async writeAbsentDefaults(): Promise<void> {
    for (const key of tarvoAppSettingsKeysInOrder) {
      if ((await this.getSetting(key)) !== undefined) continue;
      await this.dao.updateSetting(key, tarvoAppSettingsDefaults[key]);
    }
  }
}

export const TarvoAppSettingsRepositoryToken = token<TarvoAppSettingsRepository>(
  'TarvoAppSettingsRepository',
);
