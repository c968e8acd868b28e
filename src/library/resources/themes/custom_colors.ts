/*
 * Holds the theme's colours as opaque or translucent 0xAARRGGBB numbers, one per named slot.
 * Several slots share a value but remain separate, so one can change without the others. The order
 * of the fields matters, because the slot list is read from the instance itself.
 */
import type { ArgbColor } from './argb_color';

const white = 0xffffffff;
const black = 0xff000000;

/** The colour set every screen reads from the theme (0xAARRGGBB). */
export class CustomColors {
  readonly accent: ArgbColor = 0xffed6e00;
  readonly danger: ArgbColor = 0xffd50000;
  readonly inactive: ArgbColor = 0xffcccccc;
  readonly white: ArgbColor = white;
  readonly tileBackground: ArgbColor = 0xfffafafa;
  readonly black: ArgbColor = black;
  readonly black2: ArgbColor = black;
  readonly grey: ArgbColor = 0xff9e9e9e;
  readonly white2: ArgbColor = white;
  readonly white3: ArgbColor = white;
  readonly black3: ArgbColor = black;
  readonly grey2: ArgbColor = 0xff9e9e9e;
  readonly divider: ArgbColor = 0xffeceded;
  readonly black4: ArgbColor = black;
  readonly grey300: ArgbColor = 0xffe0e0e0;
  readonly searchUnderline: ArgbColor = 0xffff7a07;
  readonly secondaryIcon: ArgbColor = 0xff616161;
  readonly hoverBackground: ArgbColor = 0xfffafafa;
  /**
   * Alpha 0x42 is 66 of 255, so argbToCss gives rgba(0, 0, 0, 0.259).
   */
  readonly veil: ArgbColor = 0x42000000;
  readonly onDark: ArgbColor = 0xfff3f9ff;
  readonly slate: ArgbColor = 0xff5a6e83;
  readonly darkSlate: ArgbColor = 0xff334155;
  readonly powerMode: ArgbColor = 0xffff5651;
  readonly signalMode: ArgbColor = 0xff6de12a;
  readonly radioMode: ArgbColor = 0xff77c5fd;
  readonly mutedIcon: ArgbColor = 0xff757575;
  readonly attachmentBackground: ArgbColor = 0xffe1f5fe;
  readonly divider2: ArgbColor = 0xffeceded;
  /**
   * White with alpha 0xcc: 204 / 255 = 0.8.
   */
  readonly mapControlBackground: ArgbColor = 0xccffffff;
  readonly blue: ArgbColor = 0xff2196f3;
  readonly white4: ArgbColor = white;
  readonly lightGreen: ArgbColor = 0xff8bc34a;
  readonly ink: ArgbColor = 0xff1d3039;

  /** The 33 slots in their fixed order. */
  slots(): ArgbColor[] {
    // Fields are created in declaration order and Object.keys keeps it, so moving, adding or
    // removing a field changes this list.
    return Object.keys(this).map((k) => (this as unknown as Record<string, ArgbColor>)[k]);
  }
}
