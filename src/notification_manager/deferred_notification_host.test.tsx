import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeferredNotificationHost } from './deferred_notification_host';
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
