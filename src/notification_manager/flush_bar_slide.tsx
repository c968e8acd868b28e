import { useTheme } from '@mui/material/styles';
import type { TransitionProps } from '@mui/material/transitions';
import {
  cloneElement,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from 'react';
import './flush_bar_slide.css';

/**
 * Custom property the bar's box sets for the slide: how far the sliding box's bottom edge stays
 * above the window's.
 */
export const slideGapProperty = '--message-bar-bottom';

type Props = Pick<TransitionProps, 'in' | 'timeout' | 'onEnter' | 'onExited'> & {
  children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
};

const ms = (timeout: Props['timeout'], phase: 'enter' | 'exit') =>
  Math.round((typeof timeout === 'number' ? timeout : timeout?.[phase]) ?? 0);

/**
 * The transition of a bar at the window's bottom: it slides up into place from just below the
 * window's bottom edge and back down out of sight, with the kit's easing each way (decelerating
 * in, sharp out). The distance comes from what the bar's box already knows (its own height and
 * `slideGapProperty`), so nothing on the page is measured, which would force a restyle and layout
 * of it in the task that shows the bar. Closed while it slides in, it leaves from its place of
 * rest.
 */
export function FlushBarSlide({ in: open = false, timeout, onEnter, onExited, children }: Props) {
  const theme = useTheme();
  const node = useRef<HTMLElement>(null);
  const opened = useRef(false);
  const entered = useEffectEvent(() => onEnter?.(node.current!, true));
  const left = useEffectEvent(() => onExited?.(node.current!));
  const exitMs = ms(timeout, 'exit');

  // Tells the bar it is in, so that it keeps its box while it leaves; after the bar is drawn,
  // so that the render this causes is not part of the task that shows it.
  useEffect(() => {
    if (!open) return;
    opened.current = true;
    entered();
  }, [open]);
  useLayoutEffect(() => {
    if (open || !opened.current) return;
    // Done when the slide is over, as the kit's own transitions are: by the clock.
    const timer = setTimeout(left, exitMs);
    return () => clearTimeout(timer);
  }, [open, exitMs]);

  const { easeOut, sharp } = theme.transitions.easing;
  const animation = open
    ? `flush-bar-enter ${ms(timeout, 'enter')}ms ${easeOut}`
    : `flush-bar-exit ${exitMs}ms ${sharp} forwards`;
  return cloneElement(children, { ref: node, style: { ...children.props.style, animation } });
}
