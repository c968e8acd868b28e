/*
 * Checks where a start value lands, how a set value is cut back and when the two button streams
 * report active. The streams derive from a BehaviorSubject, so firstValueFrom resolves with the
 * state of the moment instead of waiting for a change.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { NumericStepInputBloc } from './numeric_step_input_bloc';

const made = (quantity: number, max?: number) => {
  const bloc = new NumericStepInputBloc();
  bloc.initialize(quantity, max);
  return bloc;
};

describe('NumericStepInputBloc', () => {
  it.each([
    [0, 10, 1],
    [-3, 10, 1],
    [11, 10, 1],
    [7, undefined, 7],
    [10, 10, 10],
  ])('quantity %d with maximum %s starts at %d', (quantity, max, expected) => {
    // A start value out of bounds falls back to 1 and is not cut to the nearest bound: 11 with
    // maximum 10 gives 1.
    expect(made(quantity, max).currentValue).toBe(expected);
  });

  it.each([
    [25, 10, 10, true],
    [0, 10, 1, false],
    [5, 10, 5, false],
    [1_000_000, undefined, 1_000_000, false],
  ])('setValue(%d) with maximum %s takes %d (over limit %s)', (v, max, taken, over) => {
    const bloc = made(3, max);
    // Unlike the start value, 25 with maximum 10 is cut to 10, and only this upper cut raises the
    // flag; 0 is lifted to 1 silently.
    expect(bloc.setValue(v)).toBe(taken);
    expect(bloc.isOverLimit).toBe(over);
  });

  it('steps and reports which buttons are active', async () => {
    const bloc = made(9, 10);
    expect(bloc.add()).toBe(10);
    expect(await firstValueFrom(bloc.isAddingActive)).toBe(false);
    // From 10 this asks for 11 and is cut back to 10.
    expect(bloc.add()).toBe(10);
    bloc.initialize(2, 10);
    expect(bloc.subtract()).toBe(1);
    expect(await firstValueFrom(bloc.isSubtractionActive)).toBe(false);
    expect(await firstValueFrom(made(50).isAddingActive)).toBe(true);
  });
});
