import { token } from '../../platform/service_registry';

/** SI prefix symbols by power of ten. */
const PREFIXES: ReadonlyMap<number, string> = new Map([
  [-12, 'p'],
  [-9, 'n'],
  [-6, 'μ'],
  [-3, 'm'],
  [-2, 'c'],
  [-1, 'd'],
  [1, 'da'],
  [2, 'h'],
  [3, 'k'],
  [6, 'M'],
  [9, 'G'],
  [12, 'T'],
  [15, 'P'],
]);

/** Offered to the result screens with its prefix table. */
export class ResultConverter {
  readonly prefixes = PREFIXES;

  /** The symbol of a power of ten; "" for none. */
  prefixOf(power: number): string {
    return this.prefixes.get(power) ?? '';
  }
}

export const ResultConverterToken = token<ResultConverter>('ResultConverter');
