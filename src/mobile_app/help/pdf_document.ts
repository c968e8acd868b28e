import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';

let ready: Promise<typeof import('pdfjs-dist')> | undefined;

/** pdf.js, loaded on first use with its worker from the build. */
function pdfjs(): Promise<typeof import('pdfjs-dist')> {
  ready ??= Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]).then(([lib, worker]) => {
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  });
  return ready;
}

export async function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const lib = await pdfjs();
  return lib.getDocument({ data: bytes }).promise;
}

/** A page being drawn; `cancel` stops it so that another drawing may take the canvas. */
export interface PageDrawing {
  readonly done: Promise<void>;
  cancel(): void;
}

/** A drawing stopped by `cancel`: nothing went wrong. */
export function isCancelledDrawing(error: unknown): boolean {
  return (error as { name?: string } | undefined)?.name === 'RenderingCancelledException';
}

/** Draws one page (1-based) fitted to the width of the canvas's container. */
export function renderPage(
  doc: PDFDocumentProxy,
  pageNumber: number,
  canvas: HTMLCanvasElement,
  width: number,
): PageDrawing {
  let cancelled = false;
  let task: RenderTask | undefined;
  const done = (async () => {
    const page = await doc.getPage(pageNumber);
    if (cancelled) return;
    const unscaled = page.getViewport({ scale: 1 });
    const ratio = globalThis.devicePixelRatio || 1;
    const viewport = page.getViewport({ scale: (width / unscaled.width) * ratio });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
    canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
    task = page.render({ canvas, viewport });
    await task.promise;
  })();
  return {
    done,
    cancel: () => {
      cancelled = true;
      task?.cancel();
    },
  };
}
