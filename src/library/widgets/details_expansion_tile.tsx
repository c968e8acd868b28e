/*
 * Presets the app's expansion tile for the details section and passes the caller's title and
 * children through. It starts collapsed, and uses one background colour for both states so that
 * opening it causes no colour change. It holds no expansion state itself; onExpansionChanged and
 * tileKey go straight to the inner tile.
 */
import type { CSSProperties, ReactNode } from 'react';
import { textStyleToCss, type TextStyle } from '../resources/themes/text_style';
import { useCustomColors, useCustomTextStyles } from '../resources/themes/use_theme_extensions';
import { AppExpansionTile, type ExpansionTileKey } from './app_expansion_tile';
import { useTextScaleFactor } from './text_scale';

/** The details section of the folder screens: no borders, grey title, children kept alive. */
export function DetailsExpansionTile(props: {
  children: ReactNode;
  tileKey?: ExpansionTileKey;
  onExpansionChanged?: (expanded: boolean) => void;
  title: string;
  /**
   * Replaces the default of 0 15px entirely; the children's padding stays at that value, so a
   * different side padding here shifts the title out of line with them.
   */
  tilePadding?: CSSProperties['padding'];
  /**
   * Used instead of the theme's title style, not merged with it.
   */
  titleStyle?: TextStyle;
}) {
  const colors = useCustomColors();
  const styles = useCustomTextStyles();
  const scale = useTextScaleFactor();
  return (
    <AppExpansionTile
      noBorder
      arrowSize={25 * scale}
      autofocus={false}
      title={
        <span
          data-testid="details expansion button"
          style={textStyleToCss(props.titleStyle ?? styles.detailsTileTitle)}
        >
          {props.title}
        </span>
      }
      initiallyExpanded={false}
      maintainState
      tilePadding={props.tilePadding ?? '0 15px'}
      childrenPadding="0 15px"
      backgroundColor={colors.tileBackground}
      collapsedBackgroundColor={colors.tileBackground}
      iconColor={colors.accent}
      tileKey={props.tileKey}
      onExpansionChanged={props.onExpansionChanged}
    >
      {props.children}
    </AppExpansionTile>
  );
}
