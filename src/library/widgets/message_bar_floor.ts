import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { messageBarFloor } from '../../contracts/notificationer';
import { followReachFromBottom } from '../../platform/reach_from_bottom';

interface FloorPublisher {
  floor: number;
  element: RefObject<HTMLElement | null> | undefined;
}

/** In the order they were mounted: a screen's later part (a panel over its keys) comes last. */
const publishers: FloorPublisher[] = [];
let inertWatch: MutationObserver | undefined;

/**
 * The floor of the last-mounted publisher that has one and is on the screen in use: routes under
 * the top one are inert and keep their parts mounted, and their floors must not lift its bars.
 */
function publish(): void {
  const live = publishers.filter((p) => p.floor > 0 && !p.element?.current?.closest('[inert]'));
  const floor = live[live.length - 1]?.floor;
  messageBarFloor.set(floor === undefined ? undefined : `${Math.round(floor)}px`);
}

function watchInert(): void {
  if (inertWatch || typeof MutationObserver === 'undefined' || typeof document === 'undefined') {
    return;
  }
  inertWatch = new MutationObserver(publish);
  inertWatch.observe(document.documentElement, {
    subtree: true,
    attributes: true,
    attributeFilter: ['inert'],
  });
}

/**
 * Keeps message bars above the screen's bottom keys: while mounted, publishes how far they reach
 * up from the window's bottom edge (nothing while `floor` is 0 or less). Of several publishers,
 * the last mounted with a floor on the screen in use (`element` tells where it is) holds it.
 */
export function useMessageBarFloor(floor: number, element?: RefObject<HTMLElement | null>): void {
  const [publisher] = useState<FloorPublisher>(() => ({ floor: 0, element }));
  useLayoutEffect(() => {
    publishers.push(publisher);
    watchInert();
    return () => {
      publishers.splice(publishers.indexOf(publisher), 1);
      publish();
      if (publishers.length === 0) {
        inertWatch?.disconnect();
        inertWatch = undefined;
      }
    };
  }, [publisher]);
  useLayoutEffect(() => {
    publisher.floor = floor;
    publish();
  }, [publisher, floor]);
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
