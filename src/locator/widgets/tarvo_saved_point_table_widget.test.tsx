/*
 * Checks the rows built from a measuring point and the table that shows them. The first group
 * calls savedPointRows and positionText directly and compares icons, colours, values and units
 * without rendering. The second renders the widget, which needs a DistanceUnitContract in the
 * service registry beforehand, and reads its cells by test id. Many expected texts come from the
 * same translation function that the code under test gets, so the localization has to be loaded
 * before the first test runs.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  DistanceUnitContract,
  DistanceUnitContractToken,
} from '../../contracts/distance_unit_contract';
import { initLocalization } from '../../localization/localization';
import { getIt } from '../../platform/service_registry';
import { MeasurePointVo } from '../utills/models/measure_point_vo';
import { positionText, savedPointRows } from './saved_point_rows';
import { TarvoSavedPointTableWidget } from './tarvo_saved_point_table_widget';

/**
 * Bound so that it can be handed over as a plain function. It is called inside the tests, after
 * beforeAll has loaded the texts.
 */
const t = i18next.t.bind(i18next);

/**
 * The overrides are spread last, so an explicit undefined wins too: point({ latitude: undefined })
 * has no latitude rather than 52.123456. Months count from 0, which makes the default date 2
 * January 2026.
 */
function point(init: Partial<ConstructorParameters<typeof MeasurePointVo>[0]> = {}) {
  return new MeasurePointVo({
    id: 1,
    pointNumber: 1,
    attachments: [],
    signalStrength: 321,
    depth: 1000,
    distance: 2500,
    angle: 12,
    current: 12.5,
    workingMode: 'signal_32_kHz',
    latitude: 52.123456,
    longitude: 21.987654,
    pathColor: 0xff2196f3,
    createDate: new Date(2026, 0, 2, 15, 4, 5),
    ...init,
  });
}

beforeAll(async () => {
  await initLocalization('en-EN');
});

afterEach(() => {
  cleanup();
  getIt.reset();
});

describe('saved point rows', () => {
  it.each<[string, string | undefined, number | undefined, string, string]>([
    ['power_50_Hz', 'power', 0xffff5651, 'TARVOWorkingModePower50Hz', ''],
    ['power_60_Hz', 'power', 0xffff5651, 'TARVOWorkingModePower60Hz', ''],
    ['signal_8_kHz', 'signal', 0xff6de12a, 'TARVOWorkingModeSignal8k', 'mA'],
    ['radio', 'radio', 0xff77c5fd, 'radio', 'Hz'],
    ['idle', 'radio', 0x00000000, 'emptyField', '--'],
    ['gold', undefined, undefined, '', '--'],
  ])(
    '%s: mode icon %s in %s, value %s, current unit "%s"',
    (mode, icon, colour, valueKey, unit) => {
      // Skips the signal-strength row, the depth row and the angle cell, leaving the two mode
      // cells and the current cell.
      const [, [left, right], , [, current]] = savedPointRows(
        point({ workingMode: mode }),
        false,
        true,
        t,
        'en-EN',
      );
      // Without an icon name this expects undefined, not a path ending in "undefined".
      expect(left.icon).toBe(icon && `assets/icons/tarvo_main_mode_${icon}.svg`);
      expect(left.iconColor).toBe(colour);
      expect(right.value).toBe(valueKey ? t(valueKey) : '');
      // The number stays even where the mode has no unit: idle gives "12.50 --".
      expect(current.value).toBe(`12.50 ${unit}`);
    },
  );

  it('signal 32 kHz with current 12.5: green signal icon, its labels and 12.50 mA', () => {
    const [, [left, right], , [, current]] = savedPointRows(point(), false, true, t, 'en-EN');
    expect(left).toEqual({
      message: t('TARVOWorkingMode'),
      icon: 'assets/icons/tarvo_main_mode_signal.svg',
      iconColor: 0xff6de12a,
    });
    expect(right).toEqual({
      message: t('TARVOWorkingModeSignal'),
      value: t('TARVOWorkingModeSignal32k'),
      symbol: t('MainsFrequency'),
    });
    expect(current.value).toBe(`12.50 ${t('mili')}${t('Ampere')}`);
    expect(current.symbol).toBe(t('currentShort'));
  });

  it.each<[boolean, string, string]>([
    [false, '1.00', 'meterShortUnit'],
    [true, '3.28', 'FootShortUnit'],
  ])('imperial %s: a depth of 1000 mm shows %s %s', (imperial, value, unit) => {
    // With the signal row off, row 0 is the mode row, so slice(1) puts depth and distance first.
    // 1000 mm / 304.8 is 3.28 ft; 2500 mm is 2.50 m or 8.20 ft.
    const [[depth, distance]] = savedPointRows(point(), imperial, false, t, 'en-EN').slice(1);
    expect(depth.value).toBe(`${value} ${t(unit)}`);
    expect(distance.value).toBe(`${imperial ? '8.20' : '2.50'} ${t(unit)}`);
  });

  it('without a point every value is empty and the mode row is idle', () => {
    const rows = savedPointRows(undefined, false, true, t, 'en-EN');
    const empty = t('emptyField');
    expect(rows[0][1].value).toBe(empty);
    // Colour 0 has no alpha, so it is fully transparent, as for the idle mode above.
    expect(rows[1][0].iconColor).toBe(0);
    expect(rows[2][0].value).toBe(`${empty} ${t('meterShortUnit')}`);
    expect(rows[3][0].value).toBe(`${empty}°`);
    expect(rows[3][1].value).toBe(`${empty} ${t('smallEmptyField')}`);
  });

  it('shows the position with 5 decimals, or emptyField twice without a fix', () => {
    // Rounded, not cut: 52.123456 becomes 52.12346, while 21.987654 becomes 21.98765.
    expect(positionText(point(), t, 'en-EN')).toBe('52.12346, 21.98765');
    const empty = t('emptyField');
    expect(positionText(point({ latitude: undefined, longitude: undefined }), t, 'en-EN')).toBe(
      `${empty}, ${empty}`,
    );
  });
});

