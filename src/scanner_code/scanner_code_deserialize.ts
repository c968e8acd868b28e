/*
 * Turns the text of a scanned code into a ScannerCode. The text is split at "#", field 0 selects a
 * version from the table, and that version's isLong flag sends the same fields to the long or the
 * short parser. An unknown version or an unsuitable field count gives undefined, while a long code
 * whose path names too little still gives a code that holds only its type.
 */
import { ObjectType, ScannerCode, ScannerCodeType } from '../contracts/scanner_code';
import { scannerCodeVersions } from './scanner_code_version';

const longFormMinFields = 8;
const shortFormFields = 4;
const safetyClasses: Readonly<Record<string, string>> = { '1': 'I', '2': 'II', '3': 'III' };

/** The code a scanned text names, or undefined when no form accepts it. Nothing is trimmed. */
export function scannerCodeDeserialize(text: string): ScannerCode | undefined {
  const fields = text.split('#');
  const version = scannerCodeVersions.find((v) => v.code === fields[0]);
  if (!version) return undefined;
  return version.isLong ? parseLong(fields) : parseShort(fields);
}

function parseLong(fields: readonly string[]): ScannerCode | undefined {
  if (fields.length < longFormMinFields) return undefined;
  const objectType = fields[2] !== '' ? ObjectType.device : ObjectType.directory;
  // Empty pieces are dropped, so leading or doubled backslashes do no harm: with field 2 empty,
  // "\Acme\Hall\Pump" gives client Acme, folder path [Hall] and object Pump.
  const pieces = fields[3].split('\\').filter((piece) => piece !== '');
  if (pieces.length === 0 || (objectType === ObjectType.directory && pieces.length === 1)) {
    return new ScannerCode({ codeType: ScannerCodeType.long });
  }
  const isDevice = objectType === ObjectType.device;
  // Three characters or nothing: "121" means 12 months and class I, while "12" yields neither
  // value.
  const inspection = fields[5];
  return new ScannerCode({
    codeType: ScannerCodeType.long,
    clientName: pieces[0],
    folderPath: isDevice ? pieces.slice(1) : pieces.slice(1, -1),
    objectName: isDevice ? fields[2] : pieces[pieces.length - 1],
    objectType,
    description: fields[4] === '' ? undefined : fields[4],
    testCycleInMonths: testCycle(inspection),
    safetyClass: inspection.length === 3 ? safetyClasses[inspection[2]] : undefined,
  });
}

/** Two decimal digits, not both zero; anything looser (a sign, a blank) gives none. */
function testCycle(inspection: string): number | undefined {
  if (inspection.length !== 3) return undefined;
  const digits = inspection.slice(0, 2);
  if (!/^[0-9]{2}$/.test(digits)) return undefined;
  const months = Number(digits);
  return months === 0 ? undefined : months;
}

function parseShort(fields: readonly string[]): ScannerCode | undefined {
  // The count must match exactly, so "2#Acme#Pump#" passes with its empty last field and
  // "2#Acme#Pump" does not.
  if (fields.length !== shortFormFields || fields[1] === '' || fields[2] === '') return undefined;
  return new ScannerCode({
    codeType: ScannerCodeType.short,
    clientName: fields[1],
    objectName: fields[2],
  });
}
