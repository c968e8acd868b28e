import type TooltipModule from '@mui/material/Tooltip';
import {
  cloneElement,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactElement,
} from 'react';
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

// The tooltip's own delay before a hover opens it.
const hoverDelayMs = 100;

type TooltipChildProps = {
  'aria-label'?: string;
  onPointerMove?: (e: PointerEvent) => void;
  onPointerLeave?: (e: PointerEvent) => void;
};

/**
 * A tooltip with a text title over one element; the element takes the title as its label.
 * A hover opens it only once the mouse moves over the element: a button that appears under a
 * resting pointer (where the last tap or click was) is only crossed by the pointer's boundary
 * events, and a touch never opens it by hovering. Focus and a long press open it as usual.
 */
export function DeferredTooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<TooltipChildProps>;
}) {
  const Tooltip = useSyncExternalStore(subscribe, current, current);
  const [open, setOpen] = useState(false);
  const hoverTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hoverTimer.current), []);
  if (Tooltip) {
    const own = children.props;
    const child = cloneElement(children, {
      onPointerMove: (e: PointerEvent) => {
        own.onPointerMove?.(e);
        if (e.pointerType === 'touch' || open || hoverTimer.current) return;
        hoverTimer.current = setTimeout(() => {
          hoverTimer.current = undefined;
          setOpen(true);
        }, hoverDelayMs);
      },
      onPointerLeave: (e: PointerEvent) => {
        own.onPointerLeave?.(e);
        if (e.pointerType === 'touch') return;
        clearTimeout(hoverTimer.current);
        hoverTimer.current = undefined;
        setOpen(false);
      },
    });
    return (
      <Tooltip
        title={title}
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        disableHoverListener
      >
        {child}
      </Tooltip>
    );
  }
  // What the closed tooltip gives its child: the title as its accessible name, unless it has one.
  const own = children.props['aria-label'];
  return cloneElement(children, { 'aria-label': own ?? title });
}