describe('TarvoSavedPointTableWidget', () => {
  it('reads the unit flag at each build and colours the position with the path colour', () => {
    const unit = new DistanceUnitContract(false);
    getIt.registerSingleton(DistanceUnitContractToken, unit);
    const { rerender } = render(<TarvoSavedPointTableWidget point={point()} showSignalStrength />);
    const depthRow = () => within(screen.getByTestId('row depth and distance'));
    expect(depthRow().getAllByTestId('cell value')[0].textContent).toBe('1.00 m');
    // Changed in the registered object itself. The widget does not listen to it, so the new unit
    // shows after the rerender below.
    unit.value = true;
    rerender(<TarvoSavedPointTableWidget point={point({ id: 2 })} showSignalStrength />);
    expect(depthRow().getAllByTestId('cell value')[0].textContent).toBe('3.28 ft');
    // The path colour 0xff2196f3 without its alpha byte: 0x21 is 33, 0x96 is 150 and 0xf3 is 243.
    expect(screen.getByTestId('point position').style.color).toBe('rgb(33, 150, 243)');
    expect(screen.getByTestId('point time').textContent).toBe('15:04:05');
    expect(screen.getByTestId('point date').textContent).toBe('2026.01.02');
  });

  it.each(['pl-PL', 'de-DE', 'es-ES'])(
    'in %s shows every number with a decimal comma',
    async (language) => {
      getIt.registerSingleton(DistanceUnitContractToken, new DistanceUnitContract(false));
      await i18next.changeLanguage(language);
      try {
        render(
          <TarvoSavedPointTableWidget
            point={point({ depth: 820, angle: -3.5, signalStrength: 0.125 })}
            showSignalStrength
          />,
        );
        // Document order, row by row and left before right. Four rows give six values, since the
        // signal-strength and mode rows hold one value each. 820 mm becomes 0,82 m.
        const values = screen.getAllByTestId('cell value').map((v) => v.textContent);
        expect(values).toEqual([
          '0,13',
          i18next.t('TARVOWorkingModeSignal32k'),
          `0,82 ${i18next.t('meterShortUnit')}`,
          `2,50 ${i18next.t('meterShortUnit')}`,
          '-3,50°',
          `12,50 ${i18next.t('mili')}${i18next.t('Ampere')}`,
        ]);
        expect(screen.getByTestId('point position').textContent).toBe('52,12346, 21,98765');
      } finally {
        // The language belongs to the shared i18next instance, so it is put back even when an
        // assertion fails; otherwise later tests would run in this one.
        await i18next.changeLanguage('en-EN');
      }
    },
  );

  it('leaves out the signal-strength row when asked', () => {
    getIt.registerSingleton(DistanceUnitContractToken, new DistanceUnitContract(false));
    render(<TarvoSavedPointTableWidget point={undefined} showSignalStrength={false} />);
    expect(screen.queryByTestId('row signal strength')).toBeNull();
    expect(screen.getAllByRole('row')).toHaveLength(3);
  });
});
