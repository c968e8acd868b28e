/** One stored feature setting: a key name and "True" or "False". */
export class TarvoAppSettings {
  id = 0;
  modificationDate: Date = new Date(0);
  settingsKey = '';
  settingsValue = '';
}
