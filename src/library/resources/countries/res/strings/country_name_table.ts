/**
 * A fixed table of country names in one language, keyed by the upper-case two-letter code.
 * The map is built from its pairs on first use and never changes afterwards; entries keep the
 * order in which they are defined, because name parsing lets the last matching entry win.
 */
export class CountryNameTable {
  private built: ReadonlyMap<string, string> | undefined;

  constructor(private readonly pairs: readonly (readonly [code: string, name: string])[]) {}

  private get map(): ReadonlyMap<string, string> {
    this.built ??= new Map(this.pairs);
    return this.built;
  }

  /** The name under `code`, compared exactly (case included), or undefined. */
  get(code: string): string | undefined {
    return this.map.get(code);
  }

  has(code: string): boolean {
    return this.map.has(code);
  }

  get size(): number {
    return this.map.size;
  }

  /** All entries in their defined order. */
  entries(): IterableIterator<[string, string]> {
    return (this.map as Map<string, string>).entries();
  }

  keys(): IterableIterator<string> {
    return (this.map as Map<string, string>).keys();
  }
}
