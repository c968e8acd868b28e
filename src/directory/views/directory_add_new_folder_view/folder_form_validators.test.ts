/*
 * Pins down which message key each validator of the folder form returns, with most limits tried at
 * their edges. The translate function is replaced by a stub that returns the key itself, so
 * expected values need no loaded language, and undefined means that the input passes. The name,
 * id, address and country checks are called directly with a text. Attribute rows take two steps: a
 * validator is first built from a row description and then called with the typed text.
 */
import { describe, expect, it } from 'vitest';
import { CountryLocalizations } from '../../../library/resources/countries/country_localizations';
import { captureLogs } from '../../../logger/memory_log_output';
import { TreeObjectType } from '../../../sql_persistence/models/tree_objects';
import type { TreeObjectAttributeVo } from '../../models/tree_object_attribute_vo';
import {
  addressValidators,
  countryValidator,
  idValidator,
  parseDecimal,
  prepareValidateFunction,
  rangeValidator,
} from './folder_form_validators';

/**
 * Arguments are appended as JSON, so the key 'k' with { min: '0' } gives 'k {"min":"0"}'. The
 * range tests compare that whole string, so the order of the arguments counts too.
 */
const t = (key: string, args?: Record<string, string>) =>
  args ? `${key} ${JSON.stringify(args)}` : key;

describe('name and id fields', () => {
  // Blankness is judged on the trimmed text but length on the raw text, and the limit itself still
  // passes: 250 characters are accepted, 251 are not.
  it.each([
    ['spaces only', '   ', 250, 'requiredField'],
    ['nothing', undefined, 250, 'requiredField'],
    ['251 characters', 'x'.repeat(251), 250, 'valueTooLong'],
    ['250 characters', 'x'.repeat(250), 250, undefined],
    ['a folder id of 30', 'x'.repeat(30), 30, undefined],
    ['a folder id of 31', 'x'.repeat(31), 30, 'valueTooLong'],
    ['a client id of 15', 'x'.repeat(15), 14, 'valueTooLong'],
    ['a client id of 14', 'x'.repeat(14), 14, undefined],
  ])('%s', (_, text, max, error) => {
    expect(rangeValidator(t, text, max)).toBe(error);
  });

  // Only an explicit false gives a message. Undefined, the state before any check has answered,
  // must pass, or a fresh form would open with an error.
  it('shows the taken-id message of the kind only after a failed check', () => {
    expect(idValidator(t, TreeObjectType.device, false)).toBe(
      'directoryAddNewFolderInvalidApplianceId',
    );
    expect(idValidator(t, TreeObjectType.root, false)).toBe('directoryAddNewFolderInvalidFolderId');
    expect(idValidator(t, TreeObjectType.root, undefined)).toBeUndefined();
  });
});

describe('address fields', () => {
  // A telephone needs at least two characters, because the pattern asks for a leading digit or
  // plus and then one more character: '12' passes, '1' fails. Fifty-one ones would still match
  // that pattern, so it is the separate length check that rejects them.
  it.each([
    ['telephone', '+48 12-34', undefined],
    ['telephone', '12', undefined],
    ['telephone', '1', 'directoryAddNewFolderInvalidPoneNumber'],
    ['telephone', '12a', 'directoryAddNewFolderInvalidPoneNumber'],
    ['telephone', '1'.repeat(51), 'valueTooLong'],
    ['telephone', '', undefined],
    ['vatId', 'PL1234567890', undefined],
    ['vatId', 'PL-123', 'directoryAddNewFolderInvalidVatId'],
    ['vatId', 'PL 123', 'directoryAddNewFolderInvalidVatId'],
    ['email', 'anna@example.com', undefined],
    ['email', '"a b"@example.com', undefined],
    ['email', 'anna@[10.0.0.1]', undefined],
    ['email', 'anna@localhost', 'directoryAddNewFolderInvalidEmail'],
    ['email', 'an na@example.com', 'directoryAddNewFolderInvalidEmail'],
    ['postCode', '12345678901', 'valueTooLong'],
    ['address', 'x'.repeat(255), undefined],
    ['address', 'x'.repeat(256), 'valueTooLong'],
    ['city', 'x'.repeat(251), 'valueTooLong'],
    ['fullName', 'x'.repeat(51), 'valueTooLong'],
  ] as const)('%s %j', (field, text, error) => {
    expect(addressValidators[field](t, text)).toBe(error);
  });

  // Acceptance depends on the locale: 'Niemcy' passes under pl and fails under en. An unknown
  // country and a name from the wrong language end in the same message key.
  it.each([
    ['the English name in any case', 'en', 'gErMaNy', undefined],
    ['an ISO code', 'en', 'DE', 'invalidFieldErrorMessage'],
    ['a name of another language', 'en', 'Niemcy', 'invalidFieldErrorMessage'],
    ['the Polish name in Polish', 'pl', 'niemcy', undefined],
    ['no country at all', 'en', 'Atlantis', 'invalidFieldErrorMessage'],
    ['nothing', 'en', '', undefined],
  ])('country: %s', (_, locale, text, error) => {
    expect(countryValidator(t, text, new CountryLocalizations(locale))).toBe(error);
  });
});

