import { token } from '../platform/service_registry';

/** The settings available to the folder screens; no operation of it is used. */
export interface AvailableSettingsContract {
  readonly kind?: 'AvailableSettingsContract';
}

export const AvailableSettingsContractToken = token<AvailableSettingsContract>(
  'AvailableSettingsContract',
);
