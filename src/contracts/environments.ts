import { token } from '../platform/service_registry';

/** The deployment environments; no operation of it is used. */
export interface Environments {
  readonly kind?: 'Environments';
}

export const EnvironmentsToken = token<Environments>('Environments');
