import { argbToCss } from '../../../library/resources/themes/argb_color';

/** A 32-bit ARGB colour as stored, with its CSS form for drawing. */
export class ArgbColor {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  toCss(): string {
    return argbToCss(this.value);
  }
}

/** Grey of paths and points that have no colour of their own. */
export const TEMPORARY_PATH_COLOR = 0xff757575;
