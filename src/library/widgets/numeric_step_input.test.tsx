/*
 * Drives the rendered stepper through typing, focus changes and button clicks, and checks three
 * outputs: the value sent to the caller, the text in the field and the message. Most cases go
 * through a shared helper that renders under StrictMode, so the mount, dispose and remount path of
 * the component is exercised along the way. The last case renders without StrictMode, because it
 * counts disposals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { NumericStepInputBloc } from '../bloc/numeric_step_input_bloc';
import { NumericStepInput } from './numeric_step_input';

afterEach(cleanup);

/**
 * The two mocks are created once and reused by rerender, so the calls recorded on them span the
 * whole test, the first report after mounting included. Leaving out max renders the stepper
 * without an upper bound.
 */
function setUp(quantity: number, max?: number) {
  const onValue = vi.fn();
  const onMessage = vi.fn();
  const ui = (q: number, m?: number) => (
    <StrictMode>
      <NumericStepInput
        quantity={q}
        max={m}
        onValue={onValue}
        onMessage={onMessage}
        overLimitText="Too many, at most"
      />
    </StrictMode>
  );
  const view = render(ui(quantity, max));
  const input = screen.getByTestId('numeric input number') as HTMLInputElement;
  // Both buttons share one test id, so they are told apart by document order: minus is rendered
  // before the field, plus after it.
  const [minus, plus] = screen.getAllByTestId('decorated box');
  return {
    onValue,
    onMessage,
    input,
    minus,
    plus,
    rerender: (q: number, m?: number) => view.rerender(ui(q, m)),
  };
}

describe('NumericStepInput', () => {
  it('typing above the maximum sends the maximum and, on leaving, the message once', () => {
    const { onValue, onMessage, input, plus } = setUp(3, 10);
    act(() => input.focus());
    fireEvent.change(input, { target: { value: '25' } });
    expect(onValue).toHaveBeenLastCalledWith(10);
    // The caller already has 10 while the field still shows the typed 25; the two agree again at
    // the next focus change.
    expect(input.value).toBe('25');
    expect(plus.dataset.enabled).toBe('false');
    act(() => input.blur());
    expect(onMessage).toHaveBeenCalledTimes(1);
    expect(onMessage).toHaveBeenCalledWith('Too many, at most 10', 'tooBigValueInsertedToast');
    expect(input.value).toBe('10');
    // Gaining focus runs the same handler as losing it. The count stays at 1 because the first run
    // cleared the over-limit flag.
    act(() => input.focus());
    expect(onMessage).toHaveBeenCalledTimes(1);
  });

  it('plus is inactive at the maximum and minus at 1', () => {
    const { input, minus, plus, onValue } = setUp(9, 10);
    fireEvent.click(plus);
    expect(input.value).toBe('10');
    expect(onValue).toHaveBeenLastCalledWith(10);
    expect(plus.dataset.enabled).toBe('false');
    expect(minus.dataset.enabled).toBe('true');
    fireEvent.change(input, { target: { value: '1' } });
    expect(minus.dataset.enabled).toBe('false');
  });

  // 0 is raised to the lower bound 1. Empty text is ignored, so the starting 5 comes back. The
  // twenty nines are no safe integer, so the maximum 10 is used instead; the message check is
  // skipped for that row.
  it.each([
    ['0', '1'],
    ['', '5'],
    ['99999999999999999999', '10'],
  ])(
    'typing %j shows %j after the next focus change, without a message for small values',
    (typed, shown) => {
      const { input, onMessage } = setUp(5, 10);
      act(() => input.focus());
      fireEvent.change(input, { target: { value: typed } });
      act(() => input.blur());
      expect(input.value).toBe(shown);
      if (typed.length < 3) expect(onMessage).not.toHaveBeenCalled();
    },
  );

  it('starts from the caller again when the quantity changes', () => {
    const { input, plus, rerender, onValue } = setUp(3, 5);
    fireEvent.click(plus);
    expect(input.value).toBe('4');
    // This second click takes the holder to its maximum 5, so the 2 seen after the rerender can
    // come only from the new quantity.
    fireEvent.click(plus);
    rerender(2, 5);
    expect(input.value).toBe('2');
    expect(onValue).toHaveBeenLastCalledWith(2);
  });

  it('has no upper bound without a maximum', () => {
    const { input, plus } = setUp(7);
    expect(input.value).toBe('7');
    fireEvent.change(input, { target: { value: '12345' } });
    expect(plus.dataset.enabled).toBe('true');
  });

  it('keeps one state holder per mount across rebuilds and closes it on unmount', () => {
    const dispose = vi.spyOn(NumericStepInputBloc.prototype, 'dispose');
    const onValue = vi.fn();
    const ui = (text: string) => (
      <NumericStepInput
        quantity={3}
        max={5}
        onValue={onValue}
        onMessage={vi.fn()}
        overLimitText={text}
      />
    );
    const view = render(ui('a'));
    // Moves the value from 3 to 4, away from the caller's quantity. A holder rebuilt by the next
    // rerender would show 3 again.
    fireEvent.click(screen.getAllByTestId('decorated box')[1]);
    view.rerender(ui('b'));
    expect((screen.getByTestId('numeric input number') as HTMLInputElement).value).toBe('4');
    expect(dispose).not.toHaveBeenCalled();
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
