/*
 * Checks that the late arrival of the tooltip neither loses a tap nor changes accessible names.
 * The loaded tooltip lives in module state, so the test relies on its first render coming before
 * any load in this file.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomIconButton } from './custom_icon_button';
import { DeferredTooltip } from './deferred_tooltip';

afterEach(cleanup);

describe('CustomIconButton tooltip, loaded after the first render', () => {
  it('keeps a tap that is under way while the tooltip arrives, then shows the tooltip', async () => {
    const pressed = vi.fn();
    render(
      <>
        <CustomIconButton icon={<span />} tooltip="Help" onPressed={pressed} testId="b" />
        <DeferredTooltip title="Close the screen">
          <button aria-label="Close" />
        </DeferredTooltip>
      </>,
    );
    // Kept to compare node identity: a remount would give a different element.
    const before = screen.getByTestId('b');
    expect(screen.getByLabelText('Help', { selector: 'span' })).toBeTruthy();
    // A child's own name stays, as the tooltip leaves it.
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();

    fireEvent.pointerDown(before);
    await act(() => import('@mui/material/Tooltip'));
    // Gives the load scheduled by mounting time to finish, so the next check shows the swap
    // waiting for the finger.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('b')).toBe(before);
    fireEvent.pointerUp(before);
    fireEvent.click(before);
    expect(pressed).toHaveBeenCalledTimes(1);

    await waitFor(() => expect(screen.getByTestId('b')).not.toBe(before));
    expect(screen.getByLabelText('Help', { selector: 'span' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // Movement is what opens it; merely entering the element does not.
    fireEvent.pointerMove(screen.getByLabelText('Help', { selector: 'span' }));
    expect((await screen.findByRole('tooltip')).textContent).toBe('Help');
  });
});
