import type { TFunction } from 'i18next';
import { withDecimalSeparator } from '../../library/utils/locale_string';
import type { MeasurePointVo } from '../utills/models/measure_point_vo';
import { workingModeConst } from '../utills/working_mode_icon';
import { WorkingModeEnum } from '../utills/working_mode_enum';
import type { TableCell } from './table_view_tooltip_widget';

const transparent = 0x00000000;

type ModeRow = { left: TableCell; right: TableCell };

function modeRow(workingMode: string | undefined, t: TFunction): ModeRow {
  const left = (mode: WorkingModeEnum, color?: number): TableCell => ({
    message: t('TARVOWorkingMode'),
    icon: workingModeConst(mode).icon,
    iconColor: color ?? workingModeConst(mode).color,
  });
  const labelled = (mode: WorkingModeEnum, message: string, value: string, symbol: string) => ({
    left: left(mode),
    right: { message: t(message), value: t(value), symbol: symbol ? t(symbol) : '' },
  });
  switch (workingMode) {
    case 'power_50_Hz':
      return labelled(
        WorkingModeEnum.power,
        'TARVOWorkingModePower',
        'TARVOWorkingModePower50Hz',
        'MainsFrequency',
      );
    case 'power_60_Hz':
      return labelled(
        WorkingModeEnum.power,
        'TARVOWorkingModePower',
        'TARVOWorkingModePower60Hz',
        'MainsFrequency',
      );
    case 'signal_8_kHz':
      return labelled(
        WorkingModeEnum.signal,
        'TARVOWorkingModeSignal',
        'TARVOWorkingModeSignal8k',
        'MainsFrequency',
      );
    case 'signal_32_kHz':
      return labelled(
        WorkingModeEnum.signal,
        'TARVOWorkingModeSignal',
        'TARVOWorkingModeSignal32k',
        'MainsFrequency',
      );
    case 'radio':
      return labelled(WorkingModeEnum.radio, 'TARVOWorkingModeRadio', 'radio', '');
    case 'idle':
    case undefined:
      return {
        left: left(WorkingModeEnum.radio, transparent),
        right: { message: t('emptyField'), value: t('emptyField'), symbol: '' },
      };
    default:
      return {
        left: { message: '' },
        right: { message: '', value: '', symbol: '' },
      };
  }
}

function currentUnit(workingMode: string | undefined, t: TFunction): [string, string] {
  switch (workingMode) {
    case 'power_50_Hz':
    case 'power_60_Hz':
      return ['', ''];
    case 'signal_8_kHz':
    case 'signal_32_kHz':
      return [t('mili') + t('Ampere'), t('currentShort')];
    case 'radio':
      return [t('hertzShort'), t('MainsFrequency')];
    default:
      return [t('smallEmptyField'), t('smallEmptyField')];
  }
}

/**
 * The table's rows, two cells each, for a point (or none) in metres or feet. The point's number
 * texts keep their decimals and show with the language's decimal separator, as the radar's do.
 */
export function savedPointRows(
  point: MeasurePointVo | undefined,
  imperial: boolean,
  showSignalStrength: boolean,
  t: TFunction,
  language: string,
): [TableCell, TableCell][] {
  const empty = t('emptyField');
  const unit = t(imperial ? 'FootShortUnit' : 'meterShortUnit');
  const number = (text: string | undefined) =>
    text === undefined ? empty : withDecimalSeparator(text, language);
  const length = (metric?: string, feet?: string) => `${number(imperial ? feet : metric)} ${unit}`;
  const mode = modeRow(point?.workingMode, t);
  const [currentSuffix, currentSymbol] = currentUnit(point?.workingMode, t);
  const rows: [TableCell, TableCell][] = [];
  if (showSignalStrength) {
    rows.push([
      { message: '', symbol: t('TARVOSignalStrength') },
      { message: '', value: number(point?.getSignalStrength) },
    ]);
  }
  rows.push(
    [mode.left, mode.right],
    [
      {
        message: t('TARVOObjectDepth'),
        icon: 'assets/icons/tarvo_depth.svg',
        value: length(point?.getDepth, point?.getDepthImperial),
        symbol: t('TARVODepthSymbol'),
      },
      {
        message: t('TARVODistance'),
        icon: 'assets/icons/tarvo_distance.svg',
        value: length(point?.getDistance, point?.getDistanceImperial),
        symbol: t('TARVODistanceSymbol'),
      },
    ],
    [
      {
        message: t('TARVOAngle'),
        icon: 'assets/icons/tarvo_angle.svg',
        value: `${number(point?.getAngle)}°`,
        symbol: t('TARVOAngleSymbol'),
      },
      {
        message: t('TARVOCurrent'),
        value: `${number(point?.getCurrent)} ${currentSuffix}`,
        symbol: currentSymbol,
      },
    ],
  );
  return rows;
}

/** "lat, lng" with 5 decimals in the language's separator; "emptyField" for a missing one. */
export function positionText(
  point: MeasurePointVo | undefined,
  t: TFunction,
  language: string,
): string {
  const coordinate = (v: number | undefined) =>
    v === undefined ? t('emptyField') : withDecimalSeparator(v.toFixed(5), language);
  return `${coordinate(point?.latitude)}, ${coordinate(point?.longitude)}`;
}
