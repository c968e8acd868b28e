import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadingBloc } from '../bloc/loading_bloc';
import { LoaderOverlay } from './loader_overlay';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LoaderOverlay', () => {
  it('shows nothing before the first busy period', () => {
    const bloc = new LoadingBloc();
    const onValue = vi.fn();
    render(<LoaderOverlay isLoadingStream={bloc.isLoadingStream} onValue={onValue} />);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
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
    await act(async () => {
      gate.resolve();
      await run;
    });
    expect(screen.getByTestId('loader-overlay').style.pointerEvents).toBe('none');
  });
});
