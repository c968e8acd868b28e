/*
 * Checks the wrapper that loads the message bars on demand, with the real presenter and the real
 * lazily imported host. The tests share that loaded module, so their order matters: the first
 * proves the idle-time path and leaves the module ready for those after it. Each test makes its
 * own presenter, so no bar carries over.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeferredNotificationHost, warmMessageBarsWhenIdle } from './deferred_notification_host';
import { NotificationPresenter } from './notification_presenter';

afterEach(cleanup);
beforeEach(() => {
  // The bars measure their height; the test's DOM has no layout to observe.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
});

describe('DeferredNotificationHost', () => {
  // First: the module, once loaded by a test, stays loaded.
  it('loaded ahead, shows the first bar in the same render, with nothing left on screen before', async () => {
    const presenter = new NotificationPresenter();
    const { container } = render(<DeferredNotificationHost presenter={presenter} />);
    await act(async () => {
      warmMessageBarsWhenIdle();
      // The warm-up falls back to a zero timer where there is no requestIdleCallback; this wait
      // lets it fire, and the import and second wait let the load reach the mounted component
      // while still inside act.
      await new Promise((r) => setTimeout(r, 0));
      await import('./notification_host');
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(container.innerHTML).toBe('');
    // A synchronous act with getByText, not findByText: a bar that still needed a load would fail
    // here.
    act(() => void presenter.show({ kind: 'snack', message: 'Saved' }, 10_000));
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  it('draws nothing until a bar is shown, then shows it and every later one', async () => {
    const presenter = new NotificationPresenter();
    const { container } = render(<DeferredNotificationHost presenter={presenter} />);
    expect(container.innerHTML).toBe('');
    act(() => void presenter.show({ kind: 'snack', message: 'Saved' }, 10_000));
    expect(await screen.findByText('Saved')).toBeTruthy();
    act(() => void presenter.show({ kind: 'flush', message: 'Connected' }, 10_000));
    expect(await screen.findByText('Connected')).toBeTruthy();
  });

  it('shows a bar that was up before it mounted', async () => {
    const presenter = new NotificationPresenter();
    presenter.show({ kind: 'snack', message: 'Folder database refused' }, 10_000);
    render(<DeferredNotificationHost presenter={presenter} />);
    expect(await screen.findByText('Folder database refused')).toBeTruthy();
  });
});
