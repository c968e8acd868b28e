import type { CSSProperties } from 'react';
import { argbToCss, type ArgbColor } from './argb_color';

/** A text style in logical pixels; an absent field inherits. */
export interface TextStyle {
  readonly color?: ArgbColor;
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'italic' | 'normal';
  /** Tabular figures ("tnum" = 1). */
  readonly tabularFigures?: boolean;
}

export function textStyleToCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = argbToCss(style.color);
  // A family the device lacks falls back to the bundled Roboto, never to a serif face.
  if (style.fontFamily !== undefined) css.fontFamily = `${style.fontFamily}, Roboto, sans-serif`;
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.tabularFigures) css.fontFeatureSettings = '"tnum" 1';
  return css;
}
