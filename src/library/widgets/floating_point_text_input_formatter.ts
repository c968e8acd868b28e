import { FilteringTextInputFormatter } from './text_input_formatter';

/** "^[0-9]*", then for decimals "[,.]?" and one "[0-9]?" per decimal. */
function _preparePattern(decimals: number): string {
  let pattern = '^[0-9]*';
  if (decimals > 0) pattern += '[,.]?' + '[0-9]?'.repeat(decimals);
  return pattern;
}

/** Decimal number input: leading digits, one comma or point, at most `decimals` digits after. */
export class FloatingPointTextInputFormatter extends FilteringTextInputFormatter {
  constructor(readonly decimals: number) {
    super(new RegExp(_preparePattern(decimals)), '');
  }
}
