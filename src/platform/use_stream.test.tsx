/*
 * Renders small components around `useStream` and reads the value back from the DOM. They give it
 * a new observable on every render, a source that goes away, and a source seen only by a render
 * that React discards.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { startTransition, Suspense } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { useStream } from './use_stream';

describe('useStream', () => {
  afterEach(cleanup);

  it('settles on the current value when the getter builds a new observable each render', () => {
    const subject = new BehaviorSubject(1);
    let renders = 0;
    function Reader() {
      renders++;
      return <span data-testid="v">{useStream(subject.asObservable(), 0)}</span>;
    }
    render(<Reader />);
    expect(screen.getByTestId('v').textContent).toBe('1');
    act(() => subject.next(2));
    expect(screen.getByTestId('v').textContent).toBe('2');
    // The value 1 re-renders the reader with a new observable, whose subscription delivers 1
    // again; being equal, it must not notify. Without that comparison the renders would feed
    // themselves, so a loose bound is enough.
    expect(renders).toBeLessThan(10);
  });

  it('goes back to the initial value without a source', () => {
    const subject = new BehaviorSubject('live');
    function Reader({ on }: { on: boolean }) {
      return <span data-testid="v">{useStream(on ? subject : undefined, 'none')}</span>;
    }
    const { rerender } = render(<Reader on />);
    expect(screen.getByTestId('v').textContent).toBe('live');
    // The subject still holds 'live' here, so 'none' can only come from dropping the kept value
    // once the source is undefined.
    rerender(<Reader on={false} />);
    expect(screen.getByTestId('v').textContent).toBe('none');
  });

  it('keeps following its stream when a render that saw a new source is thrown away', () => {
    const subject = new BehaviorSubject(1);
    let suspend = false;
    const never = new Promise<never>(() => undefined);
    function Suspender() {
      // React suspends on a thrown promise, and this one never settles, so the boundary cannot
      // finish the new render.
      if (suspend) throw never;
      return null;
    }
    function Reader(_: { tick: number }) {
      return <span data-testid="v">{useStream(subject.asObservable(), 0)}</span>;
    }
    function Screen({ tick }: { tick: number }) {
      return (
        <Suspense fallback={<span>waiting</span>}>
          <Reader tick={tick} />
          <Suspender />
        </Suspense>
      );
    }
    const { rerender } = render(<Screen tick={0} />);
    // A transition that suspends is never committed: the screen stays as it was.
    suspend = true;
    act(() => startTransition(() => rerender(<Screen tick={1} />)));
    // The subscription made for tick 0 is still the one held, so 3 has to arrive through it.
    act(() => subject.next(3));
    expect(screen.getByTestId('v').textContent).toBe('3');
  });
});
