/** Scrolls the nearest scroll view so that `element`'s top stands at `fraction` of its height. */
export function revealAt(element: Element | null | undefined, fraction = 0.1): void {
  if (!element?.isConnected) return;
  const top = element.getBoundingClientRect().top;
  for (let el = element.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (el.hasAttribute('data-scrollable') || overflow === 'auto' || overflow === 'scroll') {
      const box = el.getBoundingClientRect();
      el.scrollTop += top - box.top - fraction * el.clientHeight;
      return;
    }
  }
  window.scrollBy({ top: top - fraction * window.innerHeight, behavior: 'instant' });
}
