/*
 * Checks that stored attribute values turn into the right display text for a given language.
 */
import { describe, expect, it } from 'vitest';
import { AttributeVoInputType } from '../../contracts/attribute_priority';
import { attributeValueText } from './directory_details_view';

describe('attribute values on the details screen', () => {
  // Numbers are tried with either mark as input: '12.5' becomes '12,5' in Polish, and '12,5'
  // becomes '12.5' in English. A missing value stays undefined, which leaves the choice of
  // placeholder to the row that shows it.
  it.each<[AttributeVoInputType, string | undefined, string, string | undefined]>([
    [AttributeVoInputType.numberValue, '12.5', 'pl-PL', '12,5'],
    [AttributeVoInputType.numberValue, '12,5', 'en-EN', '12.5'],
    [AttributeVoInputType.numberValue, '0.75', 'de-DE', '0,75'],
    [AttributeVoInputType.numberValue, '400', 'es-ES', '400'],
    [AttributeVoInputType.numberValue, undefined, 'pl-PL', undefined],
    // Texts and list entries are shown as stored, points and commas included.
    [AttributeVoInputType.textValue, '12.5', 'pl-PL', '12.5'],
    [AttributeVoInputType.listValue, '1.5 mm²', 'de-DE', '1.5 mm²'],
  ])('%s %j in %s shows %j', (inputType, value, language, shown) => {
    expect(attributeValueText({ inputType, value }, language)).toBe(shown);
  });
});
