import { token } from '../platform/service_registry';

/** The application language service; no operation of it is used. */
export interface ApplicationLanguageContract {
  readonly kind?: 'ApplicationLanguageContract';
}

export const ApplicationLanguageContractToken = token<ApplicationLanguageContract>(
  'ApplicationLanguageContract',
);
