/** Legal form of a client, stored by index in folders.legal_form. */
export enum LegalForm {
  companyOrOrganization = 'companyOrOrganization',
  privatePerson = 'privatePerson',
  other = 'other',
}

export const legalForms: readonly LegalForm[] = [
  LegalForm.companyOrOrganization,
  LegalForm.privatePerson,
  LegalForm.other,
];

/** The member at a stored index; none for no value. */
export function legalFormAt(index: number | null | undefined): LegalForm | undefined {
  if (index === null || index === undefined) return undefined;
  const form = legalForms[index];
  if (form === undefined) throw new RangeError(`Invalid LegalForm index: ${index}`);
  return form;
}

export function legalFormIndex(form: LegalForm | null | undefined): number | null {
  return form === null || form === undefined ? null : legalForms.indexOf(form);
}
