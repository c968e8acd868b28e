/*
 * Renders the host with a real presenter and checks what surrounds a bar: the custom properties
 * passed between bar and page, and how long a closed bar stays in the document. The floor and
 * inset values are shared by the whole module, so the tests must put them back.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  messageBarFloor,
  messageBarFloorProperty,
  messageBarInset,
  messageBarInsetProperty,
} from '../contracts/notificationer';
import { flushBarSlideMs, NotificationHost } from './notification_host';
import { NotificationPresenter } from './notification_presenter';

// The test's DOM lays nothing out: each element observed is reported once, as a browser does
// after the next layout.
beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: () => void) {}
      observe() {
        queueMicrotask(this.report);
      }
      disconnect() {}
    },
  );
});
afterEach(() => messageBarFloor.set(undefined));

/**
 * The test id sits on the bar's content, while the floor property is set on the Snackbar's root
 * element around it.
 */
const rootOf = (bar: HTMLElement) => bar.closest<HTMLElement>('.MuiSnackbar-root')!;

describe('NotificationHost', () => {
  it('gives the bottom keys’ floor to the bar and the bar’s reach to its readers, never to the page’s root', async () => {
    const presenter = new NotificationPresenter();
    const fab = document.createElement('button');
    const stopReading = messageBarInset.readBy(fab);
    messageBarFloor.set('56px');
    render(<NotificationHost presenter={presenter} />);
    let shown!: { id: number };
    // Async, so that the observer's queued report runs before act returns; the inset checked below
    // depends on it.
    await act(async () => void (shown = presenter.show({ kind: 'flush', message: 'Hi' }, 10_000)));
    const bar = rootOf(screen.getByTestId('flush-bar'));
    expect(bar.style.getPropertyValue(messageBarFloorProperty)).toBe('56px');
    act(() => messageBarFloor.set('80px'));
    expect(bar.style.getPropertyValue(messageBarFloorProperty)).toBe('80px');
    // jsdom places every box at the top: the bar reaches up the whole window.
    expect(fab.style.getPropertyValue(messageBarInsetProperty)).toBe(`${innerHeight}px`);
    expect(document.documentElement.getAttribute('style')).toBeNull();

    act(() => presenter.close(shown.id, 'swipe'));
    // The inset is cleared as soon as no bar is open, although the closed one is still sliding
    // out.
    expect(fab.style.getPropertyValue(messageBarInsetProperty)).toBe('');
    stopReading();
  });

  it('keeps a closed flush bar while it slides out, then removes it', () => {
    // Faked before the bar is shown, so that its display timer and its slide both run on the
    // test's clock.
    vi.useFakeTimers();
    try {
      const presenter = new NotificationPresenter();
      render(<NotificationHost presenter={presenter} />);
      let shown!: { id: number };
      act(() => void (shown = presenter.show({ kind: 'flush', message: 'Bye' }, 10_000)));
      act(() => presenter.close(shown.id, 'swipe'));
      // At 999 ms of the 1000 ms slide the bar is still there under its leaving test id; the last
      // millisecond removes it.
      act(() => void vi.advanceTimersByTime(flushBarSlideMs - 1));
      expect(screen.getByTestId('leaving-bar').textContent).toBe('Bye');
      act(() => void vi.advanceTimersByTime(1));
      expect(screen.queryByTestId('leaving-bar')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
