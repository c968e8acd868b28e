import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

/**
 * React's DOM renderer, as the app starts it. The build keeps this module with the start's
 * libraries (vite.config.ts): the renderer's setup runs while the app's own code is still on the
 * way over a slow line, not after it.
 */
export { createRoot, type Root } from 'react-dom/client';

const Depth = createContext(0);
const noSubscription = () => () => undefined;

function Part({ n }: { n: number }) {
  const depth = useContext(Depth);
  const [value] = useState(n);
  const last = useRef(0);
  const sum = useMemo(() => value + depth, [value, depth]);
  useSyncExternalStore(noSubscription, () => sum);
  useEffect(() => {
    last.current = sum;
  }, [sum]);
  useLayoutEffect(() => undefined, []);
  return createElement('div', { style: { flex: 1 }, 'data-n': sum }, String(sum));
}

/**
 * Renders, updates and removes a few parts in an element that is never in the page, so that the
 * renderer's code is compiled before the app's first render needs it: at start this runs in the
 * time the app's own code still takes to arrive. Nothing of it stays or shows.
 */
function warmUpRenderer(): void {
  const root = createRoot(document.createElement('div'));
  for (const depth of [1, 2]) {
    flushSync(() =>
      root.render(
        createElement(
          Depth.Provider,
          { value: depth },
          [1, 2, 3].map((n) => createElement(Part, { key: n, n })),
        ),
      ),
    );
  }
  root.unmount();
}

if (typeof document !== 'undefined') warmUpRenderer();
