/*
 * Reads and writes feature settings as key and value objects in the object store. Plain reads
 * query the box directly, while an update does its lookup and its write inside one transaction.
 * The clock is passed in, so a caller can fix the modification date.
 */
import type { ObjectBox } from '../../../objectbox_persistence/object_box';
import { token } from '../../../platform/service_registry';
import { TarvoAppSettings } from '../models/tarvo_app_settings';
import { TarvoAppSettings_ } from '../objectbox_model';

/** Feature settings as stored objects, one per key. */
export class TarvoAppSettingsDao {
  constructor(
    private readonly objectBox: ObjectBox,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Every stored setting in the store's order. */
  async readAllSettings(): Promise<TarvoAppSettings[]> {
    return (await this.objectBox.box(TarvoAppSettings)).getAll();
  }

  /**
   * Yields undefined for a key that was never stored.
   */
  async readSetting(key: string): Promise<TarvoAppSettings | undefined> {
    const box = await this.objectBox.box(TarvoAppSettings);
    return box.query(TarvoAppSettings_.settingsKey.equals(key)).build().findFirst();
  }

  /** Updates the first object of the key, or creates one; yields the id written. */
  async updateSetting(key: string, value: string): Promise<number> {
    const box = await this.objectBox.box(TarvoAppSettings);
    // Lookup and put share the transaction, so no other write can slip between them and create a
    // second object for the key.
    return box.store.runInTransaction(async (tx) => {
      const settings = tx.box(TarvoAppSettings);
      const stored = await settings
        .query(TarvoAppSettings_.settingsKey.equals(key))
        .build()
        .findFirst();
      const setting = stored ?? Object.assign(new TarvoAppSettings(), { settingsKey: key });
      setting.settingsValue = value;
      setting.modificationDate = this.now();
      return settings.put(setting);
    });
  }
}

export const TarvoAppSettingsDaoToken = token<TarvoAppSettingsDao>('TarvoAppSettingsDao');
