export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const edgeInsetsAll = (value: number): EdgeInsets => ({
  top: value,
  right: value,
  bottom: value,
  left: value,
});

/** Scales the horizontal sides only: rows grow sideways with large text, not taller. */
export function toScaledPadding(padding: EdgeInsets, factor: number): EdgeInsets {
  return { ...padding, left: padding.left * factor, right: padding.right * factor };
}

/** CSS padding shorthand of an inset set. */
export const toCssPadding = (p: EdgeInsets): string =>
  `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
