/** Offset from "A" (U+0041) to REGIONAL INDICATOR SYMBOL LETTER A (U+1F1E6). */
const regionalIndicatorOffset = 0x1f1a5;

export class Utils {
  /**
   * The flag emoji of a two-letter code: each of the first two letters moved onto the regional
   * indicator symbols. Meant for "A" to "Z"; other characters give symbols that show no flag.
   */
  static countryCodeToEmoji(code: string): string {
    if (code.length < 2) throw new RangeError(`A country code has two letters: "${code}"`);
    return String.fromCodePoint(
      code.charCodeAt(0) + regionalIndicatorOffset,
      code.charCodeAt(1) + regionalIndicatorOffset,
    );
  }
}
