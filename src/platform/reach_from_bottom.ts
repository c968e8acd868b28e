/**
 * Tells `onReach` how far the element reaches up from the window's bottom edge, now and again
 * whenever it or the window resizes. Returns the stop.
 */
export function followReachFromBottom(el: HTMLElement, onReach: (px: number) => void): () => void {
  const measure = () => onReach(Math.max(0, window.innerHeight - el.getBoundingClientRect().top));
  measure();
  const observer = new ResizeObserver(measure);
  observer.observe(el);
  window.addEventListener('resize', measure);
  return () => {
    observer.disconnect();
    window.removeEventListener('resize', measure);
  };
}
