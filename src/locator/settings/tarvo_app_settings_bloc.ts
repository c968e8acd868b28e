import { BehaviorSubject, type Observable } from 'rxjs';
import { logger } from '../../logger/kelmar_logger';
import { token } from '../../platform/service_registry';
import type { TarvoAppSettingsRepository } from '../db/repository/tarvo_app_settings_repository';
import { InvalidOptionException } from './invalid_option_exception';
import type { ReloadSettings } from './reload_settings';
import { TarvoAppSettingOptionVo } from './tarvo_app_setting_option_vo';

/** State of the feature settings screen: the options shown and whether any was changed. */
export class TarvoAppSettingsBloc {
  private changed = false;
  private readonly options$ = new BehaviorSubject<TarvoAppSettingOptionVo[]>([]);

  constructor(
    private readonly repository: TarvoAppSettingsRepository,
    /** Looked up when saving: the reload lives in the registry. */
    private readonly reloadSettings: () => ReloadSettings,
  ) {}

  get isChanged(): boolean {
    return this.changed;
  }

  get options(): Observable<TarvoAppSettingOptionVo[]> {
    return this.options$.asObservable();
  }

  get currentOptions(): readonly TarvoAppSettingOptionVo[] {
    return this.options$.value;
  }

  /** Publishes the stored options in the order read. A failure ends the options stream. */
  async getSettings(): Promise<void> {
    try {
      const all = await this.repository.getAllSettings();
      this.options$.next([...all.values()]);
    } catch (error) {
      this.options$.error(error);
    }
  }

  /** Changes one option by its key name; throws for a name no listed option has. */
  update(name: string, value: boolean): void {
    const list = this.options$.value;
    const index = list.findIndex((o) => o.key === name);
    if (index < 0) throw new InvalidOptionException();
    this.changed = true;
    const changed = new TarvoAppSettingOptionVo(list[index].key, list[index].textValue);
    changed.changeVal(value, list[index]);
    list[index] = changed;
    this.options$.next(list);
  }

  /** Writes every option, one after the other, then starts the reload without waiting for it. */
  async save(): Promise<void> {
    for (const option of [...this.options$.value]) await this.repository.updateSetting(option);
    this.reloadSettings()
      .reload()
      .catch((error: unknown) => logger().error('TarvoAppSettingsBloc - reload failed', error));
  }

  dispose(): void {
    this.options$.complete();
  }
}

export const TarvoAppSettingsBlocToken = token<TarvoAppSettingsBloc>('TarvoAppSettingsBloc');
