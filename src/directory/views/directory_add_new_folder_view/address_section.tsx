/*
 * Shows the contact part of the add/edit form: a country field with suggestions, followed by seven
 * plain text fields built from a table. The texts, focus nodes and field keys live in
 * `FolderFormData`, not in component state, so the component mainly connects widgets to them.
 * Picking a country also reports its code through `onCountryPicked`, since the text field itself
 * holds just the displayed name.
 */
import ListItem from '@mui/material/ListItem';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Country } from '../../../library/resources/countries/country';
import type { CountryLocalizations } from '../../../library/resources/countries/country_localizations';
import { useCountryLocalizations } from '../../../library/resources/countries/use_country_localizations';
import { countryCodes } from '../../../library/resources/countries/res/country_codes';
import { Utils } from '../../../library/resources/countries/utils';
import { PlatformIdentifier } from '../../../library/utils/platform_identifier';
import { onExpansionChanged } from '../../../library/widgets/app_expansion_tile';
import { DetailsExpansionTile } from '../../../library/widgets/details_expansion_tile';
import { VkFieldFocusValidatorMeterFix } from '../../../library/widgets/vk_field_focus_validator_meter_fix';
import { VkTextFormField, type KeyboardKind } from '../../../library/widgets/vk_text_form_field';
import {
  CustomTextFieldConfiguration,
  VkTypeAheadFormField,
} from '../../../library/widgets/vk_type_ahead_form_field';
import type { CountryChoice } from './folder_form_save_flow';
import { textFormFieldDecoration, type FieldName, type FolderFormData } from './folder_form_data';
import { addressValidators, countryValidator, translate } from './folder_form_validators';

/**
 * Converted once when the module loads; the order of `countryCodes` is therefore the order in
 * which suggestions appear.
 */
const countries: readonly Country[] = countryCodes.map((record) => Country.from(record));

/** The country's name in the screen's language, or its English name where there is none. */
function countryDisplayName(
  country: Country,
  localizations: CountryLocalizations | undefined,
): string {
  // The suggestion filter, the rows and the picked text all use this function, so the name that is
  // matched, shown and written into the field is the same one.
  return country.getTranslatedName(localizations) ?? country.name;
}

/** Countries whose name here starts with the query, in list order; all for an empty query. */
function countrySuggestions(
  query: string,
  localizations: CountryLocalizations | undefined,
): Country[] {
  // Both sides are lower-cased, so 'ger' finds 'Germany'. The match is at the start alone: 'many'
  // does not find it.
  const needle = query.toLowerCase();
  return countries.filter((c) =>
    countryDisplayName(c, localizations).toLowerCase().startsWith(needle),
  );
}

function Heading({ text }: { text: string }) {
  return (
    <div style={{ fontWeight: 500, fontSize: 16, color: '#1d3039', margin: '16px 0 4px' }}>
      {text}
    </div>
  );
}

/**
 * On the meter the country code is written out in place of the flag emoji. The fixed 50 pixel
 * column keeps the names aligned in both cases.
 */
function CountryRow({ country, name }: { country: Country; name: string }) {
  return (
    <ListItem data-testid="country suggestion">
      <span style={{ width: 50, flexShrink: 0 }}>
        {PlatformIdentifier.isMeter ? (
          <i style={{ fontSize: 14 }}>{country.countryCode}</i>
        ) : (
          <span style={{ fontSize: 25 }}>{Utils.countryCodeToEmoji(country.countryCode)}</span>
        )}
      </span>
      <span>{name}</span>
    </ListItem>
  );
}

/**
 * Drives the fields below the country, in display order. `name` selects a field's controller,
 * focus node, key and validator and forms its test id. A new row therefore needs an entry in
 * `addressValidators` too, and the cast at that lookup keeps the compiler from noticing a missing
 * one. `heading` prints a title above its field and so starts a group: 'vatId' and 'fullName' open
 * one each, while 'postCode' and 'city' stay under the address.
 */
