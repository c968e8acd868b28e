/*
 * Holds a configuration as a frozen object in which any setting may be absent. The constructor
 * copies a bag of fields, so changing a setting means spreading an existing object into a new one.
 * One flag separates a read request, which needs no settings, from a real block.
 */
import { ConfigAntennaMode } from '../enums/config_antenna_mode';
import { ConfigDspMode } from '../enums/config_dsp_mode';
import { DspChartMode } from '../enums/dsp_chart_mode';
import { DspPowerBasicFreq } from '../enums/dsp_power_basic_freq';
import { DspPowerHarmonicMode } from '../enums/dsp_power_harmonic_mode';
import { DspRadioFreq } from '../enums/dsp_radio_freq';
import { enumText } from '../enums/enum_text';

/**
 * Optional throughout, so a read request can be built without settings; a gap in a real block
 * surfaces at encoding, which throws.
 */
export interface ConfigFields {
  antennaMode?: ConfigAntennaMode;
  dspMode?: ConfigDspMode;
  dspMode2?: ConfigDspMode;
  dspChart?: DspChartMode;
  dspChart2?: DspChartMode;
  sinMode?: number;
  sin2hMode?: number;
  basicFreq?: DspPowerBasicFreq;
  harmonic?: DspPowerHarmonicMode;
  radioMode?: DspRadioFreq;
  serviceMode?: boolean;
  readRequest?: boolean;
}

/** The device configuration block (KR reply, KW write, head of MP). */
export class ConfigPayloadObject {
  readonly antennaMode?: ConfigAntennaMode;
  readonly dspMode?: ConfigDspMode;
  readonly dspMode2?: ConfigDspMode;
  readonly dspChart?: DspChartMode;
  readonly dspChart2?: DspChartMode;
  readonly sinMode?: number;
  readonly sin2hMode?: number;
  readonly basicFreq?: DspPowerBasicFreq;
  readonly harmonic?: DspPowerHarmonicMode;
  readonly radioMode?: DspRadioFreq;
  readonly serviceMode?: boolean;
  readonly readRequest: boolean;

  /** The KR read request: encodes to an empty body. */
  static readonly readRequest = new ConfigPayloadObject({ readRequest: true });

  constructor(fields: ConfigFields) {
    // Copies the values as given; nothing here checks a number against its enum.
    Object.assign(this, fields);
    // Runs after the copy, so an omitted flag ends as false rather than undefined and a hand-built
    // configuration compares equal to a decoded one.
    this.readRequest = fields.readRequest ?? false;
    // Must come last: assigning to a frozen object throws in module code.
    Object.freeze(this);
  }

  /**
   * Unset enums print as "null", but unset numbers and serviceMode print as "undefined", because
   * they bypass enumText.
   */
  toString(): string {
    return (
      `ConfigPayloadObject(antennaMode: ${enumText(ConfigAntennaMode, 'ConfigAntennaMode', this.antennaMode)}, ` +
      `dspMode: ${enumText(ConfigDspMode, 'ConfigDspMode', this.dspMode)}, ` +
      `dspMode2: ${enumText(ConfigDspMode, 'ConfigDspMode', this.dspMode2)}, ` +
      `dspChart: ${enumText(DspChartMode, 'DspChartMode', this.dspChart)}, ` +
      `dspChart2: ${enumText(DspChartMode, 'DspChartMode', this.dspChart2)}, ` +
      `sinMode: ${this.sinMode}, sin2hMode: ${this.sin2hMode}, ` +
      `basicFreq: ${enumText(DspPowerBasicFreq, 'DspPowerBasicFreq', this.basicFreq)}, ` +
      `harmonic: ${enumText(DspPowerHarmonicMode, 'DspPowerHarmonicMode', this.harmonic)}, ` +
      `radioMode: ${enumText(DspRadioFreq, 'DspRadioFreq', this.radioMode)}, ` +
      `serviceMode: ${this.serviceMode}, readRequest: ${this.readRequest})`
    );
  }
}
