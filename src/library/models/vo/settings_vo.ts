/** Base of the user settings that the settings observer hands out. */
export abstract class SettingsVo {}
