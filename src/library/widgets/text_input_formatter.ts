import type { TextEditingValue } from './base/text_controller';

/** Rewrites an edit before the field takes it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Keeps what `pattern` matches in the new text and drops the rest. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly pattern: RegExp,
    readonly replacement = '',
  ) {}

  static readonly digitsOnly = new FilteringTextInputFormatter(/[0-9]/);

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const global = new RegExp(
      this.pattern.source,
      this.pattern.flags.includes('g') ? this.pattern.flags : `${this.pattern.flags}g`,
    );
    const kept = (value.text.match(global) ?? []).filter((m) => m !== '');
    const text = kept.join(this.replacement);
    if (text === value.text) return value;
    const caret = Math.min(value.selection.end, text.length);
    return { text, selection: { start: caret, end: caret } };
  }
}

/** Caps the number of UTF-16 code units; an edit that would pass the cap is cut. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    if (value.text.length <= this.maxLength) return value;
    const text = value.text.slice(0, this.maxLength);
    return { text, selection: { start: text.length, end: text.length } };
  }
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return (formatters ?? []).reduce((v, f) => f.formatEditUpdate(oldValue, v), newValue);
}
