import { token } from '../platform/service_registry';

/** The observable current user; this application has no users, so nothing is read from it. */
export interface ObserveCurrentUserContract<U = unknown> {
  readonly currentUser?: U;
}

export const ObserveCurrentUserContractToken = token<ObserveCurrentUserContract>(
  'ObserveCurrentUserContract',
);
