/** A 32-bit ARGB colour as stored, with its CSS form for drawing. */
export class ArgbColor {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  toCss(): string {
    const v = this.value >>> 0;
    const r = (v >>> 16) & 0xff;
    const g = (v >>> 8) & 0xff;
    const b = v & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${+(this.alpha / 255).toFixed(3)})`;
  }
}

/** Grey of paths and points that have no colour of their own. */
export const TEMPORARY_PATH_COLOR = 0xff757575;
