import { token } from '../platform/service_registry';

/** The authorization service; no operation of it is used. */
export interface Authorization {
  readonly kind?: 'Authorization';
}

export const AuthorizationToken = token<Authorization>('Authorization');
