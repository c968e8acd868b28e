import i18next from 'i18next';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { argbToCss } from '../resources/themes/argb_color';
import { useCustomColors } from '../resources/themes/use_theme_extensions';
import { PlatformIdentifier } from '../utils/platform_identifier';

const loaderFadeMs = 200;
/** Ease-in-quart. */
const fadeCurve = 'cubic-bezier(0.895, 0.03, 0.685, 0.22)';

export interface LoaderOverlayProps {
  isLoadingStream: Observable<boolean>;
  onValue?: (busy: boolean) => void;
}

/**
 * Dims the screen with a spinner and swallows taps while busy; fades in and out over 200 ms.
 * Nothing shows before the first busy period.
 */
export function LoaderOverlay({ isLoadingStream, onValue }: LoaderOverlayProps) {
  const colors = useCustomColors();
  const [busy, setBusy] = useState<boolean | undefined>(undefined);
  const [faded, setFaded] = useState(false);
  const [opacity, setOpacity] = useState(0);
  const overlay = useRef<HTMLDivElement>(null);
  const previousFocus = useRef<Element | null>(null);
  const onValueRef = useRef(onValue);
  onValueRef.current = onValue;

  useEffect(() => {
    const subscription = isLoadingStream.subscribe((value) => {
      onValueRef.current?.(value);
      setBusy(value);
      if (value) setFaded(true);
    });
    return () => subscription.unsubscribe();
  }, [isLoadingStream]);

  useEffect(() => {
    if (!faded || busy === undefined) return;
    // One frame at the current opacity first, so the change runs as a transition.
    const frame = requestAnimationFrame(() => setOpacity(busy ? 1 : 0));
    // Focus moves only where the kit moves focus at all (the meter); a phone keeps its focus.
    if (PlatformIdentifier.isMeter) {
      if (busy) {
        previousFocus.current = document.activeElement;
        overlay.current?.focus();
      } else if (previousFocus.current instanceof HTMLElement) {
        previousFocus.current.focus();
      }
    }
    return () => cancelAnimationFrame(frame);
  }, [busy, faded]);

  if (!faded) return null;
  return (
    <div
      ref={overlay}
      tabIndex={-1}
      data-testid="loader-overlay"
      data-busy={busy ? 'true' : 'false'}
      // Faded out, it leaves the accessibility tree and the screen's hit tests alike.
      aria-hidden={!busy}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1500,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: argbToCss(colors.veil),
        opacity,
        // Visibility changes at the end of a fade-out and at the start of a fade-in.
        visibility: opacity === 0 && !busy ? 'hidden' : 'visible',
        transition: `opacity ${loaderFadeMs}ms ${fadeCurve}, visibility ${loaderFadeMs}ms`,
        pointerEvents: busy ? 'auto' : 'none',
        outline: 'none',
      }}
    >
      <CircularProgress thickness={4} aria-label={i18next.t('kitLoading')} />
    </div>
  );
}
