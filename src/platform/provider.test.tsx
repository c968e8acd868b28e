/*
 * Checks how provider layers make, find, order and dispose their objects, partly through rendered
 * MultiProvider trees and partly on a bare ProviderScope. Tokens A and B are declared once for the
 * whole module and reused, since declaring a key again elsewhere throws.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MultiProvider,
  provide,
  ProviderNotFoundError,
  ProviderScope,
  useProvided,
} from './provider';
import { token } from './service_registry';

// Unmounts the rendered tree, so that the next test finds a single element with the test id
// "read".
afterEach(cleanup);

const A = token<{ name: string }>('A');
const B = token<{ fromA: string }>('B');

function Reader() {
  return <span data-testid="read">{useProvided(B).fromA}</span>;
}

describe('provider tree', () => {
  it('makes an entry on first read from the layers above and the entries before it', () => {
    const made = vi.fn(() => ({ name: 'outer' }));
    render(
      <MultiProvider providers={[provide(A, made)]}>
        <MultiProvider providers={[provide(B, (read) => ({ fromA: read(A).name }))]}>
          <Reader />
        </MultiProvider>
      </MultiProvider>,
    );
    expect(screen.getByTestId('read').textContent).toBe('outer');
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('keeps its objects through a StrictMode remount and disposes them when it really goes', async () => {
    const dispose = vi.fn();
    const create = vi.fn(() => ({ fromA: 'x' }));
    const { unmount } = render(
      <StrictMode>
        <MultiProvider providers={[provide(B, create, dispose)]}>
          <Reader />
        </MultiProvider>
      </StrictMode>,
    );
    // StrictMode's simulated unmount schedules a disposal with a zero delay and the remount
    // cancels it; 5 ms is enough for an uncancelled one to show.
    await new Promise((r) => setTimeout(r, 5));
    expect(dispose).not.toHaveBeenCalled();
    unmount();
    // Disposal waits for a timer even on a real unmount, so checking at once would still find no
    // call.
    await new Promise((r) => setTimeout(r, 5));
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('disposes what a layer made the latest first, so nothing outlives what it was made from', async () => {
    // The key differs from 'C' because the last test declares that one from another place, which
    // token() refuses.
    const C = token<{ fromB: string }>('FromB');
    const disposed: string[] = [];
    const scope = new ProviderScope(
      [
        provide(
          A,
          () => ({ name: 'a' }),
          () => void disposed.push('A'),
        ),
        provide(
          B,
          (read) => ({ fromA: read(A).name }),
          () => void disposed.push('B'),
        ),
        provide(
          C,
          (read) => ({ fromB: read(B).fromA }),
          () => void disposed.push('C'),
        ),
      ],
      undefined,
    );
    // Each object is recorded only after its create function returns, so the nested reads store A,
    // B, C in that order and disposal walks it backwards.
    scope.read(C); // makes A, then B, then C
    await scope.dispose();
    expect(disposed).toEqual(['C', 'B', 'A']);
  });

  it('fails clearly when nothing provides a type', () => {
    expect(() => new ProviderScope([], undefined).read(A)).toThrow(ProviderNotFoundError);
  });

  it('lists late entries before the trailing ones, which answer from the start', () => {
    const C = token<string>('C');
    const D = token<string>('D');
    const scope = new ProviderScope([provide(A, () => ({ name: 'a' }))], undefined, [
      provide(D, () => 'trailing'),
    ]);
    expect(scope.read(D)).toBe('trailing');
    // Supplying lifts D out, appends B and C after A, skips the late D because its key is taken,
    // then puts the original D back at the end.
    scope.supply([
      provide(B, () => ({ fromA: 'b' })),
      provide(C, () => 'c'),
      provide(D, () => 'late'),
    ]);
    expect(scope.keys).toEqual(['A', 'B', 'C', 'D']);
    expect(scope.read(D)).toBe('trailing');
  });
});
