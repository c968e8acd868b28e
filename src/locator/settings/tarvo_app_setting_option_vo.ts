import { TarvoAppSettingsKeys, tarvoAppSettingsKeysInOrder } from './tarvo_app_settings_keys';

/** One feature option as the screens see it; the check box changes it in place. */
export class TarvoAppSettingOptionVo {
  constructor(
    public key: TarvoAppSettingsKeys,
    /** "True" or "False". */
    public textValue: string,
  ) {}

  /** True exactly when the text is "True": case-sensitive, nothing trimmed. */
  get value(): boolean {
    return this.textValue === 'True';
  }

  set value(on: boolean) {
    this.textValue = on ? 'True' : 'False';
  }

  changeVal(newValue: boolean, from: TarvoAppSettingOptionVo): void {
    this.value = newValue;
    this.key = from.key;
  }
}

export class NoMatchingSettingKeyError extends Error {
  constructor(readonly settingsKey: string) {
    super(`No feature setting is named "${settingsKey}"`);
    this.name = 'NoMatchingSettingKeyError';
  }
}

/** Fails for a key that names no option. */
export function tarvoAppSettingOptionToVo(
  settingsKey: string,
  settingsValue: string,
): TarvoAppSettingOptionVo {
  const key = tarvoAppSettingsKeysInOrder.find((k) => k === settingsKey);
  if (key === undefined) throw new NoMatchingSettingKeyError(settingsKey);
  return new TarvoAppSettingOptionVo(key, settingsValue);
}
