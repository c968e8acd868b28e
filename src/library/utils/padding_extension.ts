import type { EdgeInsets } from '../resources/themes/edge_insets';

/** Scales the horizontal sides only: rows grow sideways with large text, not taller. */
export function toScaledPadding(padding: EdgeInsets, factor: number): EdgeInsets {
  return { ...padding, left: padding.left * factor, right: padding.right * factor };
}
