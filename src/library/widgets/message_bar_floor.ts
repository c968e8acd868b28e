import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { messageBarFloor } from '../../contracts/notificationer';
import { followReachFromBottom } from '../../platform/reach_from_bottom';

/**
 * Keeps message bars above the screen's bottom keys: while mounted, publishes how far they reach
 * up from the window's bottom edge (nothing while `floor` is 0 or less).
 */
export function useMessageBarFloor(floor: number): void {
  useLayoutEffect(() => {
    if (!(floor > 0)) return;
    messageBarFloor.set(`${Math.round(floor)}px`);
    return () => messageBarFloor.set(undefined);
  }, [floor]);
}

/** How far the element reaches up from the window's bottom edge, followed as it and the window resize. */
export function useReachFromBottom(ref: RefObject<HTMLElement | null>): number {
  const [reach, setReach] = useState(0);
  useEffect(() => {
    const el = ref.current;
    return el ? followReachFromBottom(el, setReach) : undefined;
  }, [ref]);
  return reach;
}
