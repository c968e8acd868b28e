import type { ArgbColor } from './argb_color';
import { insetsAll, insetsOnly, insetsSymmetric, type EdgeInsets } from './edge_insets';

export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

export interface RoundedRectangleBorder {
  readonly radius: CornerRadii;
  readonly sideColor: ArgbColor;
  readonly sideWidth: number;
  /** The side is drawn inside the edge. */
  readonly strokeInside: boolean;
}

function radiiAll(r: number): CornerRadii {
  return { topLeft: r, topRight: r, bottomLeft: r, bottomRight: r };
}

/** The layout values every screen reads from the theme, in their fixed order. */
export class CustomSizes {
  // 18 numbers
  readonly dividerThickness = 0.2;
  readonly size100a = 100;
  readonly size30a = 30;
  readonly size100b = 100;
  readonly size2a = 2;
  readonly size24a = 24;
  readonly size8a = 8;
  readonly size10a = 10;
  readonly size20a = 20;
  readonly size0_5a = 0.5;
  readonly size20b = 20;
  readonly size24b = 24;
  readonly size56a = 56;
  readonly size24c = 24;
  readonly size20c = 20;
  /** Button icon size, multiplied by the text scale factor. */
  readonly buttonIconSize = 40;
  readonly size30b = 30;
  readonly size38 = 38;
  // one size
  readonly boxSize = { width: 30, height: 28 } as const;
  // 12 numbers
  readonly size250 = 250;
  readonly size1a = 1;
  /** Minimum row height of the settings list item, multiplied by the text scale factor. */
  readonly settingsItemMinHeight = 50;
  /** Font size assumed for a style without one. */
  readonly defaultFontSize = 14;
  /** Side of the icon box of the bordered button. */
  readonly borderedButtonIconBox = 80;
  /** Expansion-tile arrow size, multiplied by the text scale factor. */
  readonly expansionArrowSize = 25;
  readonly size30c = 30;
  /** Screen-width thresholds of the scrolling button grid. */
  readonly gridBreakpointSmall = 576;
  readonly gridBreakpointMedium = 728;
  readonly gridBreakpointLarge = 992;
  readonly gridBreakpointExtraLarge = 1280;
  /** Minimum height of the deletable list tile. */
  readonly deletableTileMinHeight = 56;
  // five optional numbers
  readonly optional16: number | undefined = 16;
  /** Icon size of the floating add button at large text. */
  readonly largeFabIconSize: number | undefined = 60;
  readonly optional56a: number | undefined = 56;
  readonly optional92: number | undefined = 92;
  readonly optional56b: number | undefined = 56;
  // 36 paddings
  readonly paddings: readonly EdgeInsets[] = [
    insetsAll(0),
    insetsAll(2),
    insetsAll(4),
    insetsAll(6),
    insetsAll(8),
    insetsAll(10),
    insetsAll(12),
    insetsAll(16),
    insetsAll(20),
    insetsAll(24),
    insetsSymmetric(4, 0),
    insetsSymmetric(8, 0),
    insetsSymmetric(12, 0),
    insetsSymmetric(16, 0),
    insetsSymmetric(20, 0),
    insetsSymmetric(24, 0),
    insetsSymmetric(0, 4),
    insetsSymmetric(0, 8),
    insetsSymmetric(0, 12),
    insetsSymmetric(0, 16),
    insetsSymmetric(8, 4),
    insetsSymmetric(16, 8),
    insetsSymmetric(16, 12),
    insetsSymmetric(24, 12),
    insetsOnly({ left: 8 }),
    insetsOnly({ left: 16 }),
    insetsOnly({ right: 8 }),
    insetsOnly({ right: 16 }),
    insetsOnly({ top: 8 }),
    insetsOnly({ top: 16 }),
    insetsOnly({ bottom: 8 }),
    insetsOnly({ bottom: 16 }),
    insetsOnly({ left: 16, right: 16, top: 8 }),
    insetsOnly({ left: 16, right: 16, bottom: 8 }),
    insetsOnly({ left: 8, right: 8, top: 4, bottom: 4 }),
    insetsOnly({ left: 24, right: 24, top: 16, bottom: 16 }),
  ];
  // two numbers
  readonly size2b = 2;
  readonly size2c = 2;
  // four paddings
  readonly dialogPaddings: readonly EdgeInsets[] = [
    insetsAll(16),
    insetsSymmetric(24, 20),
    insetsOnly({ left: 24, right: 24, bottom: 24 }),
    insetsSymmetric(8, 8),
  ];
  readonly highlightBorder: RoundedRectangleBorder = {
    radius: radiiAll(5),
    sideColor: 0xffff9800,
    sideWidth: 2,
    strokeInside: true,
  };
  readonly radii10: CornerRadii = radiiAll(10);
  readonly radii12: CornerRadii = radiiAll(12);
  readonly radiiTop8: CornerRadii = { topLeft: 8, topRight: 8, bottomLeft: 0, bottomRight: 0 };
  readonly radii8: CornerRadii = radiiAll(8);
  readonly dashPattern: readonly number[] = [5, 5];
  readonly radius10 = 10;
  // ten numbers
  readonly size1b = 1;
  readonly size6 = 6;
  readonly size8b = 8;
  readonly size0_5b = 0.5;
  readonly size100c = 100;
  readonly size32 = 32;
  readonly size24d = 24;
  readonly size1c = 1;
  readonly size128 = 128;
  readonly size600 = 600;

  /** Gap of the scrolling button grid. */
  get gridGap(): number {
    return this.size10a;
  }
}
