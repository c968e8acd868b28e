import i18next from 'i18next';
import { LegalForm } from '../../contracts/legal_form';

const keys: Record<LegalForm, string> = {
  [LegalForm.companyOrOrganization]: 'companyOrOrganization',
  [LegalForm.privatePerson]: 'privatePerson',
  [LegalForm.other]: 'legalFormOther',
};

export const LegalFormDescription = {
  /** The translated label of a legal form; "none" when there is none. */
  getDescription(form: LegalForm | undefined): string {
    return i18next.t(form === undefined ? 'none' : keys[form]);
  },
};
