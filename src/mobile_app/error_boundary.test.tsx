/*
 * Checks how the error boundary treats two kinds of failure: a screen that throws while rendering,
 * which is replaced by an error page or a bare error view and logged, and code that cannot be
 * loaded, which leads to a reload offer instead. A shared flag decides whether the test screen
 * throws, so a test can repair the screen and then close the page.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../localization/localization';
import { captureLogs } from '../logger/memory_log_output';
import { ErrorBoundary } from './error_boundary';
import { MissingCodeError } from './new_version/missing_code';
import { NewVersionBloc } from './new_version/new_version_bloc';

class LayoutFault extends Error {}

let broken = true;
function Screen() {
  // The flag is read once per mount, so changing it affects the next mounted screen, not one
  // already shown.
  const [fault] = useState(() => broken);
  if (fault) throw new LayoutFault('cannot lay out');
  return <div data-testid="screen">screen</div>;
}

describe('ErrorBoundary', () => {
  beforeAll(async () => {
    await initLocalization('en-EN');
  });
  afterEach(() => {
    vi.useRealTimers();
    broken = true;
  });

  function failAt(fullPage: boolean, onClose?: () => void) {
    // Only `Date` is faked; real timers keep running for React and the test library.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero: 2 is March, which gives the 2025-03-03 14:05:09 expected below.
    vi.setSystemTime(new Date(2025, 2, 3, 14, 5, 9));
    // React reports errors caught by a boundary to the console; this keeps them out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logs = captureLogs();
    render(
      <ErrorBoundary fullPage={fullPage} onClose={onClose}>
        <Screen />
      </ErrorBoundary>,
    );
    logs.stop();
    return logs;
  }

  it('shows a failed screen as the modal error page with the fatal error view, and logs it', () => {
    const onClose = vi.fn();
    const logs = failAt(true, onClose);
    expect(screen.getByTestId('app bar header').textContent).toBe('Error');
    const view = screen.getByTestId('fatal error view');
    expect(view.textContent).toContain('Something went wrong while showing this screen.');
    expect(screen.getByTestId('fatal error code').textContent).toBe(
      'LayoutFault\n2025-03-03 14:05:09',
    );
    expect(logs.events.map((e) => [e.message, e.error])).toContainEqual([
      'Error while building',
      expect.any(LayoutFault),
    ]);

    // Must come before the click: closing resets the boundary, which mounts the screen afresh, and
    // a flag still true would make it throw again.
    broken = false;
    act(() => screen.getByTestId('app bar close').click());
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.getByTestId('screen')).toBeTruthy();
  });

  it('shows only the fatal error view where the failed part is not a page', () => {
    failAt(false);
    expect(screen.queryByTestId('modal app bar')).toBeNull();
    expect(screen.getByTestId('fatal error code').textContent).toMatch(/^LayoutFault\n/);
  });

  it('offers a reload, not the error page, when code of the open version is gone', () => {
    const error = new MissingCodeError('/assets/x.js', { cause: new TypeError('Failed to fetch') });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Gone = () => {
      throw error;
    };
    // An own holder keeps the page's shared one untouched by this test.
    const newVersion = new NewVersionBloc(() => undefined);
    const onMissingCode = vi.fn();
    const logs = captureLogs();
    render(
      <ErrorBoundary fullPage onMissingCode={onMissingCode} newVersion={newVersion}>
        <Gone />
      </ErrorBoundary>,
    );
    logs.stop();
    expect(screen.queryByTestId('error-page')).toBeNull();
    expect(screen.queryByTestId('fatal error view')).toBeNull();
    // The boundary passed the error to the holder in `componentDidCatch`, before calling
    // `onMissingCode`.
    expect(newVersion.isReady).toBe(true);
    expect(onMissingCode).toHaveBeenCalledOnce();
    expect(logs.messages()).not.toContain('Error while building');
  });
});
