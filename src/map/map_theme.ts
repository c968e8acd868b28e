import { token } from '../platform/service_registry';

/** How one marker is drawn: a filled circle `size` across, with an optional ring inside it. */
export interface MarkerStyle {
  readonly size: number;
  readonly fillColor: number;
  readonly borderColor: number;
  readonly borderWidth: number;
}

/** The marker theme the map draws with. */
export interface MapTheme {
  readonly pointSize: number;
  readonly selectedPointSize: number;
  readonly lineWidth: number;
  getMarkerWidget(selected: boolean, color: number): MarkerStyle;
}

export const MapThemeToken = token<MapTheme>('MapTheme');
