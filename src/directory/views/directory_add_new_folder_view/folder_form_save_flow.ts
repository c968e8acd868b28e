import type { DateTimeFromIntegratorContract } from '../../../contracts/date_time_from_integrator_contract';
import { Country } from '../../../library/resources/countries/country';
import { DateTimeDatabaseFormat } from '../../../sql_persistence/extensions/date_time_database_format';
import { TreeObjectType, treeObjectTypeText } from '../../../sql_persistence/models/tree_objects';
import type { SaveFailure } from '../../bloc/directory_add_new_folder_bloc';

/** Line feeds, tabs and carriage returns are stored as spaces. */
export function cleanText(text: string): string {
  return text.replace(/[\n\t\r]/g, ' ');
}

/** One entry names the singular message, several the plural one, for every kind. */
export function successMessageKey(isEditMode: boolean, type: TreeObjectType, saved: number) {
  if (isEditMode) return 'changesSaved';
  const several = saved > 1;
  if (type === TreeObjectType.device) return several ? 'appliancesAdded' : 'applianceAdded';
  return several ? 'foldersAdded' : 'folderAdded';
}

export function saveLogLine(isEditMode: boolean, type: TreeObjectType, saved: number): string {
  if (isEditMode) return 'Save pressed';
  return saved > 1
    ? `Save pressed multi ${treeObjectTypeText(type)}`
    : `Save pressed ${treeObjectTypeText(type)}`;
}

export function failureMessageKey(failure: SaveFailure | undefined): string {
  if (failure === 'limitExceeded') return 'limitsExceededSnackBarMessage';
  if (failure === 'storageFull') return 'capacityExceededSnackBarMessage';
  if (failure === 'parentDeleted') return 'parentDeletedSnackBarMessage';
  return 'savingError';
}

/** The country code last set on the field (picked or loaded) and the text it was set with. */
export interface CountryChoice {
  readonly code: string;
  readonly text: string;
}

/**
 * The code to store for the country field's text. The text the code was set with keeps that
 * code, also an empty text of an untouched field whose stored code has no name here; any other
 * text stores the code of the country it names, and the empty text none.
 */
export function countryCodeToStore(text: string, choice: CountryChoice | undefined): string {
  if (choice && text === choice.text) return choice.code;
  if (text === '') return '';
  return Country.tryParse(text)?.countryCode ?? '';
}

/**
 * The expected modification time of a save that overrides a newer stored version: now, in the
 * database's own date format, so the comparison holds in any time zone.
 */
export function overridingModificationDate(dateTime: DateTimeFromIntegratorContract): string {
  return DateTimeDatabaseFormat.toDatabaseFormat(dateTime.dateTimeFromIntegratorUTC());
}