/**
 * The defaults describe a text row without pattern or message. Both bounds are 0, so a number test
 * has to set its own, or every value except 0 would be out of range.
 */
const row = (fields: Partial<TreeObjectAttributeVo>): TreeObjectAttributeVo => ({
  key: 'k',
  inputType: 'textValue',
  weight: 'important' as TreeObjectAttributeVo['weight'],
  minLength: 0,
  maxLength: 0,
  charactersLimit: 250,
  decimalPlaces: 0,
  isList: false,
  options: [],
  isMeter: false,
  ...fields,
});

describe('attribute rows', () => {
  // For a number row the two length fields bound the value itself, both ends included. The
  // assertion holds because only input types other than number and text get no validator.
  const number = prepareValidateFunction(
    t,
    row({ inputType: 'numberValue', minLength: 0, maxLength: 10, decimalPlaces: 2 }),
  )!;

  // A single blank is not empty, so it gets past the first check and fails as a number. Number()
  // would accept '1e3' and 'Infinity'; the strict pattern is what stops them.
  it.each([
    ['7,25', undefined],
    ['7.25', undefined],
    ['10', undefined],
    ['0', undefined],
    ['10.01', 'validatorOutOfRangeErrorMessage {"min":"0","max":"10"}'],
    ['', 'emptyFieldErrorMessage'],
    [' ', 'invalidFieldErrorMessage'],
    ['1e3', 'invalidFieldErrorMessage'],
    ['Infinity', 'invalidFieldErrorMessage'],
    ['1,2,3', 'invalidFieldErrorMessage'],
  ])('number %j', (text, error) => {
    expect(number(text)).toBe(error);
  });

  it('writes a fractional bound as a decimal', () => {
    const v = prepareValidateFunction(
      t,
      row({ inputType: 'numberValue', minLength: 0.5, maxLength: 2 }),
    )!;
    expect(v('3')).toBe('validatorOutOfRangeErrorMessage {"min":"0.5","max":"2"}');
  });

  // Commas become points before the check, so '7,' is read as '7.' and gives 7, and ',5' gives
  // 0.5. Number('0x10') would be 16, but the pattern refuses it first.
  it('parses only strict decimals', () => {
    expect([parseDecimal('0x10'), parseDecimal('7,'), parseDecimal(',5')]).toEqual([
      undefined,
      7,
      0.5,
    ]);
  });

  // With a pattern, an empty text gets the row's own message instead of the general one for empty
  // fields.
  it('checks a text against its pattern, and without one only asks for a value', () => {
    const coded = prepareValidateFunction(
      t,
      row({ pattern: '^[A-Z]{2}$', errorMessage: 'Two letters' }),
    )!;
    const plain = prepareValidateFunction(t, row({}))!;
    expect([coded('AB'), coded('ab'), coded(''), plain(''), plain('x')]).toEqual([
      undefined,
      'Two letters',
      'Two letters',
      'emptyFieldErrorMessage',
      undefined,
    ]);
  });

  it('falls back to the default rule, with a warning, for a pattern that does not compile', () => {
    // Capturing has to start before the validator is built, since the pattern is compiled at that
    // point. The outcome is cached by pattern text, so a test that used this pattern earlier would
    // leave no warning here.
    const logs = captureLogs();
    try {
      const v = prepareValidateFunction(
        t,
        row({ key: 'serial', pattern: '(?<=a', errorMessage: 'Bad' }),
      )!;
      expect([v(''), v('anything')]).toEqual(['emptyFieldErrorMessage', undefined]);
      expect(logs.messages().some((l) => l.includes('serial') && l.includes('(?<=a'))).toBe(true);
    } finally {
      logs.stop();
    }
  });

  it('has no validator for a list', () => {
    expect(
      prepareValidateFunction(t, row({ inputType: 'listValue', isList: true })),
    ).toBeUndefined();
  });
});
