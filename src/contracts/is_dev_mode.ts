import { token } from '../platform/service_registry';

/** Whether this is a development build; false until the platform has answered. */
export interface IsDevMode {
  readonly isDev: boolean;
}

export const IsDevModeToken = token<IsDevMode>('IsDevMode');