const textFields: readonly {
  name: FieldName;
  label: string;
  max: number;
  keyboard: KeyboardKind;
  heading?: string;
}[] = [
  { name: 'address', label: 'directoryAddNewFolderAddress', max: 255, keyboard: 'text' },
  { name: 'postCode', label: 'directoryAddNewFolderPostCode', max: 10, keyboard: 'number' },
  { name: 'city', label: 'directoryAddNewFolderCity', max: 250, keyboard: 'text' },
  {
    name: 'vatId',
    label: 'directoryAddNewFolderVatId',
    max: 50,
    // VAT ids start with the country's letters, which a number keyboard lacks.
    keyboard: 'text',
    heading: 'directoryAddNewFolderTaxpayerIdentificationNumber',
  },
  {
    name: 'fullName',
    label: 'directoryAddNewFolderFullName',
    max: 50,
    keyboard: 'text',
    heading: 'directoryAddNewFolderContact',
  },
  { name: 'email', label: 'directoryAddNewFolderEmailAddress', max: 255, keyboard: 'text' },
  { name: 'telephone', label: 'directoryAddNewFolderTelephoneNumber', max: 50, keyboard: 'phone' },
];

/** The contact data of an entry inside its closed-at-first details tile; every field optional. */
export function AddressSection(props: {
  /**
   * Owns the texts typed so far, so the same object has to be passed for as long as one form is
   * open; another object brings its own controllers and values.
   */
  data: FolderFormData;
  onCountryPicked: (choice: CountryChoice) => void;
}) {
  const { t } = useTranslation();
  const localizations = useCountryLocalizations();
  const { data } = props;
  // Kept between renders, so the country field receives the same configuration object until the
  // form data or the translation function changes.
  const config = useMemo(
    () =>
      new CustomTextFieldConfiguration(
        data.controller('country'),
        textFormFieldDecoration(t('directoryAddNewFolderCountry')),
        data.focusNode('country'),
        { maxLines: 1 },
      ),
    [data, t],
  );
  // The tile and its expansion callback must share this key, so that the callback acts on the tile
  // that was opened or closed.
  const tile = data.tileKey('detailsTile');
  return (
    <div data-testid="details tile">
      <DetailsExpansionTile
        tileKey={tile}
        title={t('detailsHeader')}
        onExpansionChanged={(open) =>
          onExpansionChanged(tile, data.scroller, () => undefined, open)
        }
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingBottom: 12 }}>
          <Heading text={t('directoryAddNewFolderAddress')} />
          <VkFieldFocusValidatorMeterFix
            child={
              <VkTypeAheadFormField<Country>
                testId="folder form country"
                textFieldConfiguration={config}
                formFieldKey={data.fieldKey('country')}
                suggestionsCallback={(query) => countrySuggestions(query, localizations)}
                itemBuilder={(country) => (
                  <CountryRow country={country} name={countryDisplayName(country, localizations)} />
                )}
                onSuggestionSelected={(country) => {
                  const name = countryDisplayName(country, localizations);
                  // The full name has to be in the controller before the validation below, which
                  // would otherwise judge the letters typed so far, such as 'Ger'.
                  data.controller('country').text = name;
                  // Code and text are handed over together, which lets the receiver tell whether
                  // the field still holds the name that belongs to the code.
                  props.onCountryPicked({ code: country.countryCode, text: name });
                  // Without a current state the field is not mounted, and the validation is
                  // skipped.
                  data.fieldKey('country').currentState?.validate();
                }}
                validator={(text) => countryValidator(translate, text, localizations)}
                loadingBuilder={() => null}
                noItemsFoundBuilder={() => null}
                suggestionsBoxDecoration={{ maxHeight: 215 }}
              />
            }
          />
          {textFields.map((f) => (
            <div key={f.name}>
              {f.heading && <Heading text={t(f.heading)} />}
              <VkTextFormField
                testId={`folder form ${f.name}`}
                formFieldKey={data.fieldKey(f.name)}
                controller={data.controller(f.name)}
                focusNode={data.focusNode(f.name)}
                decoration={textFormFieldDecoration(t(f.label))}
                keyboardType={f.keyboard}
                maxLength={f.max}
                validator={(text) =>
                  addressValidators[f.name as keyof typeof addressValidators](translate, text)
                }
              />
            </div>
          ))}
        </div>
      </DetailsExpansionTile>
    </div>
  );
}
