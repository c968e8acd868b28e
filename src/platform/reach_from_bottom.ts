/**
 * Tells `onReach` how far the element reaches up from the window's bottom edge once the browser
 * has laid it out, and again whenever it or the window resizes. Returns the stop.
 *
 * The first figure comes from the resize observer, which reports each element it starts to
 * follow after the next layout and before that frame is painted: measured at once instead, it
 * would force a layout in the middle of the task that starts following (on a slow phone under a
 * busy screen, a long pause).
 */
export function followReachFromBottom(el: HTMLElement, onReach: (px: number) => void): () => void {
  const measure = () => onReach(Math.max(0, window.innerHeight - el.getBoundingClientRect().top));
  const observer = new ResizeObserver(measure);
  observer.observe(el);
  window.addEventListener('resize', measure);
  return () => {
    observer.disconnect();
    window.removeEventListener('resize', measure);
  };
}
