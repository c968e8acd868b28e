/** A numeric enum as the wire carries it: one byte, the member's index. */
export type WireEnum = Record<string | number, string | number>;

class EnumIndexError extends Error {
  constructor(enumName: string, index: number) {
    super(`${enumName}: no member at index ${index}`);
    this.name = 'EnumIndexError';
  }
}

/** Member counts of the enums seen: an enum never changes, and every frame decodes a few. */
const memberCounts = new WeakMap<WireEnum, number>();

function memberCount(e: WireEnum): number {
  let count = memberCounts.get(e);
  if (count === undefined) {
    count = Object.values(e).filter((v) => typeof v === 'number').length;
    memberCounts.set(e, count);
  }
  return count;
}

/** The member at `index`, or an error when the index is at or beyond the member count. */
export function enumFromIndex<E extends number>(e: WireEnum, enumName: string, index: number): E {
  if (index < 0 || index >= memberCount(e)) throw new EnumIndexError(enumName, index);
  return index as E;
}

/** "ConfigDspMode.dspSinMode" */
export function enumText(e: WireEnum, enumName: string, value: number | undefined): string {
  return value === undefined ? 'null' : `${enumName}.${String(e[value])}`;
}
