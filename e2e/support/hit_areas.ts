export interface SmallHitArea {
  control: string;
  width: number;
  height: number;
}

/**
 * Runs in the page: every control a finger can reach whose hit area, measured through the
 * control's middle, is narrower or lower than `min` CSS px. The hit area is where a tap lands on
 * the control (`elementFromPoint`), so padding, a transparent pseudo-element around it, its label
 * and its field's box count, and a neighbour lying over it does not. Controls outside the
 * screen, under another layer or in an inert part of the page are left out; so are controls cut
 * by a scrolling box, whose hidden part is out of reach until scrolled to, and links within a
 * line of text (the map's attribution).
 */
export function findSmallHitAreas(min = 48): SmallHitArea[] {
  const selector = [
    'button',
    'a[href]',
    'input:not([type=hidden])',
    'select',
    'textarea',
    '[role=button]',
    '[role=checkbox]',
    '[role=switch]',
    '[role=radio]',
    '[role=tab]',
    '[role=menuitem]',
    '[role=option]',
    '[role=link]',
    '[role=slider]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(',');
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const label = (el: Element) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30) ?? '';
    return `<${el.tagName.toLowerCase()}${id ? ` in ${id}` : ''}> "${name}"`;
  };
  // What a tap on the element's box reaches: the element, its label, its field's box.
  const owners = (el: Element): Element[] => {
    const list: Element[] = [el];
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      for (const l of Array.from(el.labels ?? [])) list.push(l);
      const field = el.closest('.MuiInputBase-root');
      if (field) list.push(field);
    }
    const wrapping = el.closest('label');
    if (wrapping) list.push(wrapping);
    return list;
  };
  const hits = (list: Element[], x: number, y: number) => {
    const at = document.elementFromPoint(x, y);
    return !!at && list.some((o) => o.contains(at));
  };
  // What boxes that clip for good (a switch's) leave of the control: taps land only there.
  // Cut by a box that scrolls, it is left out: the rest is reached by scrolling.
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  const visiblePart = (el: Element): DOMRect | undefined => {
    let { left, top, right, bottom } = el.getBoundingClientRect();
    for (let a = el.parentElement; a; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
      const c = a.getBoundingClientRect();
      if (scrolls(cs.overflowX) || scrolls(cs.overflowY)) {
        if (left < c.left - 1 || right > c.right + 1 || top < c.top - 1 || bottom > c.bottom + 1)
          return undefined;
        continue;
      }
      left = Math.max(left, c.left);
      top = Math.max(top, c.top);
      right = Math.min(right, c.right);
      bottom = Math.min(bottom, c.bottom);
    }
    return right > left && bottom > top
      ? new DOMRect(left, top, right - left, bottom - top)
      : undefined;
  };
  const seen = new Set<Element>();
  const small: SmallHitArea[] = [];
  for (const el of Array.from(document.querySelectorAll(selector))) {
    if (el.closest('[inert], [aria-hidden="true"]')) continue;
    if (!el.checkVisibility({ visibilityProperty: true })) continue;
    if ((el as HTMLButtonElement).disabled) continue;
    const r = visiblePart(el);
    if (!r) continue;
    if (r.left < -1 || r.top < -1 || r.right > vw + 1 || r.bottom > vh + 1) continue;
    // A link within a line of text may be as high as the text.
    const inFlow = ['inline', 'inline-block'].includes(getComputedStyle(el).display);
    const parentText = (el.parentElement?.textContent ?? '').trim();
    if (inFlow && parentText.length > (el.textContent ?? '').trim().length) continue;
    const list = owners(el);
    // A control inside a control (an input in a chip) shares its owner's hit area.
    const key = list[list.length - 1];
    if (seen.has(key)) continue;
    seen.add(key);
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    if (!hits(list, cx, cy)) continue;
    const reach = (dx: number, dy: number) => {
      let n = 0;
      while (n < 200 && hits(list, cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    const width = reach(-1, 0) + reach(1, 0) + 1;
    const height = reach(0, -1) + reach(0, 1) + 1;
    if (width < min || height < min) small.push({ control: label(el), width, height });
  }
  return small;
}
