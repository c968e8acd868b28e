/** One piece of a marked-up text: plain or subscript. */
export class StringWithSubscript {
  constructor(
    readonly text: string,
    readonly isSubscript: boolean,
  ) {}
}

const open = '<sub>';
const close = '</sub>';

/**
 * Splits "U<sub>AC</sub> max" into plain "U", subscript "AC", plain " max". Tags do not nest; an
 * opening tag without a closing one is dropped and the rest stays plain.
 */
export function splitStringToStringWithSubscript(text: string): StringWithSubscript[] {
  if (!text.includes(open)) return [new StringWithSubscript(text, false)];
  const pieces: StringWithSubscript[] = [];
  let rest = text;
  while (rest !== '') {
    const start = rest.indexOf(open);
    if (start < 0) {
      pieces.push(new StringWithSubscript(rest, false));
      break;
    }
    pieces.push(new StringWithSubscript(rest.slice(0, start), false));
    const afterOpen = rest.slice(start + open.length);
    const end = afterOpen.indexOf(close);
    if (end < 0) {
      pieces.push(new StringWithSubscript(afterOpen, false));
      break;
    }
    pieces.push(new StringWithSubscript(afterOpen.slice(0, end), true));
    rest = afterOpen.slice(end + close.length);
  }
  return pieces;
}

/** The text without its tags, for tooltips. */
export const stripSubscriptTags = (text: string): string =>
  text.split(open).join('').split(close).join('');
