import { token } from '../../../platform/service_registry';

/** Marker contract of the application's options, offered through the provider tree. */
export interface ApplicationSettings {
  readonly kind: 'ApplicationSettings';
}

export const ApplicationSettingsToken = token<ApplicationSettings>('ApplicationSettings');
