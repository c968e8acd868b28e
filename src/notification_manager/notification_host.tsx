import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import {
  messageBarFloor,
  messageBarFloorProperty,
  messageBarInset,
} from '../contracts/notificationer';
import { followReachFromBottom } from '../platform/reach_from_bottom';
import { FlushBarSlide, slideGapProperty } from './flush_bar_slide';
import type { NotificationPresenter, ShownBar } from './notification_presenter';

/** The flush bar slides in from the bottom and out again, each way in 1 s. */
export const flushBarSlideMs = 1000;
/** How far a bar's bottom edge stays above the window's, at each window width. */
const barGap = {
  xs: `calc(8px + var(${messageBarFloorProperty}, 0px))`,
  sm: `max(24px, calc(8px + var(${messageBarFloorProperty}, 0px)))`,
};
/** Movement below this is a tap, not a drag. */
const dragSlopPx = 8;

interface Entry {
  readonly bar: ShownBar;
  /** False while the bar leaves the screen. */
  readonly open: boolean;
}

/**
 * Renders the bar the presenter has on screen, floating above the bottom edge. A closed bar
 * stays while it leaves; it is hidden from assistive technology and takes no presses then.
 */
export function NotificationHost({ presenter }: { presenter: NotificationPresenter }) {
  const [entries, setEntries] = useState<readonly Entry[]>(() =>
    presenter.currentBar ? [{ bar: presenter.currentBar, open: true }] : [],
  );
  useEffect(() => {
    const sub = presenter.current.subscribe((bar) =>
      setEntries((now) => {
        if (bar && now.some((e) => e.bar.id === bar.id && e.open)) return now;
        const leaving = now.map((e) => (e.open ? { ...e, open: false } : e));
        return bar ? [...leaving, { bar, open: true }] : leaving;
      }),
    );
    return () => sub.unsubscribe();
  }, [presenter]);

  // How far the bar on screen reaches up, for floating buttons to keep clear of it.
  const shown = useRef<HTMLDivElement | null>(null);
  const shownRef = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    shown.current = el;
    const stop = messageBarFloor.readBy(el);
    return () => {
      stop();
      if (shown.current === el) shown.current = null;
    };
  }, []);
  const shownId = entries.find((e) => e.open)?.bar.id;
  useLayoutEffect(() => {
    const el = shown.current;
    if (shownId === undefined || !el) return;
    return followReachFromBottom(el, (px) => messageBarInset.set(`${px}px`));
  }, [shownId]);
  // Unset once no bar shows; a bar taking another's place sets its own when first laid out.
  useLayoutEffect(() => {
    if (shownId === undefined) messageBarInset.set(undefined);
  }, [shownId]);
  useEffect(() => () => messageBarInset.set(undefined), []);

  // Mounted ahead of any bar, it draws a hidden bar once: the kit's styles for bars are made
  // then, not in the task that shows the first one.
  const [warming, setWarming] = useState(() => !presenter.currentBar);
  useEffect(() => setWarming(false), []);

  return (
    <>
      {warming && (
        <div hidden aria-hidden>
          <SnackbarContent message="" action={<Button size="small" tabIndex={-1} />} />
        </div>
      )}
      {entries.map(({ bar, open }) => (
        <Snackbar
          key={bar.id}
          ref={open ? shownRef : messageBarFloor.ref}
          open={open}
          aria-hidden={open ? undefined : true}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          onClose={(_e, reason) => {
            // Escape closes it the way a swipe does.
            if (reason !== 'clickaway') presenter.close(bar.id, 'swipe');
          }}
          slots={bar.kind === 'flush' ? { transition: FlushBarSlide } : undefined}
          slotProps={{
            transition: {
              onExited: () => setEntries((now) => now.filter((e) => e.bar.id !== bar.id)),
              ...(bar.kind === 'flush' ? { timeout: flushBarSlideMs } : {}),
            },
          }}
          sx={{
            // Above the bottom keys of the screen on show, which it would otherwise cover; the
            // flush bar's slide reads the same gap.
            bottom: barGap,
            [slideGapProperty]: barGap,
          }}
          // Inline, not a style rule of its own: a new rule restyles much of the page, and the
          // first bar to leave would add it.
          style={open ? undefined : { pointerEvents: 'none' }}
        >
          {/* The transition moves this box; the swipe moves the one inside it. */}
          <div style={{ display: 'flex', flexGrow: 1 }}>
            <Swipeable
              directions={bar.kind === 'snack' ? 'down' : 'vertical'}
              enabled={open}
              onSwiped={() => presenter.close(bar.id, 'swipe')}
            >
              <SnackbarContent
                data-testid={
                  open ? (bar.kind === 'snack' ? 'snack-bar' : 'flush-bar') : 'leaving-bar'
                }
                data-key={bar.elementKey}
                message={bar.message}
                sx={{
                  flexGrow: 1,
                  ...(bar.kind === 'flush' ? { backgroundColor: '#303030', width: '100%' } : {}),
                }}
                action={
                  bar.action ? (
                    <Button
                      color="secondary"
                      size="small"
                      tabIndex={open ? undefined : -1}
                      onClick={() => {
                        if (!open) return;
                        bar.action!.onPressed();
                        presenter.close(bar.id, 'action');
                      }}
                    >
                      {bar.action.label}
                    </Button>
                  ) : undefined
                }
              />
            </Swipeable>
          </div>
        </Snackbar>
      ))}
    </>
  );
}

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly height: number;
  moving: boolean;
}

