/*
 * Wraps one built child in an expansion tile with fixed padding and the same background open or
 * closed, sizing the arrow by the text scale: 25 px at scale 1, 50 px at scale 2.
 */
import type { ReactNode } from 'react';
import { useCustomColors } from '../resources/themes/use_theme_extensions';
import { AppExpansionTile, type ExpansionTileKey } from './app_expansion_tile';
import { useTextScaleFactor } from './text_scale';

/** The attachments section: one child built by the caller, kept alive when collapsed. */
export function AttachmentsExpansionTile(props: {
  title: ReactNode;
  tileKey?: ExpansionTileKey;
  onExpansionChanged?: (expanded: boolean) => void;
  /**
   * Called on each render, also while the tile is collapsed, because the child stays mounted.
   */
  builder: () => ReactNode;
}) {
  const colors = useCustomColors();
  const scale = useTextScaleFactor();
  return (
    <AppExpansionTile
      arrowSize={25 * scale}
      autofocus={false}
      title={props.title}
      initiallyExpanded={false}
      maintainState
      tilePadding="0 15px"
      childrenPadding="0 15px"
      backgroundColor={colors.tileBackground}
      collapsedBackgroundColor={colors.tileBackground}
      iconColor={colors.accent}
      tileKey={props.tileKey}
      onExpansionChanged={props.onExpansionChanged}
    >
      <div data-focus-group="">{props.builder()}</div>
    </AppExpansionTile>
  );
}
