import i18next from 'i18next';
import { Country } from '../../../library/resources/countries/country';
import type { CountryLocalizations } from '../../../library/resources/countries/country_localizations';
import { logger } from '../../../logger/kelmar_logger';
import { TreeObjectType } from '../../../sql_persistence/models/tree_objects';
import type { TreeObjectAttributeVo } from '../../models/tree_object_attribute_vo';

/** Resolves a message key (with its arguments) to the text shown under a field. */
export type Translate = (key: string, args?: Record<string, string>) => string;

/** The screen's texts in the current language. */
export const translate: Translate = (key, args) => i18next.t(key, args ?? {});

/** Empty or blank: "requiredField"; longer than `max` (untrimmed): "valueTooLong". */
export function rangeValidator(t: Translate, text: string | undefined, max: number) {
  if (text === undefined || text.trim() === '') return t('requiredField');
  if (text.length > max) return t('valueTooLong');
  return undefined;
}

/** The uniqueness result of the last save; unset passes. */
export function idValidator(t: Translate, type: TreeObjectType, isIdValid: boolean | undefined) {
  if (isIdValid !== false) return undefined;
  return t(
    type === TreeObjectType.device
      ? 'directoryAddNewFolderInvalidApplianceId'
      : 'directoryAddNewFolderInvalidFolderId',
  );
}

export function nameValidator(
  t: Translate,
  type: TreeObjectType,
  isNameValid: boolean | undefined,
) {
  if (isNameValid !== false) return undefined;
  return t(
    type === TreeObjectType.device
      ? 'directoryAddNewFolderInvalidApplianceName'
      : 'directoryAddNewFolderInvalidFolderName',
  );
}

// Written without the `u` flag: escapes such as `\"` and `\ ` are identity escapes, which only
// the non-Unicode syntax accepts.
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const phonePattern = /^[0-9+]{1,}[0-9\- ]{1,50}$/;
const vatIdPattern = /^[a-zA-Z0-9]*$/;

const tooLong = (t: Translate, text: string, max: number) =>
  text.length > max ? t('valueTooLong') : undefined;

/** The address section's checks; an empty field passes every one of them. */
export const addressValidators = {
  address: (t: Translate, text: string) => tooLong(t, text, 255),
  postCode: (t: Translate, text: string) => tooLong(t, text, 10),
  city: (t: Translate, text: string) => tooLong(t, text, 250),
  fullName: (t: Translate, text: string) => tooLong(t, text, 50),
  vatId(t: Translate, text: string) {
    if (text === '') return undefined;
    return (
      tooLong(t, text, 50) ??
      (vatIdPattern.test(text) ? undefined : t('directoryAddNewFolderInvalidVatId'))
    );
  },
  email(t: Translate, text: string) {
    if (text === '') return undefined;
    return emailPattern.test(text) ? undefined : t('directoryAddNewFolderInvalidEmail');
  },
  telephone(t: Translate, text: string) {
    if (text === '') return undefined;
    return (
      tooLong(t, text, 50) ??
      (phonePattern.test(text) ? undefined : t('directoryAddNewFolderInvalidPoneNumber'))
    );
  },
};

/**
 * A country name as the screen's language writes it, any letter case. A country known to the
 * model but without a name in this language passes under any of its names or its code.
 */
export function countryValidator(
  t: Translate,
  text: string,
  localizations: CountryLocalizations | undefined,
) {
  if (text === '') return undefined;
  const country = Country.tryParse(text);
  if (!country) return t('invalidFieldErrorMessage');
  const name = country.getTranslatedName(localizations);
  if (name !== undefined && name.toLowerCase() !== text.toLowerCase()) {
    return t('invalidFieldErrorMessage');
  }
  return undefined;
}

/** Digits with at most one decimal point; no exponent, no blanks, no words. */
const strictDecimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The number of a typed attribute value ("," or "." as the decimal mark), or none. */
export function parseDecimal(text: string): number | undefined {
  const normalised = text.replaceAll(',', '.');
  return strictDecimal.test(normalised) ? Number(normalised) : undefined;
}

const compiledPatterns = new Map<string, RegExp | null>();

/** The catalogue's pattern as an expression, or none (warned once) when it does not compile. */
function compileAttributePattern(key: string, pattern: string): RegExp | undefined {
  if (!compiledPatterns.has(pattern)) {
    try {
      compiledPatterns.set(pattern, new RegExp(pattern));
    } catch (error) {
      logger().warning(`Attribute ${key}: pattern ${pattern} is not usable, default rule applies`);
      logger().warning(String(error));
      compiledPatterns.set(pattern, null);
    }
  }
  return compiledPatterns.get(pattern) ?? undefined;
}

const defaultTextValidation = (t: Translate, text: string) =>
  text === '' ? t('emptyFieldErrorMessage') : undefined;

/** The validator of an attribute row, or none for a list attribute. */
export function prepareValidateFunction(
  t: Translate,
  row: TreeObjectAttributeVo,
): ((text: string) => string | undefined) | undefined {
  switch (row.inputType) {
    case 'numberValue':
      return (text) => {
        if (text === '') return t('emptyFieldErrorMessage');
        const value = parseDecimal(text);
        if (value === undefined) return t('invalidFieldErrorMessage');
        if (value < row.minLength || value > row.maxLength) {
          return t('validatorOutOfRangeErrorMessage', {
            min: String(row.minLength),
            max: String(row.maxLength),
          });
        }
        return undefined;
      };
    case 'textValue': {
      const expression =
        row.pattern !== undefined && row.errorMessage !== undefined
          ? compileAttributePattern(row.key, row.pattern)
          : undefined;
      if (!expression) return (text) => defaultTextValidation(t, text);
      const message = row.errorMessage!;
      return (text) => (text !== '' && expression.test(text) ? undefined : message);
    }
    default:
      return undefined;
  }
}
