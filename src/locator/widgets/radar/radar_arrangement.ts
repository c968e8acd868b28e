import {
  anglePanelPath,
  backgroundLayout,
  depthPanelPath,
  isLandscape,
  keyButtonBottomRight,
  keyButtonPath,
  mirrored,
  roundedRectPath,
  saveButtonBox,
  workingModeButtonBox,
  type ButtonBox,
} from './radar_background_geometry';

/**
 * Where one panel or key sits. `outline` and `base` are drawn in the element's own frame: when
 * `mirror` is set that frame is flipped about the box's vertical middle line (the right-hand
 * elements of the landscape screen reuse the left-hand outlines), while `box` is always the
 * element's place on screen.
 */
export interface RadarPlace {
  readonly box: ButtonBox;
  readonly outline: string;
  readonly base: string;
  readonly mirror: boolean;
}

/** Every element of the radar page's overlay, and the box the instrument is drawn in. */
export interface RadarArrangement {
  readonly portrait: boolean;
  readonly width: number;
  readonly height: number;
  /** Corner radius and panel inset. */
  readonly u: number;
  /** Icon height on the buttons. */
  readonly iconSize: number;
  /** Distance of the working-mode dot's centre from the key's right and bottom edges. */
  readonly dotInset: number;
  readonly radar: ButtonBox;
  readonly depth: RadarPlace;
  readonly angle: RadarPlace;
  readonly distance: RadarPlace;
  readonly current: RadarPlace;
  readonly save: RadarPlace;
  readonly workingMode: RadarPlace;
  readonly frequency: RadarPlace;
  readonly characteristic: RadarPlace;
}

const gap = 8;

function landscapeArrangement(w: number, h: number): RadarArrangement {
  const l = backgroundLayout(w, h);
  const panel = (box: ButtonBox, outline: string, mirror: boolean): RadarPlace => ({
    box: mirror ? mirrored(l, box) : box,
    outline,
    base: outline,
    mirror,
  });
  const depthBox = { left: 8, top: 8, width: l.x1 - 8, height: l.itemHeight };
  const angleBox = { left: 8, top: h / 3 + 8, width: l.x2 - 8, height: l.itemHeight };
  const saveBox = saveButtonBox(l);
  const modeBox = workingModeButtonBox(l);
  const square = roundedRectPath(saveBox, l.u);
  const strip = roundedRectPath(
    {
      left: modeBox.left,
      width: keyButtonBottomRight(l, modeBox) - modeBox.left,
      top: modeBox.top + modeBox.height - 3 * l.u,
      height: 3 * l.u,
    },
    l.u,
  );
  const key = (mirror: boolean): RadarPlace => ({
    box: mirror ? mirrored(l, modeBox) : modeBox,
    outline: keyButtonPath(l, modeBox),
    base: strip,
    mirror,
  });
  return {
    portrait: false,
    width: w,
    height: h,
    u: l.u,
    iconSize: l.iconSize,
    dotInset: l.rho / 8,
    radar: { left: 0, top: 0, width: w, height: h },
    depth: panel(depthBox, depthPanelPath(l), false),
    angle: panel(angleBox, anglePanelPath(l), false),
    distance: panel(depthBox, depthPanelPath(l), true),
    current: panel(angleBox, anglePanelPath(l), true),
    save: { box: saveBox, outline: square, base: square, mirror: false },
    workingMode: key(false),
    frequency: key(true),
    characteristic: {
      box: mirrored(l, saveBox),
      outline: roundedRectPath(mirrored(l, saveBox), l.u),
      base: roundedRectPath(mirrored(l, saveBox), l.u),
      mirror: false,
    },
  };
}

/** Height of panels and keys held upright: the landscape rule on the width, less if short. */
function portraitItemHeight(w: number, h: number): number {
  const byWidth = w / 3 - 16;
  // Three rows of items and their gaps leave the instrument at least three quarters of the width.
  const leavingRadar = (h - 5 * gap - 0.75 * w) / 3;
  return Math.max(Math.min(byWidth, leavingRadar), Math.min(byWidth, h / 8));
}

/**
 * Held upright: the four panels in two rows above the instrument (depth and distance, then angle
 * and current), the four keys in one row below it, all plain rounded boxes.
 */
function portraitArrangement(w: number, h: number): RadarArrangement {
  const u = w / 40;
  const ih = portraitItemHeight(w, h);
  const panelW = (w - 3 * gap) / 2;
  const box = (left: number, top: number, width: number): ButtonBox => ({
    left,
    top,
    width,
    height: ih,
  });
  const plain = (b: ButtonBox): RadarPlace => {
    const path = roundedRectPath(b, u);
    return { box: b, outline: path, base: path, mirror: false };
  };
  const key = (b: ButtonBox): RadarPlace => ({
    box: b,
    outline: roundedRectPath(b, u),
    base: roundedRectPath({ ...b, top: b.top + b.height - 3 * u, height: 3 * u }, u),
    mirror: false,
  });
  const row2 = gap + ih + gap;
  const radarTop = row2 + ih + gap;
  const keysTop = h - gap - ih;
  const squareW = (w - 5 * gap) / 5;
  const keyW = (w - 5 * gap - 2 * squareW) / 2;
  return {
    portrait: true,
    width: w,
    height: h,
    u,
    iconSize: Math.min((ih * 2) / 3, squareW * 0.6),
    dotInset: (0.54 * w) / 8,
    radar: { left: 0, top: radarTop, width: w, height: Math.max(0, keysTop - gap - radarTop) },
    depth: plain(box(gap, gap, panelW)),
    distance: plain(box(2 * gap + panelW, gap, panelW)),
    angle: plain(box(gap, row2, panelW)),
    current: plain(box(2 * gap + panelW, row2, panelW)),
    save: plain(box(gap, keysTop, squareW)),
    workingMode: key(box(2 * gap + squareW, keysTop, keyW)),
    frequency: key(box(3 * gap + squareW + keyW, keysTop, keyW)),
    characteristic: plain(box(4 * gap + squareW + 2 * keyW, keysTop, squareW)),
  };
}

/**
 * The overlay's arrangement for a box: around the instrument in a landscape box, stacked above
 * and below it in a portrait one (where the browser keeps the phone upright); none while the
 * box has no size yet.
 */
export function radarArrangement(w: number, h: number): RadarArrangement | undefined {
  if (!(w > 0 && h > 0)) return undefined;
  return isLandscape(w, h) ? landscapeArrangement(w, h) : portraitArrangement(w, h);
}
