import { BehaviorSubject, type Observable } from 'rxjs';
import type { ObserveUserSettingsContract } from '../../contracts/observe_user_settings_contract';
import { TarvoSettingsVo } from '../../library/models/vo/tarvo_settings_vo';
import { token } from '../../platform/service_registry';

/** The user settings; both autoincrement flags start true, the settings reload overwrites them. */
export class ObserveUserSettings implements ObserveUserSettingsContract<TarvoSettingsVo> {
  private readonly settings = new BehaviorSubject<TarvoSettingsVo>(new TarvoSettingsVo(true, true));
  readonly observeUserSettings: Observable<TarvoSettingsVo> = this.settings.asObservable();

  get currentUserSettings(): TarvoSettingsVo {
    return this.settings.value;
  }

  /** A given flag replaces the old one; an absent one keeps it. */
  updateUserSettings(idAutoIncrement?: boolean, nameAutoIncrement?: boolean): void {
    this.settings.next(
      this.settings.value.copyWith({
        idAutoincrement: idAutoIncrement,
        nameAutoincrement: nameAutoIncrement,
      }),
    );
  }

  dispose(): void {
    this.settings.complete();
  }
}

/** Registry key of the application's settings observer (it also serves the contract). */
export const ObserveUserSettingsToken = token<ObserveUserSettings>('ObserveUserSettings');
