/*
 * Checks small widgets and helpers that share no state with each other: the grid, the bottom
 * sheet, visibility, editing keys, scroll offsets and the info tooltip. The DOM of the test
 * environment computes no layout, so the cases supply window width, scroll sizes and element
 * positions themselves. Key cases choose a platform first, and the hook after each test takes that
 * choice back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { captureLogs } from '../../logger/memory_log_output';
import { kitPlatforms, setKitPlatformForTests } from './base/kit_platform';
import { VkShortcuts } from './base/vk_shortcuts';
import { VkVisibility } from './base/vk_visibility';
import { CustomGridViewWithScroll, elementsPerRow } from './custom_grid_view_with_scroll';
import { InfoTooltip } from './info_tooltip';
import { ModalBottomSheet } from './modal_bottom_sheet';
import { getPositionInScrollContent, isOffsetPositive } from './scroll_position';

// The platform override lives outside the rendered tree, so cleanup does not reach it; left in
// place, a later test would still run as the platform set here.
afterEach(() => {
  cleanup();
  setKitPlatformForTests(undefined);
});

describe('grid and sheet', () => {
  it.each([
    [500, 1],
    [700, 2],
    [1000, 3],
    [1300, 4],
  ])('a grid %d wide has %d per row', (width, perRow) => {
    expect(elementsPerRow(width)).toBe(perRow);
  });

  it('five elements at three per row make two rows, the last with an empty cell', () => {
    // Set before rendering so that the grid lays out for this width, which gives three per row as
    // in the table above.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1000 });
    const view = render(
      <CustomGridViewWithScroll>
        {[1, 2, 3, 4, 5].map((n) => (
          <b key={n}>{n}</b>
        ))}
      </CustomGridViewWithScroll>,
    );
    const rows = view.container.querySelectorAll('[data-grid-row]');
    expect(rows).toHaveLength(2);
    // Five elements fill one row of three and leave two; the third cell is still present but
    // empty, which keeps 4 and 5 at the width of the cells above.
    expect([...rows[1].children].map((c) => c.textContent)).toEqual(['4', '5', '']);
  });

  it('the arrow keys walk the focus through the sheet entries', () => {
    render(
      <ModalBottomSheet>
        <button>one</button>
        <button>two</button>
      </ModalBottomSheet>,
    );
    act(() => screen.getByText('one').focus());
    fireEvent.keyDown(screen.getByText('one'), { key: 'ArrowDown' });
    expect(document.activeElement).toBe(screen.getByText('two'));
    fireEvent.keyDown(screen.getByText('two'), { key: 'ArrowDown' });
    // At the last entry ArrowDown keeps the focus where it is; it does not wrap round to the
    // first.
    expect(document.activeElement).toBe(screen.getByText('two'));
    fireEvent.keyDown(screen.getByText('two'), { key: 'ArrowUp' });
    expect(document.activeElement).toBe(screen.getByText('one'));
  });

  it('a hidden visibility takes no space', () => {
    const view = render(
      <VkVisibility visible={false}>
        <b>fab</b>
      </VkVisibility>,
    );
    expect(view.container.innerHTML).toBe('');
  });
});

describe('text-editing keys', () => {
  // The caret starts at 4 in an eight-letter text. A key event fired by a test does not move the
  // caret by itself, so 0 and 8 on the meter come from VkShortcuts, and the unchanged 4 on Android
  // shows that the key is left alone there.
  it.each([
    [kitPlatforms.meter, 'Home', 0, 0],
    [kitPlatforms.meter, 'End', 8, 8],
    [kitPlatforms.android, 'Home', 4, 4],
  ])('on platform %d %s leaves the caret at %d', (platform, key, start, end) => {
    setKitPlatformForTests(platform);
    render(
      <VkShortcuts>
        <input data-testid="i" defaultValue="abcdefgh" />
      </VkShortcuts>,
    );
    const input = screen.getByTestId('i') as HTMLInputElement;
    input.setSelectionRange(4, 4);
    fireEvent.keyDown(input, { key });
    expect([input.selectionStart, input.selectionEnd]).toEqual([start, end]);
  });

  it('Shift+End on the meter extends the selection to the line end', () => {
    setKitPlatformForTests(kitPlatforms.meter);
    render(
      <VkShortcuts>
        <input data-testid="i" defaultValue="abcdefgh" />
      </VkShortcuts>,
    );
    const input = screen.getByTestId('i') as HTMLInputElement;
    input.setSelectionRange(2, 2);
    fireEvent.keyDown(input, { key: 'End', shiftKey: true });
    // The start stays at 2 as the anchor and the end moves from 2 to 8, the length of the text.
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 8]);
  });
});

describe('scroll positions', () => {
  // Defines the two sizes on the element itself, since without layout they would read 0. A content
  // height of 1000 in a view of 400 gives a largest offset of 600.
  function scroller(scrollHeight: number, clientHeight: number, scrollTop = 0) {
    const el = document.createElement('div');
    Object.defineProperties(el, {
      scrollHeight: { value: scrollHeight },
      clientHeight: { value: clientHeight },
    });
    el.scrollTop = scrollTop;
    return el;
  }
  // The element must be attached to the document, because the functions under test treat a
  // disconnected one as missing. Its top is the one box value they read.
  const at = (top: number) => {
    const el = document.createElement('div');
    document.body.append(el);
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect);
    return el;
  };

  // With scrollTop 0 the first row gives 300 - 80 = 220. The second gives 5000 - 80 = 4920, which
  // is cut to the largest offset, 1000 - 400 = 600.
  it.each([
    ['inside the content', 300, -80, 220],
    ['below the end of the content', 5000, -80, 600],
  ])('an element %s', (_name, top, offset, expected) => {
    expect(getPositionInScrollContent(at(top), scroller(1000, 400), offset)).toBe(expected);
  });

  it('an element without a box gives the start of the content', () => {
    // The scroller stands at 50, so the 0 shows that a missing element leads to the start of the
    // content and not to the current position.
    expect(getPositionInScrollContent(null, scroller(1000, 400, 50), -80)).toBe(0);
  });

  it('isOffsetPositive is false above the top edge and logs for a missing element', () => {
    const logs = captureLogs();
    expect(isOffsetPositive(at(-5), 'k')).toBe(false);
    expect(isOffsetPositive(at(5), 'k')).toBe(true);
    expect(isOffsetPositive(null, 'autocompleteKey')).toBe(false);
    // Comparing the whole list also proves that the two calls with a real element logged nothing,
    // even the one that returned false.
    expect(logs.messages()).toEqual(['RenderObject of key autocompleteKey is null']);
    logs.stop();
  });
});

describe('InfoTooltip', () => {
  it('opens on tap and a second tap on its icon leaves it open', async () => {
    render(<InfoTooltip text="Pitch follows the distance" testId="info" />);
    fireEvent.click(screen.getByTestId('info'));
    // The tooltip appears asynchronously, so the test waits for it here; the second tap must find
    // it already open.
    expect(await screen.findByRole('tooltip')).toBeTruthy();
    fireEvent.click(screen.getByTestId('info'));
    expect(screen.getByRole('tooltip').textContent).toBe('Pitch follows the distance');
  });
});
