/*
 * Lays the given buttons out in one evenly spaced row and tells the message bars how much room the
 * bar takes at the bottom. One ref ties the two together: it is measured for the reach and also
 * identifies the bar to the floor hook.
 */
import { useRef, type ReactNode } from 'react';
import { useMessageBarFloor, useReachFromBottom } from './message_bar_floor';
import { useTextScaleFactor } from './text_scale';

/** A bottom bar holding one row of buttons; message bars show above it. */
export function CustomBottomNavigationBar({ children }: { children: readonly ReactNode[] }) {
  const scale = useTextScaleFactor();
  const ref = useRef<HTMLElement>(null);
  // The ref must stay on the `nav` below, as it is filled only once that element is mounted and is
  // empty during the first render.
  useMessageBarFloor(useReachFromBottom(ref), ref);
  return (
    <nav
      ref={ref}
      data-testid="bottom navigation bar"
      style={{
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'center',
        padding: `${8 * scale}px 0`,
        background: '#ffffff',
        boxShadow: '0 -1px 4px rgba(0,0,0,0.15)',
      }}
    >
      {children.map((child, i) => (
        <div key={i}>{child}</div>
      ))}
    </nav>
  );
}
