/** "hELLO" → "Hello"; the empty text stays empty. */
export function toFirstLetterUpperCaseRestLowerCase(text: string): string {
  if (text === '') return '';
  return text[0].toUpperCase() + text.slice(1).toLowerCase();
}
