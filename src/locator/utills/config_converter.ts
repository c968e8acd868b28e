/*
 * Translates between the payload exchanged with the device and the configuration shown on screen.
 * Two maps, written from screen to device, serve the writing direction; reading searches the
 * antenna map backwards and switches on the DSP mode. Reading can yield nothing, because the
 * device knows modes without an on-screen form, while writing fills every remaining field with a
 * constant. A payload that is read and written back therefore loses the fields the user cannot
 * choose.
 */
import { ConfigAntennaMode } from '../bt_connection/payload/enums/config_antenna_mode';
import { ConfigDspMode } from '../bt_connection/payload/enums/config_dsp_mode';
import { DspChartMode } from '../bt_connection/payload/enums/dsp_chart_mode';
import { DspPowerBasicFreq } from '../bt_connection/payload/enums/dsp_power_basic_freq';
import { DspPowerHarmonicMode } from '../bt_connection/payload/enums/dsp_power_harmonic_mode';
import { DspRadioFreq } from '../bt_connection/payload/enums/dsp_radio_freq';
import { ConfigPayloadObject } from '../bt_connection/payload/models/config_payload_object';
import { CharacteristicModeEnum } from './characteristic_mode_enum';
import { ConfigVo } from './config_vo';
import {
  IdleWorkingMode,
  PowerWorkingMode,
  RadioWorkingMode,
  SignalWorkingMode,
  type WorkingMode,
} from './working_mode';
import { WorkingModeEnum } from './working_mode_enum';

/**
 * Characteristic to antenna mode; twin peak has no characteristic.
 * @public
 */
export const antennaMap: ReadonlyMap<CharacteristicModeEnum, ConfigAntennaMode> = new Map([
  [CharacteristicModeEnum.narrow, ConfigAntennaMode.configAntSinglePeak],
  [CharacteristicModeEnum.wide, ConfigAntennaMode.configAntTotalField],
  [CharacteristicModeEnum.selective, ConfigAntennaMode.configAntNull],
]);

/**
 * Working mode to DSP mode; the other DSP modes have no working mode on screen.
 * @public
 */
export const dspModeMap: ReadonlyMap<WorkingModeEnum, ConfigDspMode> = new Map([
  [WorkingModeEnum.power, ConfigDspMode.dspPowerMode],
  [WorkingModeEnum.signal, ConfigDspMode.dspSinMode],
  [WorkingModeEnum.radio, ConfigDspMode.dspRadioMode],
  [WorkingModeEnum.idle, ConfigDspMode.dspIdleMode],
]);

/**
 * Compared exactly when reading and written unchanged. The 32 kHz setting is 32768, not 32000.
 */
const signal8kHz = 8000.0;
const signal32kHz = 32768.0;

/**
 * Reverse lookup in `antennaMap`, so each antenna mode may appear there only once. An undefined
 * antenna matches no entry and gives undefined.
 */
function characteristicOf(
  antenna: ConfigAntennaMode | undefined,
): CharacteristicModeEnum | undefined {
  for (const [characteristic, mode] of antennaMap) if (mode === antenna) return characteristic;
  return undefined;
}

function workingModeOf(payload: ConfigPayloadObject): WorkingMode | undefined {
  switch (payload.dspMode) {
    case ConfigDspMode.dspPowerMode:
      // Anything other than 50 Hz reads as 60 Hz, a missing basic frequency included.
      return new PowerWorkingMode(
        payload.basicFreq === DspPowerBasicFreq.dspPower50hz ? 'power_50_Hz' : 'power_60_Hz',
      );
    case ConfigDspMode.dspSinMode:
      // Only exactly 8000 is 8 kHz; 8000.5 already reads as 32 kHz.
      return new SignalWorkingMode(
        payload.sinMode === signal8kHz ? 'signal_8_kHz' : 'signal_32_kHz',
      );
    case ConfigDspMode.dspRadioMode:
      return new RadioWorkingMode();
    case ConfigDspMode.dspIdleMode:
      return new IdleWorkingMode();
    default:
      return undefined;
  }
}

/** What the device reports, as the screens see it; nothing when it has no on-screen form. */
export function payloadToConfigVo(payload: ConfigPayloadObject): ConfigVo | undefined {
  const characteristic = characteristicOf(payload.antennaMode);
  // Must compare with undefined: `narrow` is 0, and a truth test would reject it.
  if (characteristic === undefined) return undefined;
  const workingMode = workingModeOf(payload);
  if (workingMode === undefined) return undefined;
  return new ConfigVo(workingMode, characteristic);
}

/** A full KW body: the fields the user does not choose are written with fixed values. */
export function configVoToPayload(configVo: ConfigVo): ConfigPayloadObject {
  const wm = configVo.workingMode;
  // Frequencies that do not belong to the working mode get a neutral value. Wide with 60 Hz power
  // gives the total field antenna, power mode, `sinMode` 0 and basic frequency 60 Hz; wide with
  // radio gives `sinMode` 0 and 50 Hz.
  return new ConfigPayloadObject({
    antennaMode: antennaMap.get(configVo.characteristicMode),
    dspMode: dspModeMap.get(wm.mode),
    dspMode2: ConfigDspMode.dspIdleMode,
    dspChart: DspChartMode.dspChartOff,
    dspChart2: DspChartMode.dspChartOff,
    sinMode:
      wm instanceof SignalWorkingMode
        ? wm.frequency === 'signal_8_kHz'
          ? signal8kHz
          : signal32kHz
        : 0.0,
    sin2hMode: 0.0,
    basicFreq:
      wm instanceof PowerWorkingMode && wm.frequency !== 'power_50_Hz'
        ? DspPowerBasicFreq.dspPower60hz
        : DspPowerBasicFreq.dspPower50hz,
    harmonic: DspPowerHarmonicMode.dspPowerModeH1,
    radioMode: DspRadioFreq.dspRadioFrequency,
    serviceMode: false,
    readRequest: false,
  });
}