/**
 * Follows a vertical pointer or touch drag; let go past 40 % of the bar's height (at least
 * 24 px) it is swiped away in that direction, short of that it springs back.
 */
function Swipeable({
  directions,
  enabled,
  onSwiped,
  children,
}: {
  directions: 'down' | 'vertical';
  enabled: boolean;
  onSwiped: () => void;
  children: ReactNode;
}) {
  const drag = useRef<Drag | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [swiped, setSwiped] = useState<-1 | 0 | 1>(0);
  const allowed = (dy: number) => (directions === 'down' ? Math.max(0, dy) : dy);

  const end = (e: PointerEvent<HTMLDivElement>, release: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (!d.moving) return;
    setDragging(false);
    const dy = allowed(e.clientY - d.startY);
    if (release && Math.abs(dy) >= Math.max(24, d.height * 0.4)) {
      setSwiped(dy > 0 ? 1 : -1);
      onSwiped();
    } else {
      setOffset(0);
    }
  };

  return (
    <div
      data-swipe={directions}
      style={{
        // The value it would inherit anyway, given here: the box above it slides by an animation
        // restyled every frame, and a child inheriting a property is restyled with it.
        boxSizing: 'border-box',
        display: 'flex',
        flexGrow: 1,
        touchAction: 'none',
        // A drag moves the bar; it selects no text.
        userSelect: 'none',
        transform: swiped ? `translateY(${swiped * 150}%)` : `translateY(${offset}px)`,
        opacity: swiped ? 0 : 1,
        transition: dragging ? 'none' : 'transform 200ms ease-out, opacity 200ms ease-out',
      }}
      onPointerDown={(e) => {
        if (!enabled || swiped || (e.pointerType === 'mouse' && e.button !== 0)) return;
        drag.current = {
          pointerId: e.pointerId,
          startY: e.clientY,
          height: e.currentTarget.getBoundingClientRect().height,
          moving: false,
        };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        const dy = allowed(e.clientY - d.startY);
        if (!d.moving) {
          if (Math.abs(dy) < dragSlopPx) return;
          // From here on the drag is the bar's: a press on its button is no longer a tap.
          d.moving = true;
          setDragging(true);
          e.currentTarget.setPointerCapture(e.pointerId);
        }
        setOffset(dy);
      }}
      onPointerUp={(e) => end(e, true)}
      onPointerCancel={(e) => end(e, false)}
    >
      {children}
    </div>
  );
}
