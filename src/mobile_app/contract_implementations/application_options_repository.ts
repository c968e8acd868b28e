import type { ApplicationSettings } from '../../library/models/vo/application_settings';

/** The application's options as the provider tree offers them; no operation of its own is used. */
export class ApplicationOptionsRepository implements ApplicationSettings {
  readonly kind = 'ApplicationSettings' as const;
}
