import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMessageBarFloor, useReachFromBottom } from './message_bar_floor';

export interface SlidingUpPanelProps {
  /** Height of the panel when closed. */
  minHeight: number;
  /** Height of the panel when open. */
  maxHeight: number;
  body: ReactNode;
  panel: ReactNode;
  onPanelOpened?: () => void;
  onPanelClosed?: () => void;
  /**
   * Message bars show above the closed panel, not over its content; over the open one, which
   * leaves no room above it, they keep to the screen's own floor.
   */
  keepsMessageBarsAbove?: boolean;
}

const HANDLE = 24;
/** How far the handle's tap strip reaches up over the map: a fingertip's height in all. */
const TAP_PAD_ABOVE = 18;

/**
 * A panel over a body that the user drags, or taps at its handle, between its closed and open
 * heights; it calls back when it comes to rest fully open or fully closed.
 */
export function SlidingUpPanel(props: SlidingUpPanelProps) {
  const { minHeight, maxHeight } = props;
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ startY: number; startHeight: number; moved: boolean } | undefined>(
    undefined,
  );
  const open = useRef(false);
  const callbacks = useRef(props);
  callbacks.current = props;
  const [height, setHeight] = useState(minHeight);
  const sheet = useRef<HTMLDivElement>(null);
  const reach = useReachFromBottom(sheet);
  // Bars stand above the handle's tap strip too, so a bar never takes a tap meant for it.
  useMessageBarFloor(
    props.keepsMessageBarsAbove && height <= minHeight ? reach + TAP_PAD_ABOVE : 0,
    sheet,
  );

  // A new closed height (the screen turned) keeps the panel where it was: open or closed.
  useEffect(() => {
    setHeight(open.current ? maxHeight : minHeight);
  }, [minHeight, maxHeight]);

  const settle = (toOpen: boolean) => {
    setHeight(toOpen ? maxHeight : minHeight);
    if (toOpen !== open.current) {
      open.current = toOpen;
      if (toOpen) callbacks.current.onPanelOpened?.();
      else callbacks.current.onPanelClosed?.();
    }
  };

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{props.body}</div>
      <div
        ref={sheet}
        data-testid="sliding panel"
        data-open={open.current ? 'true' : 'false'}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: Math.max(0, height),
          zIndex: 1100,
          background: '#ffffff',
          borderRadius: '12px 12px 0 0',
          boxShadow: '0 -2px 8px rgba(0,0,0,0.2)',
          transition: dragging ? 'none' : 'height 200ms ease-out',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          role="button"
          aria-label="panel handle"
          data-testid="sliding panel handle"
          style={{
            position: 'relative',
            zIndex: 1,
            height: HANDLE,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'grab',
            touchAction: 'none',
          }}
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture(e.pointerId);
            drag.current = { startY: e.clientY, startHeight: height, moved: false };
            setDragging(true);
          }}
          onPointerMove={(e) => {
            const d = drag.current;
            if (!d) return;
            const dy = d.startY - e.clientY;
            if (Math.abs(dy) > 4) d.moved = true;
            setHeight(Math.min(maxHeight, Math.max(minHeight, d.startHeight + dy)));
          }}
          onPointerUp={(e) => {
            const d = drag.current;
            drag.current = undefined;
            setDragging(false);
            if (!d) return;
            if (!d.moved) {
              settle(!open.current);
              return;
            }
            const reached = d.startHeight + (d.startY - e.clientY);
            settle(reached > (minHeight + maxHeight) / 2);
          }}
        >
          {/* The handle is lower than a fingertip: a clear strip across it takes its taps,
              reaching mostly up over the map, whose own buttons stand clear of the panel. */}
          <span
            aria-hidden
            data-tap-pad=""
            style={{ position: 'absolute', left: 0, right: 0, top: -TAP_PAD_ABOVE, height: 48 }}
          />
          <div style={{ width: 36, height: 4, borderRadius: 2, background: '#bdbdbd' }} />
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{props.panel}</div>
      </div>
    </div>
  );
}
