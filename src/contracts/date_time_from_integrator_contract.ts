import { token } from '../platform/service_registry';

/** The current date and time as the integrating application sees it. */
export interface DateTimeFromIntegratorContract {
  /** Now, in UTC. */
  dateTimeFromIntegratorUTC(): Date;
}

export const DateTimeFromIntegratorContractToken = token<DateTimeFromIntegratorContract>(
  'DateTimeFromIntegratorContract',
);
