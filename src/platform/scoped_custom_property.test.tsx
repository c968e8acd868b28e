/*
 * Follows one property across two elements to show that a value reaches current readers only and
 * never the document root; an unset property reads back as ''.
 */
import { describe, expect, it } from 'vitest';
import { ScopedCustomProperty } from './scoped_custom_property';

describe('ScopedCustomProperty', () => {
  it('sets its value on each reader alone, from when it joins until it stops', () => {
    const gap = new ScopedCustomProperty('--gap');
    const [a, b] = [document.createElement('div'), document.createElement('div')];
    const value = (el: HTMLElement) => el.style.getPropertyValue('--gap');
    gap.set('8px');
    const stopA = gap.readBy(a);
    expect([value(a), value(b)]).toEqual(['8px', '']);
    const stopB = gap.readBy(b);
    gap.set('12px');
    expect([value(a), value(b)]).toEqual(['12px', '12px']);
    stopA();
    gap.set(undefined);
    // Stopping took the first element out of the readers, so '4px' reaches the second one alone.
    gap.set('4px');
    expect([value(a), value(b)]).toEqual(['', '4px']);
    stopB();
    expect(value(b)).toBe('');
    expect(document.documentElement.style.getPropertyValue('--gap')).toBe('');
  });
});
