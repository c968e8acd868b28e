/*
 * Checks which of several mounted publishers decides the message bar floor. Screens mounts them in
 * a fixed order on a lower and an upper route, and a detached element registered as reader
 * receives the resulting CSS property. The inert flag on the lower route stands for being covered.
 * Changes to that flag reach the hook through a MutationObserver, so the tests await an empty act
 * before reading.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messageBarFloor, messageBarFloorProperty } from '../../contracts/notificationer';
import { useMessageBarFloor } from './message_bar_floor';

/**
 * The ref lets the hook look for an inert ancestor of this element.
 */
function Publisher({ floor }: { floor: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useMessageBarFloor(floor, ref);
  return <div ref={ref} />;
}

/** Two screens: the one under the top one is inert while covered. */
function Screens(props: { lower?: number; upper?: number; panel?: number; covered: boolean }) {
  // Sibling effects run in document order, so the publishers register as lower, upper, panel, and
  // the panel wins when it has a floor.
  return (
    <>
      <div data-route="lower" inert={props.covered}>
        {props.lower !== undefined && <Publisher floor={props.lower} />}
      </div>
      <div data-route="upper">
        {props.upper !== undefined && <Publisher floor={props.upper} />}
        {props.panel !== undefined && <Publisher floor={props.panel} />}
      </div>
    </>
  );
}

const reader = document.createElement('div');
const floor = () => reader.style.getPropertyValue(messageBarFloorProperty);
let stopReading = () => undefined as void;
beforeEach(() => {
  stopReading = messageBarFloor.readBy(reader);
});
// Unmounting publishes once more, so cleanup runs while the reader is still attached and leaves no
// floor for the next test.
afterEach(() => {
  cleanup();
  stopReading();
});

describe('message bar floor', () => {
  // With 56 and a panel of 300 the last one holds, giving 300px. A panel of 0 is filtered out, so
  // 56 remains. A covered 300 doesn't count, even when the top screen has no floor.
  it.each<[string, Parameters<typeof Screens>[0], string]>([
    ['a screen alone', { upper: 56, covered: false }, '56px'],
    ['a panel mounted after the keys under it', { upper: 56, panel: 300, covered: false }, '300px'],
    ['a panel without a floor of its own', { upper: 56, panel: 0, covered: false }, '56px'],
    ['the top screen over a covered one', { lower: 300, upper: 56, covered: true }, '56px'],
    ['a top screen without keys over a covered one', { lower: 300, covered: true }, ''],
  ])('%s gives %j', async (_case, screens, expected) => {
    render(<Screens {...screens} />);
    // The covering is seen as it happens: the inert flag is watched.
    await act(async () => undefined);
    expect(floor()).toBe(expected);
  });

  it('goes back to the screen below once the top one closes, and follows the inert flag', async () => {
    const view = render(<Screens lower={300} upper={56} covered />);
    await act(async () => undefined);
    expect(floor()).toBe('56px');
    // The covered screen laid out anew (the phone turned) does not take the floor back.
    view.rerender(<Screens lower={320} upper={56} covered />);
    // The new 320 does trigger a publish, but its element lies under an inert route and is
    // skipped.
    expect(floor()).toBe('56px');
    // Removes the upper publisher and the inert flag in one step, leaving the lower one as the
    // only candidate.
    view.rerender(<Screens lower={300} covered={false} />);
    await act(async () => undefined);
    expect(floor()).toBe('300px');
    view.unmount();
    expect(floor()).toBe('');
  });
});
