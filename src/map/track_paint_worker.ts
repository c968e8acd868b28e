/// <reference lib="webworker" />
// Paints the track pictures of the page's maps off the page's thread and hands each back as a
// bitmap.
import { paintTracks, projectPositions, type PaintFrame, type PaintedSet } from './track_painter';

/** A set as the page hands it over: latitudes and longitudes, interleaved, projected here. */
export interface PositionedSet {
  readonly css: string;
  readonly positions: Float64Array;
}

/** A part of a picture, in its CSS pixels. */
export interface ViewRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * `layer` tells apart the track layers that share the worker. A paint request with a `view`
 * gets that part of the picture back first, then the whole.
 */
export type PaintRequest =
  | { kind: 'sets'; layer: number; sets: PositionedSet[] }
  | { kind: 'paint'; layer: number; id: number; frame: PaintFrame; view?: ViewRect }
  | { kind: 'drop'; layer: number };
export interface PaintResult {
  layer: number;
  id: number;
  bitmap: ImageBitmap;
  /** Only the part in view; the whole picture when absent. */
  part?: 'view';
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const setsOf = new Map<number, PaintedSet[]>();
let canvas: OffscreenCanvas | undefined;

scope.onmessage = (event: MessageEvent<PaintRequest>) => {
  const request = event.data;
  if (request.kind === 'sets') {
    setsOf.set(
      request.layer,
      request.sets.map((set) => ({ css: set.css, world: projectPositions(set.positions) })),
    );
    return;
  }
  if (request.kind === 'drop') {
    setsOf.delete(request.layer);
    return;
  }
  const { frame } = request;
  const width = Math.round(frame.width * frame.ratio);
  const height = Math.round(frame.height * frame.ratio);
  if (!canvas || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  paintTracks(ctx, setsOf.get(request.layer) ?? [], frame);
  // A copy of the picture (taken at once): the canvas keeps its memory for the next picture,
  // which is quicker than the fresh canvas that handing over the canvas's own bitmap leaves.
  const { layer, id, view } = request;
  if (view) {
    const r = frame.ratio;
    void createImageBitmap(canvas, view.x * r, view.y * r, view.width * r, view.height * r).then(
      (bitmap) => {
        const result: PaintResult = { layer, id, bitmap, part: 'view' };
        scope.postMessage(result, [bitmap]);
      },
    );
  }
  void createImageBitmap(canvas).then((bitmap) => {
    const result: PaintResult = { layer, id, bitmap };
    scope.postMessage(result, [bitmap]);
  });
};
