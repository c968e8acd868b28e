/** Padding in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function insetsAll(value: number): EdgeInsets {
  return { left: value, top: value, right: value, bottom: value };
}

/**
 * The horizontal value comes first: (24, 12) gives 24 left and right, 12 top and bottom.
 */
export function insetsSymmetric(horizontal: number, vertical: number): EdgeInsets {
  return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
}

/**
 * Sides left out become 0, so { left: 8 } pads the left side alone.
 */
export function insetsOnly(p: Partial<EdgeInsets>): EdgeInsets {
  return { left: p.left ?? 0, top: p.top ?? 0, right: p.right ?? 0, bottom: p.bottom ?? 0 };
}
