/*
 * Renders each kit button into a simulated page, presses it through DOM events and reads the
 * outcome back from text, `disabled`, inline or computed style, or a `data-` attribute. State that
 * changes outside an event, such as a promise that settles or a subject that emits, is driven
 * inside `act`, so React has rendered before the next expectation. The grid case needs no
 * rendering, since the column count is a plain function of the button count and the platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import AddIcon from '@mui/icons-material/Add';
import { BehaviorSubject } from 'rxjs';
import { kitPlatforms } from './base/kit_platform';
import { buttonsGridColumns } from './buttons_grid';
import { CustomButtonWithIcon } from './custom_button_with_icon';
import { CustomCardButton } from './custom_card_button';
import { CustomFabButton } from './custom_fab_button';
import { CustomSpinningIconButton } from './custom_spinning_icon_button';
import { CustomTwoStatesButton } from './custom_two_states_button';
import { DottedButton } from './dotted_button';
import { TextScaleContext } from './text_scale';

// Test ids such as `b` recur between tests, and `getByTestId` throws on more than one match, so
// each test has to start from an empty page.
afterEach(cleanup);

/**
 * A promise that the test settles by hand, which lets it look at a button while its action is
 * still running. The executor runs synchronously, so both functions are assigned before the
 * return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('CustomTwoStatesButton', () => {
  it('ignores a second press while busy and is idle again after the action', async () => {
    let pending = deferred();
    // The mock reads `pending` when it is called, so assigning a new promise later gives the next
    // press its own unfinished action.
    const action = vi.fn(() => pending.promise);
    render(
      <CustomTwoStatesButton
        action={action}
        idleChild="Connect"
        busyChild="Connecting"
        testId="b"
      />,
    );
    const button = screen.getByTestId('b') as HTMLButtonElement;
    fireEvent.click(button);
    expect(button.textContent).toBe('Connecting');
    expect(button.disabled).toBe(true);
    // The button is disabled by now, so this click must not reach the action; the count stays at
    // 1.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    // The async `act` also lets the promise's continuations run, so the return to idle is rendered
    // before the text is read.
    await act(async () => pending.resolve());
    expect(button.textContent).toBe('Connect');
    pending = deferred();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is idle again after a rejected action and passes the error on', async () => {
    const pending = deferred();
    const reported: unknown[] = [];
    // Collects what reaches the window as an error event; `preventDefault` marks the error as
    // handled.
    const onError = (e: ErrorEvent) => {
      reported.push(e.error);
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    render(
      <CustomTwoStatesButton
        action={() => pending.promise}
        idleChild="Go"
        busyChild="…"
        testId="b"
      />,
    );
    const button = screen.getByTestId('b') as HTMLButtonElement;
    fireEvent.click(button);
    // The rejection has to be reported before this `act` ends, because the listener is removed
    // right after it.
    await act(async () => pending.reject(new Error('link lost')));
    window.removeEventListener('error', onError);
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe('Go');
    expect(reported.map((e) => (e as Error).message)).toEqual(['link lost']);
  });
});

describe('button members', () => {
  it('a greyed icon button still runs its action', () => {
    const action = vi.fn();
    render(
      <CustomButtonWithIcon
        icon={<AddIcon />}
        label="Add"
        disabled
        onPressed={action}
        testId="b"
      />,
    );
    fireEvent.click(screen.getByTestId('b'));
    expect(action).toHaveBeenCalled();
    expect(screen.getByText('Add').style.color).toBe('rgb(204, 204, 204)');
  });

  it('a card button without an action is disabled at half opacity', () => {
    render(<CustomCardButton icon={<AddIcon />} label="Merge" testId="c" />);
    const button = screen.getByTestId('c') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(getComputedStyle(button).opacity).toBe('0.5');
  });

  it('a dotted button without an action is grey and cannot be pressed', () => {
    // The test id sits on an element around the button, hence the inner query.
    render(<DottedButton icon={<AddIcon />} testId="d" />);
    expect(screen.getByTestId('d').querySelector('button')!.disabled).toBe(true);
  });

  // Both sides of the threshold: 1.5 itself already counts as large.
  it.each([
    [1.5, 'large'],
    [1.4, 'regular'],
  ])('the floating button at text scale %d is %s', (scale, kind) => {
    render(
      <TextScaleContext.Provider value={scale}>
        <CustomFabButton testId="fab" />
      </TextScaleContext.Provider>,
    );
    expect(screen.getByTestId('fab').dataset.size).toBe(kind);
  });

  it('the spinning button turns while busy and rests after', () => {
    const busy = new BehaviorSubject(false);
    render(<CustomSpinningIconButton busy={busy} testId="s" />);
    const spinning = () => screen.getByTestId('s').dataset.spinning;
    expect(spinning()).toBe('false');
    // The subject emits outside any React event, so `act` is what gets the new state rendered
    // before the read.
    act(() => busy.next(true));
    expect(spinning()).toBe('true');
    act(() => busy.next(false));
    expect(spinning()).toBe('false');
  });

  // In the first row the button count is the limit, min(3, 2) = 2; in the others the platform's
  // column limit is, for example min(4, 5) = 4 on the meter.
  it.each([
    [kitPlatforms.android, 2, 2],
    [kitPlatforms.android, 5, 3],
    [kitPlatforms.meter, 5, 4],
    [kitPlatforms.linux, 9, 6],
  ])('the grid on platform %d with %d buttons has %d columns', (platform, count, columns) => {
    expect(buttonsGridColumns(count, platform)).toBe(columns);
  });
});
