/** Layout of the indicator panels and control buttons around the radar (logical pixels). */

export interface BackgroundLayout {
  readonly w: number;
  readonly h: number;
  readonly s: number;
  /** Corner radius and panel inset. */
  readonly u: number;
  /** Radius of the clearance circle about the centre. */
  readonly rho: number;
  /** Height of every panel and button. */
  readonly itemHeight: number;
  readonly cx: number;
  readonly cy: number;
  /** Right edge of the upper-left panel: the clearance circle at y = S/12 + 8. */
  readonly x1: number;
  /** Right edge of the lower-left panel: the clearance circle at y = H/3 + 8 + u. */
  readonly x2: number;
  /** Icon height on the buttons. */
  readonly iconSize: number;
}

/** x of the left half of the clearance circle at height y (clamped to the circle's extent). */
export function circleLeftX(l: Pick<BackgroundLayout, 'cx' | 'cy' | 'rho'>, y: number): number {
  const dy = y - l.cy;
  return l.cx - Math.sqrt(Math.max(0, l.rho * l.rho - dy * dy));
}

export function backgroundLayout(w: number, h: number): BackgroundLayout {
  const s = Math.min(w, h);
  const u = s / 40;
  const rho = 0.54 * s;
  const itemHeight = h / 3 - 16;
  const base = { cx: w / 2, cy: h / 2, rho };
  return {
    w,
    h,
    s,
    u,
    rho,
    itemHeight,
    cx: base.cx,
    cy: base.cy,
    x1: circleLeftX(base, s / 12 + 8),
    x2: circleLeftX(base, h / 3 + 8 + u),
    iconSize: Math.min((itemHeight * 2) / 3, w / 12),
  };
}

/** Panels and buttons show only in a landscape box. */
export function isLandscape(w: number, h: number): boolean {
  return w >= h && w > 0 && h > 0;
}

const f = (n: number) => Number(n.toFixed(2));

/** Upper-left panel outline (box coordinates): concave towards the radar below S/12. */
export function depthPanelPath(l: BackgroundLayout): string {
  const left = 8;
  const top = 8;
  const right = l.x1;
  const bottom = top + l.itemHeight;
  const u = l.u;
  const arcEndY = bottom - u / 2;
  const arcEndX = circleLeftX(l, arcEndY);
  return [
    `M ${f(left + u)} ${f(top)}`,
    `L ${f(right - u)} ${f(top)}`,
    `Q ${f(right)} ${f(top)} ${f(right)} ${f(top + u)}`,
    `L ${f(right)} ${f(top + l.s / 12)}`,
    `A ${f(l.rho)} ${f(l.rho)} 0 0 0 ${f(arcEndX)} ${f(arcEndY)}`,
    `Q ${f(arcEndX)} ${f(bottom)} ${f(arcEndX - u)} ${f(bottom)}`,
    `L ${f(left + u)} ${f(bottom)}`,
    `Q ${f(left)} ${f(bottom)} ${f(left)} ${f(bottom - u)}`,
    `L ${f(left)} ${f(top + u)}`,
    `Q ${f(left)} ${f(top)} ${f(left + u)} ${f(top)}`,
    'Z',
  ].join(' ');
}

/** Lower-left panel outline: the whole radar side is an arc of the clearance circle. */
export function anglePanelPath(l: BackgroundLayout): string {
  const left = 8;
  const top = l.h / 3 + 8;
  const bottom = top + l.itemHeight;
  const u = l.u;
  const right = l.x2;
  const bottomX = circleLeftX(l, bottom - u);
  return [
    `M ${f(left + u)} ${f(top)}`,
    `L ${f(right - u)} ${f(top)}`,
    `Q ${f(right)} ${f(top)} ${f(right)} ${f(top + u)}`,
    `A ${f(l.rho)} ${f(l.rho)} 0 0 0 ${f(bottomX)} ${f(bottom - u)}`,
    `Q ${f(bottomX)} ${f(bottom)} ${f(bottomX - u)} ${f(bottom)}`,
    `L ${f(left + u)} ${f(bottom)}`,
    `Q ${f(left)} ${f(bottom)} ${f(left)} ${f(bottom - u)}`,
    `L ${f(left)} ${f(top + u)}`,
    `Q ${f(left)} ${f(top)} ${f(left + u)} ${f(top)}`,
    'Z',
  ].join(' ');
}

export interface ButtonBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function saveButtonBox(l: BackgroundLayout): ButtonBox {
  return { left: 8, top: l.h - 8 - l.itemHeight, width: l.w / 8, height: l.itemHeight };
}

export function workingModeButtonBox(l: BackgroundLayout): ButtonBox {
  const left = l.w / 8 + 24;
  return { left, top: l.h - 8 - l.itemHeight, width: l.x1 - 24 - l.w / 8, height: l.itemHeight };
}

export function mirrored(l: BackgroundLayout, b: ButtonBox): ButtonBox {
  return { ...b, left: l.w - b.left - b.width };
}

export function roundedRectPath(b: ButtonBox, r: number): string {
  const { left: x, top: y, width: w, height: h } = b;
  return [
    `M ${f(x + r)} ${f(y)}`,
    `L ${f(x + w - r)} ${f(y)}`,
    `Q ${f(x + w)} ${f(y)} ${f(x + w)} ${f(y + r)}`,
    `L ${f(x + w)} ${f(y + h - r)}`,
    `Q ${f(x + w)} ${f(y + h)} ${f(x + w - r)} ${f(y + h)}`,
    `L ${f(x + r)} ${f(y + h)}`,
    `Q ${f(x)} ${f(y + h)} ${f(x)} ${f(y + h - r)}`,
    `L ${f(x)} ${f(y + r)}`,
    `Q ${f(x)} ${f(y)} ${f(x + r)} ${f(y)}`,
    'Z',
  ].join(' ');
}

/** x where the key's face meets its bottom side on the radar side. */
export function keyButtonBottomRight(l: BackgroundLayout, b: ButtonBox): number {
  return Math.min(circleLeftX(l, b.top + b.height - l.s / 12 - l.u), b.left + b.width);
}

/**
 * The working-mode key: a rounded rectangle whose upper corner towards the radar is cut by the
 * clearance circle, from u/2 before the circle on the top side down to S/12 + u above the bottom.
 */
export function keyButtonPath(l: BackgroundLayout, b: ButtonBox): string {
  const u = l.u;
  const x = b.left;
  const y = b.top;
  const bottom = y + b.height;
  const topHit = Math.min(circleLeftX(l, y), x + b.width);
  const turnY = y + u / 2;
  const turnX = Math.min(circleLeftX(l, turnY), x + b.width);
  const endY = bottom - l.s / 12 - u;
  const endX = Math.min(circleLeftX(l, endY), x + b.width);
  return [
    `M ${f(x + u)} ${f(y)}`,
    `L ${f(topHit - u / 2)} ${f(y)}`,
    `Q ${f(topHit)} ${f(y)} ${f(turnX)} ${f(turnY)}`,
    `A ${f(l.rho)} ${f(l.rho)} 0 0 0 ${f(endX)} ${f(endY)}`,
    `L ${f(endX)} ${f(bottom - u)}`,
    `Q ${f(endX)} ${f(bottom)} ${f(endX - u)} ${f(bottom)}`,
    `L ${f(x + u)} ${f(bottom)}`,
    `Q ${f(x)} ${f(bottom)} ${f(x)} ${f(bottom - u)}`,
    `L ${f(x)} ${f(y + u)}`,
    `Q ${f(x)} ${f(y)} ${f(x + u)} ${f(y)}`,
    'Z',
  ].join(' ');
}
