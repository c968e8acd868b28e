/*
 * Checks the focus helpers against a rendered DOM: platform-gated moves, focus listeners, both
 * scroll helpers and widget lookup. Each test attaches a FocusNode through its ref callback, moves
 * real DOM focus and reads the result from the document or from mocked rectangles. The pinned
 * platform and the pending-scroll flag live at module level and outlast a test, so the pin is
 * reset after each one and the scroll tests run their timers out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { captureLogs } from '../../../logger/memory_log_output';
import { registerWidget } from './element_registry';
import {
  FocusNode,
  getWidget,
  platformNextFocus,
  platformRequestFocus,
  scrollToFocus,
  scrollToIfNeeded,
} from './focus_node';
import { kitPlatforms, setKitPlatformForTests } from './kit_platform';

/**
 * Only the first button carries the node, so a next-focus move from it must land on the second.
 */
function twoButtons() {
  const node = new FocusNode();
  render(
    <div>
      <button ref={node.attach}>first</button>
      <button>second</button>
    </div>,
  );
  return node;
}

afterEach(() => {
  cleanup();
  setKitPlatformForTests(undefined);
});

describe('platform focus moves', () => {
  // On android both platform helpers do nothing: focus stays on the body, then remains on the
  // first button after the direct request.
  it.each([
    ['android', kitPlatforms.android, 'BODY', 'first'],
    ['meter', kitPlatforms.meter, 'first', 'second'],
    ['linux', kitPlatforms.linux, 'first', 'second'],
  ])('on %s', (_name, platform, afterRequest, afterNext) => {
    setKitPlatformForTests(platform);
    const node = twoButtons();
    platformRequestFocus(node);
    const label = () =>
      document.activeElement === document.body ? 'BODY' : document.activeElement?.textContent;
    expect(label()).toBe(afterRequest);
    // The direct request ignores the platform, so every row starts the next move from the first
    // button.
    node.requestFocus();
    platformNextFocus(node);
    expect(label()).toBe(afterNext);
  });

  it('tells its listeners when it gains and loses the focus', () => {
    const node = twoButtons();
    const seen: boolean[] = [];
    node.addListener(() => seen.push(node.hasFocus));
    node.requestFocus();
    node.nextFocus();
    expect(seen).toEqual([true, false]);
  });
});

describe('scrollToFocus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The rectangles are fixed and do not follow scrollTop, so each scroll that runs adds 130 - 100
  // = 30.
  function inScroller() {
    const nodes = [new FocusNode(), new FocusNode()];
    const view = render(
      <div data-scrollable="" style={{ overflowY: 'auto' }}>
        <input ref={nodes[0].attach} />
        <input ref={nodes[1].attach} />
      </div>,
    );
    const scroller = view.container.firstElementChild as HTMLElement;
    vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue({ bottom: 100 } as DOMRect);
    for (const input of scroller.querySelectorAll('input')) {
      vi.spyOn(input, 'getBoundingClientRect').mockReturnValue({ bottom: 130 } as DOMRect);
    }
    return { nodes, scroller, view };
  }

  // The second call falls within the pending wait and is dropped. Once the timer has cleared the
  // flag, a third call scrolls again, from 30 to 60.
  it('scrolls once 400 ms after a burst, even for different nodes', () => {
    const { nodes, scroller } = inScroller();
    scrollToFocus(nodes[0]);
    scrollToFocus(nodes[1]);
    vi.advanceTimersByTime(399);
    expect(scroller.scrollTop).toBe(0);
    vi.advanceTimersByTime(1);
    expect(scroller.scrollTop).toBe(30);
    scrollToFocus(nodes[1]);
    vi.advanceTimersByTime(400);
    expect(scroller.scrollTop).toBe(60);
  });

  // Unmounting nulls the node's context, so the callback returns early, yet its finally block
  // still resets the flag. Otherwise the second request would be ignored and scrollTop would stay
  // 0.
  it('skips a node detached during the wait and clears the pending flag', () => {
    const { nodes, view } = inScroller();
    scrollToFocus(nodes[0]);
    view.unmount();
    vi.advanceTimersByTime(400);
    const again = inScroller();
    scrollToFocus(again.nodes[0]);
    vi.advanceTimersByTime(400);
    expect(again.scroller.scrollTop).toBe(30);
  });
});

describe('scrollToIfNeeded', () => {
  // Without a screen frame the bar counts as 56. Off the meter, top 30 gives 30 - 56 = -26, hence
  // a scroll, while top 100 gives 44 and fits.
  it.each([
    ['unfocused', false, 100, 0],
    ['fully visible', true, 100, 0],
    ['under the app bar', true, 30, 1],
    ['below the bottom edge', true, window.innerHeight - 20, 1],
  ])('%s', (_name, focus, top, scrolls) => {
    const node = new FocusNode();
    render(<input ref={node.attach} />);
    const input = node.context!;
    input.scrollIntoView = vi.fn();
    vi.spyOn(input, 'getBoundingClientRect').mockReturnValue({ top, height: 40 } as DOMRect);
    if (focus) node.requestFocus();
    scrollToIfNeeded(node);
    expect(input.scrollIntoView).toHaveBeenCalledTimes(scrolls);
  });
});

describe('getWidget', () => {
  it('logs and yields none for a node without a parent', () => {
    const logs = captureLogs();
    expect(getWidget(new FocusNode(), 'MaterialButton')).toBeUndefined();
    expect(logs.messages()).toContain('getWidget: parent of focus is null');
    logs.stop();
  });

  // The search starts at the button itself and climbs to the div, comparing kind strings, so a
  // related kind name finds nothing.
  it('matches the exact kind only', () => {
    const node = new FocusNode();
    render(
      <div data-testid="outer">
        <button ref={node.attach}>x</button>
      </div>,
    );
    registerWidget(screen.getByTestId('outer'), { kind: 'InkWell', onTap: 1 });
    registerWidget(screen.getByText('x'), { kind: 'MaterialButton' });
    expect(getWidget(node, 'MaterialButton')?.kind).toBe('MaterialButton');
    expect(getWidget(node, 'InkWell')?.onTap).toBe(1);
    expect(getWidget(node, 'ButtonStyleButton')).toBeUndefined();
    act(() => node.dispose());
  });
});
