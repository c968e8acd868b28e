/*
 * Checks the splitting of subscript markup as plain data first, then its rendering by
 * TextWithSubscript, where other markup must stay visible text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { splitStringToStringWithSubscript, stripSubscriptTags } from './string_with_subscript';
import { TextWithSubscript } from './text_with_subscript';

afterEach(cleanup);

/**
 * Writes each piece as S: or P: plus its text, so one list comparison covers kind, content and
 * order.
 */
const pieces = (text: string) =>
  splitStringToStringWithSubscript(text).map((p) => `${p.isSubscript ? 'S' : 'P'}:${p.text}`);

describe('splitStringToStringWithSubscript', () => {
  // Text before an opening tag becomes a plain piece even when empty, hence the leading P: in the
  // second row, while nothing is added after a final closing tag. A closing tag with no opening
  // one stays in the text.
  it.each([
    ['U<sub>AC</sub> max', ['P:U', 'S:AC', 'P: max']],
    ['<sub>2</sub>', ['P:', 'S:2']],
    ['a<sub>b', ['P:a', 'P:b']],
    ['R<sub>ISO</sub>', ['P:R', 'S:ISO']],
    ['plain text', ['P:plain text']],
    ['', ['P:']],
    ['x</sub>y', ['P:x</sub>y']],
  ])('%j', (text, expected) => {
    expect(pieces(text)).toEqual(expected);
  });

  it('strips the tags for tooltips', () => {
    expect(stripSubscriptTags('U<sub>AC</sub> max')).toBe('UAC max');
  });
});

describe('TextWithSubscript', () => {
  it('renders markup in a user-typed name as text, never as HTML', () => {
    render(
      <TextWithSubscript testId="t" text={'<img src=x onerror=alert(1)><sub><b>x</b></sub>'} />,
    );
    const el = screen.getByTestId('t');
    // No img or b element may exist; the checks below show that the same characters arrived as
    // text.
    expect(el.querySelector('img, b')).toBeNull();
    expect(el.textContent).toBe('<img src=x onerror=alert(1)><b>x</b>');
    expect(el.querySelector('[data-subscript]')!.textContent).toBe('<b>x</b>');
  });

  it('draws subscripts at 0.65 of the base size, 14 when the style has none', () => {
    render(<TextWithSubscript testId="t" text="U<sub>AC</sub>" />);
    const text = screen.getByTestId('t');
    expect(text.style.fontSize).toBe('14px');
    // Relative, so a text shrunk to fit its box keeps its subscripts in proportion.
    expect(text.querySelector<HTMLElement>('[data-subscript]')!.style.fontSize).toBe('0.65em');
  });
});
