import { useTranslation } from 'react-i18next';
import { CharacteristicModeEnum } from '../../../utills/characteristic_mode_enum';
import { characteristicIcons, workingModeConst } from '../../../utills/working_mode_icon';
import { WorkingModeEnum } from '../../../utills/working_mode_enum';
import { ModeButton } from './mode_button';
import { SelectorDialog } from './selector_dialog';

interface SelectorProps<T> {
  open: boolean;
  onResult: (value: T | undefined) => void;
}

const offeredModes: { mode: WorkingModeEnum; title: string }[] = [
  { mode: WorkingModeEnum.power, title: 'TARVOPower' },
  { mode: WorkingModeEnum.signal, title: 'signal' },
  { mode: WorkingModeEnum.radio, title: 'radio' },
];

/** Power, signal or radio; idle is never offered. A tap outside does not close it. */
export function WorkingModeSelector({
  open,
  workingMode,
  onResult,
}: SelectorProps<WorkingModeEnum> & { workingMode: WorkingModeEnum }) {
  const { t } = useTranslation();
  return (
    <SelectorDialog
      open={open}
      heading={t('selectMode')}
      dismissible={false}
      onDismiss={() => onResult(undefined)}
      testId="working mode selector"
    >
      {offeredModes.map(({ mode, title }) => {
        const look = workingModeConst(mode);
        return (
          <ModeButton
            key={mode}
            testId={`mode ${WorkingModeEnum[mode]}`}
            title={t(title)}
            icon={look.icon}
            dotColor={look.color}
            selected={mode === workingMode}
            onTap={() => onResult(mode)}
          />
        );
      })}
    </SelectorDialog>
  );
}

/** The frequencies of the working mode held at opening; none in radio or idle. */
export function frequencyChoices(mode: WorkingModeEnum): number[] {
  if (mode === WorkingModeEnum.power) return [50, 60];
  if (mode === WorkingModeEnum.signal) return [8, 32];
  return [];
}

/** A tap outside closes it with no result. */
export function FrequencySelector({
  open,
  workingMode,
  frequency,
  onResult,
}: SelectorProps<number> & { workingMode: WorkingModeEnum; frequency: number }) {
  const { t } = useTranslation();
  const unit =
    workingMode === WorkingModeEnum.signal ? `${t('kilo')}${t('hertzShort')}` : t('hertzShort');
  return (
    <SelectorDialog
      open={open}
      heading={t('selectFrequency')}
      dismissible
      onDismiss={() => onResult(undefined)}
      testId="frequency selector"
    >
      {frequencyChoices(workingMode).map((f) => (
        <ModeButton
          key={f}
          testId={`frequency ${f}`}
          frequency={f}
          unit={unit}
          selected={f === frequency}
          onTap={() => onResult(f)}
        />
      ))}
    </SelectorDialog>
  );
}

const characteristics: { value: CharacteristicModeEnum; title: string; icon: string }[] = [
  {
    value: CharacteristicModeEnum.narrow,
    title: 'characteristicNarrow',
    icon: characteristicIcons.narrow,
  },
  {
    value: CharacteristicModeEnum.wide,
    title: 'characteristicWide',
    icon: characteristicIcons.wide,
  },
  {
    value: CharacteristicModeEnum.selective,
    title: 'characteristicSelective',
    icon: characteristicIcons.selective,
  },
];

/** A tap outside does not close it. */
export function CharacteristicModeSelector({
  open,
  characteristicMode,
  onResult,
}: SelectorProps<CharacteristicModeEnum> & { characteristicMode: CharacteristicModeEnum }) {
  const { t } = useTranslation();
  return (
    <SelectorDialog
      open={open}
      heading={t('selectMode')}
      dismissible={false}
      onDismiss={() => onResult(undefined)}
      testId="characteristic selector"
    >
      {characteristics.map(({ value, title, icon }) => (
        <ModeButton
          key={value}
          testId={`characteristic ${CharacteristicModeEnum[value]}`}
          title={t(title)}
          icon={icon}
          selected={value === characteristicMode}
          onTap={() => onResult(value)}
        />
      ))}
    </SelectorDialog>
  );
}
