import type { MapTheme, MarkerStyle } from './map_theme';

const BLACK = 0xff000000;

/** Points 8 across in their path's colour; the selected one 20 across with a black ring 8 wide. */
export class TarvoMarkerTheme implements MapTheme {
  constructor(
    readonly anchor: 'center' = 'center',
    readonly pointSize = 8,
    readonly selectedPointSize = 20,
    readonly selectedPointHeight = 20,
    readonly borderWidth = 8,
    readonly lineWidth = 2,
  ) {}

  getMarkerWidget(selected: boolean, color: number): MarkerStyle {
    return selected
      ? {
          size: this.selectedPointSize,
          fillColor: color,
          borderColor: BLACK,
          borderWidth: this.borderWidth,
        }
      : { size: this.pointSize, fillColor: color, borderColor: color, borderWidth: 0 };
  }
}
