/*
 * Checks the conversion between device payloads and on-screen configurations in both directions,
 * then the frequency key lookup. Most cases start from one complete reported payload and override
 * only the fields under test. The round trip joins both converters and also sends the result
 * through the byte parser, so a value that cannot be encoded shows up there.
 */
import { describe, expect, it } from 'vitest';
import { ConfigAntennaMode } from '../bt_connection/payload/enums/config_antenna_mode';
import { ConfigDspMode } from '../bt_connection/payload/enums/config_dsp_mode';
import { DspChartMode } from '../bt_connection/payload/enums/dsp_chart_mode';
import { DspPowerBasicFreq } from '../bt_connection/payload/enums/dsp_power_basic_freq';
import { DspPowerHarmonicMode } from '../bt_connection/payload/enums/dsp_power_harmonic_mode';
import { ConfigPayloadObject } from '../bt_connection/payload/models/config_payload_object';
import { ConfigTypeParser } from '../bt_connection/payload/parsers/config_type_parser';
import { CharacteristicModeEnum } from './characteristic_mode_enum';
import { configVoToPayload, payloadToConfigVo } from './config_converter';
import { ConfigVo } from './config_vo';
import { frequencyKeyOf } from './frequency_table';
import { PowerWorkingMode, RadioWorkingMode, SignalWorkingMode } from './working_mode';

const A = ConfigAntennaMode;
const D = ConfigDspMode;

/**
 * A payload as a device might report it. The defaults differ on purpose from the fixed values that
 * `configVoToPayload` writes, for example harmonic H5 against H1. `fields` is spread last, so even
 * an explicit undefined replaces a default, which the case without an antenna relies on.
 */
function reported(
  fields: ConstructorParameters<typeof ConfigPayloadObject>[0],
): ConfigPayloadObject {
  return new ConfigPayloadObject({
    antennaMode: A.configAntTotalField,
    dspMode: D.dspIdleMode,
    dspMode2: D.dspSinMode,
    dspChart: DspChartMode.dspChartFft,
    dspChart2: DspChartMode.dspChartCorr,
    sinMode: 0,
    sin2hMode: 7,
    basicFreq: DspPowerBasicFreq.dspPower50hz,
    harmonic: DspPowerHarmonicMode.dspPowerModeH5,
    serviceMode: true,
    ...fields,
  });
}

// The 8000.5 case shows that only exactly 8000 reads as 8 kHz; any other sine frequency falls to
// 32 kHz.
describe('payloadToConfigVo', () => {
  it.each([
    [{ dspMode: D.dspPowerMode, basicFreq: DspPowerBasicFreq.dspPower60hz }, 'power_60_Hz'],
    [{ dspMode: D.dspPowerMode, basicFreq: DspPowerBasicFreq.dspPower50hz }, 'power_50_Hz'],
    [{ dspMode: D.dspSinMode, sinMode: 32768.0 }, 'signal_32_kHz'],
    [{ dspMode: D.dspSinMode, sinMode: 8000.0 }, 'signal_8_kHz'],
    [{ dspMode: D.dspSinMode, sinMode: 8000.5 }, 'signal_32_kHz'],
    [{ dspMode: D.dspRadioMode }, 'radio'],
    [{ dspMode: D.dspIdleMode }, 'idle'],
  ])('%o reads as %s', (fields, text) => {
    // If the conversion yields nothing, optional chaining gives undefined and the comparison fails
    // with a plain mismatch.
    expect(payloadToConfigVo(reported(fields))?.workingMode.pointText).toBe(text);
  });

  it.each([
    [A.configAntSinglePeak, CharacteristicModeEnum.narrow],
    [A.configAntTotalField, CharacteristicModeEnum.wide],
    [A.configAntNull, CharacteristicModeEnum.selective],
  ])('antenna %i is characteristic %i', (antennaMode, characteristic) => {
    expect(payloadToConfigVo(reported({ antennaMode }))?.characteristicMode).toBe(characteristic);
  });

  // The first three cases fail on the DSP mode and the last two on the antenna. Twin peak is
  // paired with power mode, which is convertible, so the antenna alone must cause the refusal.
  it.each([
    ['gold mode', { dspMode: D.dspGoldMode }],
    ['second harmonic mode', { dspMode: D.dspSin2hMode }],
    ['single-harmonic power', { dspMode: D.dspPowerSingleHMode }],
    ['twin peak antenna', { antennaMode: A.configAntTwinPeak, dspMode: D.dspPowerMode }],
    ['no antenna', { antennaMode: undefined }],
  ])('%s has no on-screen form', (_, fields) => {
    expect(payloadToConfigVo(reported(fields))).toBeUndefined();
  });
});

