import { useLayoutEffect, useRef } from 'react';
import type { Observable } from 'rxjs';

/**
 * Keeps an element's text in step with a stream without a React render per value: the text is
 * written into the element from each value, and only when it differs. The element must have
 * no React children. The stream must give its current value on subscribe (a state holder's
 * stream does): the subscription is renewed on every render, so a render that changes how
 * values read (another precision, unit or language) rewrites the text at once, before paint.
 */
export function useLiveText<S, E extends Element = Element>(
  values: Observable<S>,
  text: (value: S) => string,
) {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const subscription = values.subscribe((value) => {
      const next = text(value);
      // Changing the text node in place spares the page a new node to style and lay out.
      const node = el.firstChild;
      if (node && node === el.lastChild && node.nodeType === Node.TEXT_NODE && next !== '') {
        if (node.nodeValue !== next) node.nodeValue = next;
      } else if (el.textContent !== next) el.textContent = next;
    });
    return () => subscription.unsubscribe();
  });
  return ref;
}
