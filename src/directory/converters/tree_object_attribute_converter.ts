/*
 * Turns folder attributes into form fields and supplies the enum lookups that the folder tree
 * converter shares. The form conversion settles the input type first, because the meaning of
 * inputProperties depends on it: comma-separated options for a list, a count of decimals for a
 * number, a pattern for text. Length limit, options and decimals all follow from that choice.
 */
import i18next from 'i18next';
import {
  attributePriorities,
  attributePriorityIndex,
  attributeVoInputTypes,
  type AttributeVoInputType,
  type AttributePriority,
} from '../../contracts/attribute_priority';
import type { FolderAttributeVo } from '../../contracts/folder_attribute_vo';
import { token } from '../../platform/service_registry';
import {
  attributeInputTypeMembers,
  type AttributeInputType,
} from '../../product_db/models/attribute_input_type';
import {
  attributeWeightMembers,
  type AttributeWeight,
} from '../../product_db/models/attribute_weight';
import type { TreeObjectAttributeVo } from '../models/tree_object_attribute_vo';

/** Longest text any attribute field accepts. */
const DEFAULT_CHARACTERS_LIMIT = 250;

// The two sides' enumerations correspond by position.
export const weightOf = (p: AttributePriority): AttributeWeight =>
  attributeWeightMembers[attributePriorityIndex(p)];
/**
 * Reordering or inserting members in just one of the paired arrays would silently shift this
 * mapping and its neighbours.
 */
export const priorityOf = (w: AttributeWeight): AttributePriority =>
  attributePriorities[attributeWeightMembers.indexOf(w)];
export const inputTypeOf = (t: AttributeVoInputType): AttributeInputType =>
  attributeInputTypeMembers[attributeVoInputTypes.indexOf(t)];
export const voInputTypeOf = (t: AttributeInputType): AttributeVoInputType =>
  attributeVoInputTypes[attributeInputTypeMembers.indexOf(t)];

export class NullValueError extends TypeError {
  constructor(what: string) {
    super(`Null check operator used on a null value (${what})`);
    this.name = 'NullValueError';
  }
}

/**
 * Accepts a sign and surrounding white space, so " +3 " gives 3. The pattern check rejects "2.5"
 * and "3x", which parseInt alone would cut down to 2 and 3.
 */
function wholeNumber(text: string | undefined): number {
  if (text === undefined) throw new NullValueError('inputProperties');
  if (!/^\s*[+-]?\d+\s*$/.test(text))
    throw new RangeError(`FormatException: Invalid radix-10 number: ${text}`);
  return Number.parseInt(text, 10);
}

/** Prepares a folder attribute for the add/edit form. */
export class TreeObjectAttributeConverter {
  constructor(private readonly translate: (key: string) => string = (k) => i18next.t(k)) {}

  toTreeObjectAttributeVo(attribute: FolderAttributeVo): TreeObjectAttributeVo {
    if (attribute.translatedName === undefined || attribute.translatedName === null) {
      throw new NullValueError('translatedName');
    }
    const inputType = inputTypeOf(attribute.inputType);
    const isList = inputType === 'listValue';
    const max = attribute.maxLength;
    let charactersLimit = DEFAULT_CHARACTERS_LIMIT;
    // For text the maximum counts characters, so 40 allows 40. For other non-list types it is
    // treated as the largest value and its printed length is the limit, so 5000 allows 4
    // characters. Lists and attributes without a maximum keep 250.
    if (!isList && max !== undefined && max !== null) {
      charactersLimit = inputType === 'textValue' ? Math.trunc(max) : String(max).length;
    }
    let options: string[] = [];
    if (isList) {
      if (attribute.inputProperties === undefined || attribute.inputProperties === null) {
        throw new NullValueError('inputProperties');
      }
      // Blanks around the commas stay part of the options, so "a, b" gives "a" and " b".
      options = attribute.inputProperties.split(',');
    }
    // A missing minLength or maxLength becomes 0, so 0 in the form object can also mean that no
    // bound was given.
    return {
      key: attribute.key,
      inputType,
      weight: weightOf(attribute.priority),
      minLength: attribute.minLength ?? 0,
      maxLength: max ?? 0,
      charactersLimit,
      decimalPlaces:
        inputType === 'numberValue' ? wholeNumber(attribute.inputProperties ?? undefined) : 0,
      isList,
      options,
      pattern: inputType === 'textValue' ? (attribute.inputProperties ?? undefined) : undefined,
      errorMessage: attribute.errorMessageKey
        ? this.translate(attribute.errorMessageKey)
        : undefined,
      isMeter: attribute.isMeter,
    };
  }
}

export const TreeObjectAttributeConverterToken = token<TreeObjectAttributeConverter>(
  'TreeObjectAttributeConverter',
);
