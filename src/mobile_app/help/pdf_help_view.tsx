/*
 * Shows the help manual one page at a time and turns pages by swipe or button. Three effects pass
 * the work along: the first reads and opens the file, the second measures the frame once the
 * document is ready, and the third draws the current page for that width. A new page number or
 * width therefore repeats only the drawing, not the loading. The component owns the opened
 * document and destroys it when it unmounts or the repository changes.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { HelpRepositoryToken } from '../../help_pages_offline/help_offline_repository';
import { ModalAppBar } from '../../library/widgets/modal_app_bar';
import { logger } from '../../logger/kelmar_logger';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { useProvided } from '../../platform/provider';
import { getIt, type ServiceRegistry } from '../../platform/service_registry';
import { isCancelledDrawing, openPdf, renderPage } from './pdf_document';

/** A horizontal move longer than this turns the page. */
const swipeDistancePx = 50;

/**
 * The document exists only in the ready state, so code must check `kind` before it can reach
 * `doc`.
 */
type State = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; doc: PDFDocumentProxy };

/**
 * The help manual, page by page: the phone's browser shows no PDF inline, so the copy in the
 * documents folder is drawn with pdf.js, one page fitted to the width, turned by swiping.
 */
export function PdfHelpView({ registry = getIt }: { registry?: ServiceRegistry }) {
  const { t } = useTranslation();
  const [state, setState] = useState<State>({ kind: 'loading' });
  const [page, setPage] = useState(1);
  // Zero means not measured yet and holds back the drawing.
  const [width, setWidth] = useState(0);
  const canvas = useRef<HTMLCanvasElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const swipeStart = useRef<number | undefined>(undefined);
  const help = useProvided(HelpRepositoryToken);

  useEffect(() => {
    // Turns false on cleanup, after which a late result must no longer set state.
    let live = true;
    let opened: PDFDocumentProxy | undefined;
    help
      .manual()
      .then((file) => file.read())
      .then((bytes) => openPdf(bytes))
      .then(
        (doc) => {
          opened = doc;
          // If the cleanup ran before the document opened, it found nothing to destroy, so the
          // late document is released here; otherwise the cleanup releases it.
          if (live) setState({ kind: 'ready', doc });
          else void doc.destroy();
        },
        (e: unknown) => {
          // A failure in any step of the chain lands here, whether finding, reading or opening the
          // file, and is logged even when the view has gone.
          logger().error('Help manual not shown', e);
          if (live) setState({ kind: 'failed' });
        },
      );
    return () => {
      live = false;
      void opened?.destroy();
    };
  }, [help]);

  // The page is drawn for the frame's width: turning the phone draws it again for the new one.
  useEffect(() => {
    // The frame is rendered only in the ready state, which is why this effect depends on `state`:
    // on the first run there is no element to measure.
    const el = frame.current;
    if (state.kind !== 'ready' || !el) return;
    // A frame that reports width 0 falls back to the window's width; otherwise the page would
    // never be drawn.
    const measure = () => setWidth(el.clientWidth || globalThis.innerWidth);
    measure();
    // Without a ResizeObserver the first measurement stays in force.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);

  useEffect(() => {
    // In the pass where the document becomes ready the width is still 0; the measurement above
    // causes another render, and that one draws.
    if (state.kind !== 'ready' || !canvas.current || width === 0) return;
    // One drawing at a time on the canvas: a newer page or width stops the one under way.
    const drawing = renderPage(state.doc, page, canvas.current, width);
    // Cancelling rejects `done` as well, so that expected rejection is filtered out and only real
    // drawing errors are logged.
    drawing.done.catch((e: unknown) => {
      if (!isCancelledDrawing(e)) logger().error('Help page not drawn', e);
    });
    return () => drawing.cancel();
  }, [state, page, width]);

  const count = state.kind === 'ready' ? state.doc.numPages : 0;
  // Keeps the page within 1 and `count`. With 12 pages, a step forward from 12 gives min(13, 12) =
  // 12, and a step back from 1 gives max(1, 0) = 1. The inner `Math.max(1, count)` keeps the page
  // at 1 while `count` is 0.
  const turn = (by: number) => setPage((p) => Math.min(Math.max(1, p + by), Math.max(1, count)));
  const onPointerDown = (e: PointerEvent) => {
    swipeStart.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipeStart.current;
    // Cleared at once, so a release without a press of its own on the frame turns nothing.
    swipeStart.current = undefined;
    if (start === undefined) return;
    const moved = e.clientX - start;
    // Pressed at 300 and released at 240 gives -60: far enough, and leftward, so the next page
    // comes. A move of exactly 50 also turns the page.
    if (Math.abs(moved) >= swipeDistancePx) turn(moved < 0 ? 1 : -1);
  };

  return (
    <div
      data-testid="help view"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
      }}
    >
      <ModalAppBar
        title={t('helpTitle')}
        onClose={() => registry.get(NavigationManagerToken).pop()}
      />
      {state.kind === 'loading' && (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress data-testid="help loading" />
        </div>
      )}
      {state.kind === 'failed' && (
        <p style={{ padding: 16 }} data-testid="help failed">
          {t('helpLoadError')}
        </p>
      )}
      {state.kind === 'ready' && (
        <>
          <div
            ref={frame}
            style={{ flex: 1, overflow: 'auto', touchAction: 'pan-y' }}
            onPointerDown={onPointerDown}
            onPointerUp={onPointerUp}
          >
            <canvas ref={canvas} data-testid="help page" data-page={page} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IconButton
              aria-label={t('helpPreviousPage')}
              disabled={page <= 1}
              onClick={() => turn(-1)}
            >
              <ChevronLeftIcon />
            </IconButton>
            <span data-testid="help page number">{t('helpPageOf', { page, count })}</span>
            <IconButton
              aria-label={t('helpNextPage')}
              disabled={page >= count}
              onClick={() => turn(1)}
            >
              <ChevronRightIcon />
            </IconButton>
          </div>
        </>
      )}
    </div>
  );
}
