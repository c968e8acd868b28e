import type { DateTimeFromIntegratorContract } from '../../contracts/date_time_from_integrator_contract';

export class DatetimeContract implements DateTimeFromIntegratorContract {
  constructor(private readonly now: () => number = Date.now) {}

  /** JavaScript dates are instants, so "now in UTC" is now; callers format it in UTC. */
  dateTimeFromIntegratorUTC(): Date {
    return new Date(this.now());
  }
}
