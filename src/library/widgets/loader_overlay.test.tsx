/*
 * Follows LoaderOverlay through a busy period driven by a real LoadingBloc. A promise the test
 * resolves by hand holds the action open, so the busy state can be examined before it ends. State
 * changes run inside act, so the overlay is rendered again before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../localization/localization';
import { LoadingBloc } from '../bloc/loading_bloc';
import { LoaderOverlay } from './loader_overlay';

/**
 * The promise executor runs at once, so resolve is assigned before the function returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

// The spinner's label is a translated text, so the check for "Loading" needs the English texts
// loaded first.
beforeAll(async () => {
  await initLocalization('en-EN');
});

describe('LoaderOverlay', () => {
  it('shows nothing before the first busy period', () => {
    const bloc = new LoadingBloc();
    const onValue = vi.fn();
    render(<LoaderOverlay isLoadingStream={bloc.isLoadingStream} onValue={onValue} />);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    // The idle value has already reached the callback after the first render, though nothing is
    // drawn for it.
    expect(onValue).toHaveBeenCalledWith(false);
  });

  it('blocks taps while busy and lets them through while it fades out', async () => {
    const bloc = new LoadingBloc();
    const tapped = vi.fn();
    render(
      <>
        <button onClick={tapped}>under</button>
        <LoaderOverlay isLoadingStream={bloc.isLoadingStream} />
      </>,
    );
    const gate = deferred();
    let run!: Promise<void>;
    act(() => {
      run = bloc.actionWithLoader(() => gate.promise);
    });
    const overlay = screen.getByTestId('loader-overlay');
    expect(overlay.style.pointerEvents).toBe('auto');
    expect(overlay.style.transition).toContain('200ms');
    fireEvent.click(overlay);
    expect(tapped).not.toHaveBeenCalled();
    // Waits for run as well as opening the gate, so the loader's return to idle lies inside act.
    await act(async () => {
      gate.resolve();
      await run;
    });
    // The overlay must still be mounted here, since getByTestId throws otherwise; it stays for the
    // fade but no longer takes taps.
    expect(screen.getByTestId('loader-overlay').style.pointerEvents).toBe('none');
  });

  it('names its spinner while busy and leaves the accessibility tree once faded out', async () => {
    const bloc = new LoadingBloc();
    render(<LoaderOverlay isLoadingStream={bloc.isLoadingStream} />);
    const gate = deferred();
    let run!: Promise<void>;
    act(() => {
      run = bloc.actionWithLoader(() => gate.promise);
    });
    expect(screen.getByRole('progressbar').getAttribute('aria-label')).toBe('Loading');
    await act(async () => {
      gate.resolve();
      await run;
    });
    const overlay = screen.getByTestId('loader-overlay');
    expect(overlay.getAttribute('aria-hidden')).toBe('true');
    // Role queries skip aria-hidden subtrees, so the spinner isn't found although it is still in
    // the document.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Hidden once the fade has run, so that it is not even an invisible layer any more.
    await act(async () => {
      // The overlay sets its opacity in an animation frame. This frame is requested later, so its
      // callback runs after that one, and opacity 0 while idle then gives hidden.
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    });
    expect(overlay.style.visibility).toBe('hidden');
  });
});