describe('configVoToPayload', () => {
  it('writes narrow 8 kHz signal with its fixed fields', () => {
    const p = configVoToPayload(
      new ConfigVo(new SignalWorkingMode('signal_8_kHz'), CharacteristicModeEnum.narrow),
    );
    // Compares just the fields listed here; `radioMode` is written as well but not checked.
    expect(p).toMatchObject({
      antennaMode: A.configAntSinglePeak,
      dspMode: D.dspSinMode,
      dspMode2: D.dspIdleMode,
      dspChart: DspChartMode.dspChartOff,
      dspChart2: DspChartMode.dspChartOff,
      sinMode: 8000.0,
      sin2hMode: 0,
      basicFreq: DspPowerBasicFreq.dspPower50hz,
      harmonic: DspPowerHarmonicMode.dspPowerModeH1,
      serviceMode: false,
      readRequest: false,
    });
  });

  it.each([
    [new RadioWorkingMode(), D.dspRadioMode, 0.0, DspPowerBasicFreq.dspPower50hz],
    [new SignalWorkingMode('signal_32_kHz'), D.dspSinMode, 32768.0, DspPowerBasicFreq.dspPower50hz],
    [new PowerWorkingMode('power_60_Hz'), D.dspPowerMode, 0.0, DspPowerBasicFreq.dspPower60hz],
  ])('%s gives dsp %i, sin %f, basic %i', (mode, dspMode, sinMode, basicFreq) => {
    const p = configVoToPayload(new ConfigVo(mode, CharacteristicModeEnum.selective));
    expect(p).toMatchObject({ antennaMode: A.configAntNull, dspMode, sinMode, basicFreq });
  });

  // Covers one case each for power, signal and radio, every one with a different antenna.
  it.each([
    { dspMode: D.dspPowerMode, basicFreq: DspPowerBasicFreq.dspPower60hz },
    { dspMode: D.dspSinMode, sinMode: 8000.0, antennaMode: A.configAntSinglePeak },
    { dspMode: D.dspRadioMode, antennaMode: A.configAntNull },
  ])('round trip of %o keeps what the user chose and encodes', (fields) => {
    // The whole payloads cannot be compared, since fields such as `serviceMode` and the charts are
    // overwritten with fixed values. Therefore only the antenna, the DSP mode and the resulting
    // configuration have to match.
    const original = reported(fields);
    const back = configVoToPayload(payloadToConfigVo(original)!);
    expect(back.antennaMode).toBe(original.antennaMode);
    expect(back.dspMode).toBe(original.dspMode);
    expect(payloadToConfigVo(back)!.equals(payloadToConfigVo(original))).toBe(true);
    // The written payload must survive encoding and parsing from offset 0 with all its fields
    // equal.
    const bytes = new ConfigTypeParser().parseToBytes(back);
    expect(new ConfigTypeParser().parse(bytes, 0)).toEqual(back);
  });
});

// 40 stands for a number outside the table, which has to give undefined and not the nearest key.
describe('frequency table', () => {
  it.each([
    [50, 'power_50_Hz'],
    [60, 'power_60_Hz'],
    [8, 'signal_8_kHz'],
    [32, 'signal_32_kHz'],
    [40, undefined],
  ])('%i has key %s', (n, key) => expect(frequencyKeyOf(n)).toBe(key));
});
