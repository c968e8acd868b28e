import type { Observable } from 'rxjs';
import { token } from '../platform/service_registry';

/** The user's settings; a new listener gets the latest value first. */
export interface ObserveUserSettingsContract<S = unknown> {
  readonly observeUserSettings: Observable<S>;
  readonly currentUserSettings: S;
}

export const ObserveUserSettingsContractToken = token<ObserveUserSettingsContract>(
  'ObserveUserSettingsContract',
);
