/*
 * Translates the 17-byte configuration block to and from ConfigPayloadObject. Decoding consumes
 * the reader in wire order, and an enum byte out of range throws before any object is built.
 * Encoding writes the same order, so the two sequences must change together.
 */
import { token } from '../../../../platform/service_registry';
import { ConfigAntennaMode } from '../enums/config_antenna_mode';
import { ConfigDspMode } from '../enums/config_dsp_mode';
import { DspChartMode } from '../enums/dsp_chart_mode';
import { DspPowerBasicFreq } from '../enums/dsp_power_basic_freq';
import { DspPowerHarmonicMode } from '../enums/dsp_power_harmonic_mode';
import { DspRadioFreq } from '../enums/dsp_radio_freq';
import { enumFromIndex } from '../enums/enum_text';
import { ConfigPayloadObject } from '../models/config_payload_object';
import { FrameByteBuilder } from '../../utills/frame_byte_builder';
import type { ByteParser } from '../../utills/byte_parser';
import { DecodingTypeParser } from './payload_type_parser';

class RadioModeError extends Error {
  constructor(value: number) {
    super(`Radio mode must be 0, got ${value}`);
    this.name = 'RadioModeError';
  }
}

class IncompleteConfigError extends Error {
  constructor(field: string) {
    super(`Configuration field ${field} is not set`);
    this.name = 'IncompleteConfigError';
  }
}

/** Reads the 17-byte configuration block; shared with the MP codec. */
export function readConfigBlock(r: ByteParser): ConfigPayloadObject {
  // Each read advances the reader, so the order of these statements is the layout: five enum bytes
  // at 0 to 4, floats at 5 and 9, then single bytes at 13 to 16.
  const antennaMode = enumFromIndex<ConfigAntennaMode>(
    ConfigAntennaMode,
    'ConfigAntennaMode',
    r.getNextU8(),
  );
  const dspMode = enumFromIndex<ConfigDspMode>(ConfigDspMode, 'ConfigDspMode', r.getNextU8());
  const dspMode2 = enumFromIndex<ConfigDspMode>(ConfigDspMode, 'ConfigDspMode', r.getNextU8());
  const dspChart = enumFromIndex<DspChartMode>(DspChartMode, 'DspChartMode', r.getNextU8());
  const dspChart2 = enumFromIndex<DspChartMode>(DspChartMode, 'DspChartMode', r.getNextU8());
  const sinMode = r.getNextFloat();
  const sin2hMode = r.getNextFloat();
  const basicFreq = enumFromIndex<DspPowerBasicFreq>(
    DspPowerBasicFreq,
    'DspPowerBasicFreq',
    r.getNextU8(),
  );
  const harmonic = enumFromIndex<DspPowerHarmonicMode>(
    DspPowerHarmonicMode,
    'DspPowerHarmonicMode',
    r.getNextU8(),
  );
  const radio = r.getNextU8();
  // Serves as the range check for the one-member DspRadioFreq; a radio byte of 1 rejects the whole
  // block.
  if (radio !== 0) throw new RadioModeError(radio);
  const serviceMode = r.getNextBool();
  return new ConfigPayloadObject({
    antennaMode,
    dspMode,
    dspMode2,
    dspChart,
    dspChart2,
    sinMode,
    sin2hMode,
    basicFreq,
    harmonic,
    radioMode: DspRadioFreq.dspRadioFrequency,
    serviceMode,
    readRequest: false,
  });
}

function required<T>(value: T | undefined, field: string): T {
  // Compares with undefined instead of testing for falsiness, because 0 and false are real
  // settings: dspIdleMode is 0 and must be written.
  if (value === undefined) throw new IncompleteConfigError(field);
  return value;
}

export class ConfigTypeParser extends DecodingTypeParser<ConfigPayloadObject> {
  protected decode(reader: ByteParser): ConfigPayloadObject {
    return readConfigBlock(reader);
  }

  override parseToBytes(p: ConfigPayloadObject): Uint8Array {
    // Has to come first: a read request has no settings and would otherwise fail at antennaMode.
    if (p.readRequest) return new Uint8Array(0);
    // Mirrors readConfigBlock: 5 + 2 * 4 + 4 = 17 bytes. An unset field throws before getPayload,
    // so no partial block is returned.
    return new FrameByteBuilder()
      .setU8(required(p.antennaMode, 'antennaMode'))
      .setU8(required(p.dspMode, 'dspMode'))
      .setU8(required(p.dspMode2, 'dspMode2'))
      .setU8(required(p.dspChart, 'dspChart'))
      .setU8(required(p.dspChart2, 'dspChart2'))
      .setFloat(required(p.sinMode, 'sinMode'))
      .setFloat(required(p.sin2hMode, 'sin2hMode'))
      .setU8(required(p.basicFreq, 'basicFreq'))
      .setU8(required(p.harmonic, 'harmonic'))
      .setU8(required(p.radioMode, 'radioMode'))
      .setBool(required(p.serviceMode, 'serviceMode'))
      .getPayload();
  }
}

export const ConfigTypeParserToken = token<ConfigTypeParser>('ConfigTypeParser');
