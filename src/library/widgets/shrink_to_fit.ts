import { useLayoutEffect, useRef, useState, type DependencyList } from 'react';

/** The smallest text the kit shrinks to before it lets a text overflow. */
const kitMinFontSize = 12;

/**
 * A font size for `base` that makes the element's content as wide as its box at most: full size
 * when it fits (wrapping texts wrap first; only a word wider than the box makes them shrink),
 * otherwise smaller, down to `min`. Re-measured whenever the box changes size.
 */
export function useShrinkToFit<E extends HTMLElement>(
  base: number,
  min: number = Math.min(base, kitMinFontSize),
  deps: DependencyList = [],
) {
  const ref = useRef<E>(null);
  const [size, setSize] = useState(base);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const overflows = () => el.scrollWidth > el.clientWidth + 0.5;
    const fit = () => {
      el.style.fontSize = `${base}px`;
      let s = base;
      if (el.clientWidth > 0 && overflows()) {
        s = Math.max(min, Math.floor(((base * el.clientWidth) / el.scrollWidth) * 2) / 2);
        el.style.fontSize = `${s}px`;
        while (s > min && overflows()) {
          s = Math.max(min, s - 0.5);
          el.style.fontSize = `${s}px`;
        }
      }
      setSize(s);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let lastWidth = el.clientWidth;
    const observer = new ResizeObserver(() => {
      // Only a new width can change the fit; a height change is the fit's own doing.
      if (el.clientWidth === lastWidth) return;
      lastWidth = el.clientWidth;
      fit();
    });
    observer.observe(el);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [base, min, ...deps]);
  return [ref, size] as const;
}
