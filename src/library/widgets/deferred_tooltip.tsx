import type TooltipModule from '@mui/material/Tooltip';
import { cloneElement, useSyncExternalStore, type ReactElement } from 'react';
import { logger } from '../../logger/kelmar_logger';

type TooltipComponent = typeof TooltipModule;

/**
 * The kit's tooltip (and the positioning library under it) loads after the first screen is up
 * rather than with the start: a tooltip only shows on a hover or a long press. Until it has
 * loaded, the child is drawn as the tooltip would draw it when closed.
 */
let loaded: TooltipComponent | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

// Swapping in the tooltip remounts its child; never under a finger, or the tap would be lost.
let pointerDown = false;
let trackingPointers = false;

function trackPointers(): void {
  if (trackingPointers || typeof document === 'undefined') return;
  trackingPointers = true;
  document.addEventListener('pointerdown', () => (pointerDown = true), true);
  const up = () => (pointerDown = false);
  document.addEventListener('pointerup', up, true);
  document.addEventListener('pointercancel', up, true);
}

function whenNoPointerIsDown(run: () => void): void {
  if (!pointerDown) return run();
  const after = () => {
    document.removeEventListener('pointerup', after, true);
    document.removeEventListener('pointercancel', after, true);
    // The click follows the pointerup: let it reach the button that is there now.
    setTimeout(run, 0);
  };
  document.addEventListener('pointerup', after, true);
  document.addEventListener('pointercancel', after, true);
}

function load(): void {
  if (loaded || loading) return;
  loading = import('@mui/material/Tooltip').then(
    (module) =>
      whenNoPointerIsDown(() => {
        loaded = module.default;
        for (const listener of listeners) listener();
      }),
    (e: unknown) => {
      // Offline before the cache was filled: the buttons work without it; a later mount retries.
      loading = undefined;
      logger().warning('Tooltip failed to load', e);
    },
  );
}

/** Starts the load in a task of its own once the page is idle, not in the commit that asks. */
function loadWhenIdle(): void {
  if (loaded || loading) return;
  trackPointers();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 0);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  loadWhenIdle();
  return () => listeners.delete(listener);
}

const current = () => loaded;

/** A tooltip with a text title over one element; the element takes the title as its label. */
export function DeferredTooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<{ 'aria-label'?: string }>;
}) {
  const Tooltip = useSyncExternalStore(subscribe, current, current);
  if (Tooltip) return <Tooltip title={title}>{children}</Tooltip>;
  // What the closed tooltip gives its child: the title as its accessible name, unless it has one.
  const own = children.props['aria-label'];
  return cloneElement(children, { 'aria-label': own ?? title });
}
