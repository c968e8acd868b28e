/*
 * Pins the pure functions behind the radar background with tables of inputs and results: number
 * texts, layout, button elevation, frequency choices and mode looks. Nothing is rendered, so the
 * component's wiring and its live readings are outside these tests.
 */
import { describe, expect, it } from 'vitest';
import { angleText, panelValue, wholeText } from './radar_background';
import { backgroundLayout, circleLeftX, isLandscape } from './radar_background_geometry';
import { modeButtonElevation } from './selectors/mode_button';
import { frequencyChoices } from './selectors/mode_selectors';
import { workingModeConst } from '../../utills/working_mode_icon';
import { WorkingModeEnum } from '../../utills/working_mode_enum';

describe('panel texts', () => {
  it.each([
    [1.234, 2, 'en', '1.23'],
    [1.234, 2, 'pl', '1,23'],
    [-0.001, 2, 'en', '0.00'],
    [35, 1, 'en', '35.0'],
    [NaN, 2, 'en', '--'],
    [Infinity, 2, 'en', '--'],
    [-Infinity, 1, 'pl', '--'],
    [3.4e38, 2, 'en', '--'],
    [-2e6, 2, 'en', '--'],
    [999999.994, 2, 'en', '999,999.99'],
  ])('%f at %i decimals in %s reads %s', (value, precision, language, text) => {
    // The sign must vanish when -0.001 rounds to zero. 999999.994 sits just below the limit of 1e6
    // and still shows, while -2e6 is past it, so the limit holds for both signs.
    expect(panelValue(value, precision, language, '--')).toBe(text);
  });

  it.each([
    [12.6, '13°'],
    [-0.4, '0°'],
    [NaN, '--'],
    [Infinity, '--'],
    [1e300, '--'],
  ])('angle %f reads %s', (angle, text) => {
    expect(angleText(angle, '--')).toBe(text);
  });

  it.each([
    [4321.4, '4321'],
    [-0.2, '0'],
    [NaN, '--'],
    [Infinity, '--'],
    [1e50, '--'],
  ])('whole number %f reads %s', (value, text) => {
    expect(wholeText(value, '--')).toBe(text);
  });
});

describe('background layout', () => {
  it('keeps the panels clear of a circle of 0.54 S and shows only in landscape', () => {
    const l = backgroundLayout(1280, 720);
    // The shorter side is 720, so rho is 0.54 × 720 = 388.8, and itemHeight is 720 / 3 − 16 = 224.
    expect(l.rho).toBeCloseTo(388.8, 6);
    expect(l.itemHeight).toBe(224);
    // At y = 720 / 12 + 8 = 68 the panel's right edge must lie on the circle itself.
    expect(Math.hypot(l.x1 - l.cx, 720 / 12 + 8 - l.cy)).toBeCloseTo(l.rho, 6);
    expect(circleLeftX(l, l.cy)).toBeCloseTo(l.cx - l.rho, 6);
    expect(isLandscape(1280, 720)).toBe(true);
    expect(isLandscape(720, 1280)).toBe(false);
  });
});

describe('selectors', () => {
  it.each([
    [false, true, 2],
    [false, false, 6],
    [true, true, 0],
  ])('pressed %s, selected %s lifts the face %i', (pressed, selected, e) => {
    // A press wins over selection: pressed and selected gives 0, not 2.
    expect(modeButtonElevation(pressed, selected)).toBe(e);
  });

  it.each([
    [WorkingModeEnum.power, [50, 60]],
    [WorkingModeEnum.signal, [8, 32]],
    [WorkingModeEnum.radio, []],
    [WorkingModeEnum.idle, []],
  ])('mode %i offers frequencies %o', (mode, choices) => {
    expect(frequencyChoices(mode)).toEqual(choices);
  });

  it('gives idle the radio look', () => {
    // toBe compares identity, so both modes must return the very same object.
    expect(workingModeConst(WorkingModeEnum.idle)).toBe(workingModeConst(WorkingModeEnum.radio));
    expect(workingModeConst(WorkingModeEnum.power).color).toBe(0xffff5651);
  });
});
