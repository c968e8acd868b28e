/**
 * Counts names and ids upwards by adding one to their trailing run of ASCII digits, working on the
 * text itself so that long numbers lose no precision. NextName and NextId split off that run, pass
 * it to incrementLargeNumber and join the result back on. NextName rebuilds from its base name and
 * puts a space before a number the base lacks; NextId rebuilds from its current id and adds no
 * space.
 */
const isAsciiDigit = (c: string): boolean => c >= '0' && c <= '9';

/** Index where the trailing run of ASCII digits starts (text length when there is none). */
function _getFirstNumberDigitIndex(text: string): number {
  // "Box007" reversed is "700xoB", whose first non-digit is at 3, so the run starts at 6 - 3 = 3.
  // With digits alone findIndex gives -1, and the whole text is the run.
  const reversed = [...text].reverse();
  const firstNonDigit = reversed.findIndex((c) => !isAsciiDigit(c));
  const digits = firstNonDigit < 0 ? reversed.length : firstNonDigit;
  return text.length - digits;
}

function _getNumberFromString(text: string): string | undefined {
  const number = text.slice(_getFirstNumberDigitIndex(text));
  return number === '' ? undefined : number;
}

function _getTextFromString(text: string): string {
  return text.slice(0, _getFirstNumberDigitIndex(text));
}

function _validateLargeNumber(text: string): void {
  if (!/^[0-9]+$/.test(text)) throw new Error('Given string is not a number!');
}

/** Adds one to a decimal number of any length held as text, keeping its width and leading zeros. */
export function incrementLargeNumber(text: string): string {
  _validateLargeNumber(text);
  const digits = [...text];
  // Goes from the right and stops at the first digit below 9: "099" turns both nines into 0, then
  // the leading 0 into 1, giving "100".
  for (let i = digits.length - 1; i >= 0; i--) {
    if (digits[i] !== '9') {
      digits[i] = String(Number(digits[i]) + 1);
      return digits.join('');
    }
    digits[i] = '0';
  }
  // Reached when all digits were 9, so the number grows by one place: "999" gives "1000".
  return `1${digits.join('')}`;
}

function _insertLeadingZeros(number: string, width: number): string {
  return number.padStart(width, '0');
}

/** Successive names of new entries: "Folder" → "Folder 1" → "Folder 2", "Box007" → "Box008". */
export class NextName {
  private current: string;

  constructor(readonly baseName: string) {
    this.current = baseName;
  }

  get name(): string {
    return this.current;
  }

  generateNextName(): void {
    // Reads the number from the current name, not the base, so repeated calls go on counting.
    const number = _getNumberFromString(this.current);
    if (number === undefined) {
      this.current = `${this.current} 1`;
      return;
    }
    this.current = this._getName(number, incrementLargeNumber(number));
  }

  private _getName(currentNumber: string, increased: string): string {
    const baseNumber = _getNumberFromString(this.baseName);
    if (currentNumber.startsWith('0') || baseNumber !== undefined) {
      // The width comes from the base number and is a minimum, as padStart never shortens: "Box99"
      // goes on to "Box100".
      const width = baseNumber?.length ?? 0;
      return _getTextFromString(this.baseName) + _insertLeadingZeros(increased, width);
    }
    // The base has no number of its own, so "Folder 1" becomes "Folder" plus a space and "2".
    return `${this.baseName} ${increased}`;
  }

  getNameWithoutDigits(): string {
    return _getTextFromString(this.current);
  }

  isValid(): boolean {
    // Length is counted in UTF-16 units, and both 1 and 250 are accepted.
    return this.current.length >= 1 && this.current.length <= 250;
  }
}

/** Successive ids of new entries: "A01" → "A02", "A99" → "A100", "ABC" → "ABC1". */
export class NextId {
  private current: string;

  constructor(id: string) {
    this.current = id;
  }

  get id(): string {
    return this.current;
  }

  generateNextId(): void {
    const number = _getNumberFromString(this.current);
    if (number === undefined) {
      this.current = `${this.current}1`;
      return;
    }
    let increased = incrementLargeNumber(number);
    if (increased.length <= number.length)
      increased = _insertLeadingZeros(increased, number.length);
    // For "A99" the text "A" is joined with "100".
    this.current = _getTextFromString(this.current) + increased;
  }

  getIdWithoutDigits(): string {
    return _getTextFromString(this.current);
  }
}
