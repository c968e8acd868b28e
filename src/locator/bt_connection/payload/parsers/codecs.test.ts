/*
 * Exercises the payload codecs against literal wire bytes. Many bodies come from two valid
 * samples, a 17-byte configuration block and a 50-byte measurement block, which single cases cut
 * short, extend or alter at one index. Logs are captured around each test, so the failure cases
 * can check the null result and the number of error lines together. Encoded bodies are mostly
 * compared as hex text, decoded ones through the fields of the payload object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogLevel } from '../../../../logger/log_level';
import { captureLogs } from '../../../../logger/memory_log_output';
import { FrameByteBuilder } from '../../utills/frame_byte_builder';
import { tarvoConfig } from '../../tinyframe/tarvo_config';
import { TinyFrame } from '../../tinyframe/tiny_frame';
import { ConfigAntennaMode } from '../enums/config_antenna_mode';
import { ConfigDspMode } from '../enums/config_dsp_mode';
import { DspChartMode } from '../enums/dsp_chart_mode';
import { DspPowerBasicFreq } from '../enums/dsp_power_basic_freq';
import { DspPowerHarmonicMode } from '../enums/dsp_power_harmonic_mode';
import { DspRadioFreq } from '../enums/dsp_radio_freq';
import { FrameType } from '../enums/frame_type';
import { TrackingStateEnum } from '../enums/tracking_state_enum';
import { WhoAmI } from '../enums/who_am_i';
import { ConfigPayloadObject } from '../models/config_payload_object';
import {
  FirmwareCheckCrcPayloadObject,
  FirmwarePackagePayloadObject,
  FirmwareSaveAppDataPayloadObject,
  FirmwareUpdateRc5PayloadObject,
} from '../models/firmware_payload_objects';
import { HandshakePayloadObject } from '../models/handshake_payload_object';
import { AntStateTypeParser } from './ant_state_type_parser';
import { ConfigTypeParser } from './config_type_parser';
import {
  FirmwareCheckCrcTypeParser,
  FirmwarePackageTypeParser,
  FirmwareResetTypeParser,
  FirmwareSaveAppDataTypeParser,
  FirmwareUpdateRc5TypeParser,
} from './firmware_type_parsers';
import { HandshakeTypeParser } from './handshake_type_parser';
import { MeasureResultTypeParser } from './measure_result_type_parser';
import type { PayloadTypeParser } from './payload_type_parser';
import { ResultPhoneGpsTypeParser } from './result_phone_gps_type_parser';
import { TrackingStateTypeParser } from './tracking_state_type_parser';
import { UniversalNackAckTypeParser } from './universal_nack_ack_type_parser';

const u8 = (...b: number[]) => Uint8Array.from(b);
/**
 * An empty array gives an empty string, which the handshake request case relies on.
 */
const hex = (b: ArrayLike<number>) =>
  Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/** A valid measurement block: dspMode 4, floats 1..12, filter ok. */
function measureBlock(dspMode = 4): number[] {
  // The block adds up to 50 bytes: 1 mode byte, 5 floats of 4 bytes, 1 flag and 7 floats of 4
  // bytes, which puts the filter flag at index 21.
  const b = new FrameByteBuilder().setU8(dspMode);
  // The values used here and below are exact in a 32-bit float, so the tests can compare them with
  // plain equality; 0.1 would come back slightly changed.
  for (const f of [1.5, 2, 3, 4250, 1200]) b.setFloat(f);
  b.setBool(true);
  for (const f of [0.5, -0.5, 10, 20, 45, 0.25, 90]) b.setFloat(f);
  return Array.from(b.getPayload());
}

/** 17-byte block: total field, power, idle, charts off, 0.0, 0.0, 60 Hz, H1, radio, service off. */
const configBlock = [3, 4, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0];

let logs: ReturnType<typeof captureLogs>;
// Each test starts its own capture, so error lines from an earlier case do not add to its count.
beforeEach(() => {
  logs = captureLogs();
});
// Runs after a failed test too, so a capture does not outlast its test.
afterEach(() => logs.stop());

/**
 * Counts error level alone; lines at other levels do not disturb the exactly-one check.
 */
const errorCount = () => logs.events.filter((e) => e.level === LogLevel.error).length;

describe('decoding failures give null and exactly one error line, never a throw', () => {
  const mr = new MeasureResultTypeParser();
  // Many cases sit one step past a limit: 49 of 50 bytes, 66 of 17 + 50 = 67, dspMode 7 where the
  // last index is 6, harmonic 8 where it is 7. The indices altered in configBlock are 0 for the
  // antenna, 13 for the base frequency, 14 for the harmonic and 15 for the radio mode.
  const cases: Array<[string, PayloadTypeParser<unknown>, number[]]> = [
    ['MR of 49 bytes', mr, measureBlock().slice(0, 49)],
    ['MR with dspMode 7', mr, measureBlock(7)],
    [
      'MP of 66 bytes',
      new ResultPhoneGpsTypeParser(),
      [...configBlock, ...measureBlock()].slice(0, 66),
    ],
    [
      'MP with radio mode 1',
      new ResultPhoneGpsTypeParser(),
      [...configBlock.map((v, i) => (i === 15 ? 1 : v)), ...measureBlock()],
    ],
    ['MT byte 3', new TrackingStateTypeParser(), [3]],
    ['US of 4 bytes', new AntStateTypeParser(), [0x64, 1, 0, 0xff]],
    ['KR empty body from the device', new ConfigTypeParser(), []],
    ['KR antenna 4', new ConfigTypeParser(), configBlock.map((v, i) => (i === 0 ? 4 : v))],
    ['KR harmonic 8', new ConfigTypeParser(), configBlock.map((v, i) => (i === 14 ? 8 : v))],
    ['KR base frequency 2', new ConfigTypeParser(), configBlock.map((v, i) => (i === 13 ? 2 : v))],
    ['KR radio 1', new ConfigTypeParser(), configBlock.map((v, i) => (i === 15 ? 1 : v))],
    ['UQ of 5 bytes', new HandshakeTypeParser(), [1, 2, 3, 4, 5]],
    ['UQ identity 4', new HandshakeTypeParser(), [4, ...Array(12).fill(0)]],
    ['ack with an empty body', new UniversalNackAckTypeParser(), []],
  ];
  it.each(cases)('%s', (_name, codec, body) => {
    // A throw from parse would fail the test right here, so this line covers the "never a throw"
    // part as well.
    expect(codec.parse(u8(...body), 0x80)).toBeNull();
    expect(errorCount()).toBe(1);
  });
});

describe('measurement, tracking and battery payloads', () => {
  it('MR decodes every field; a 51-byte body decodes from its first 50', () => {
    // The extra 0xEE is byte 51: surplus bytes at the end are ignored, while a missing one is an
    // error.
    const r = new MeasureResultTypeParser().parse(u8(...measureBlock(), 0xee), 0)!;
    expect(r).toMatchObject({
      dspMode: ConfigDspMode.dspPowerMode,
      signalStrengthText: 1.5,
      signalStrength: 2,
      depth: 4250,
      distance: 1200,
      isFilterOk: true,
      lineVectorY: -0.5,
      angle: 45,
      current: 0.25,
      arrowAngle: 90,
    });
    // String() goes through toString, so this checks that mode 4 is printed by name.
    expect(String(r)).toContain('ConfigDspMode.dspPowerMode');
  });

  it('MP decodes the configuration and then the measurement', () => {
    // The measurement gets mode 2 while the configuration holds mode 4, so mixing up the two
    // blocks would show.
    const r = new ResultPhoneGpsTypeParser().parse(u8(...configBlock, ...measureBlock(2)), 0)!;
    expect(r.config.antennaMode).toBe(ConfigAntennaMode.configAntTotalField);
    expect(r.config.readRequest).toBe(false);
    expect(r.measureResult.dspMode).toBe(ConfigDspMode.dspSinMode);
  });

  // An empty body is valid for MT, unlike for KR, and the 9 after the 2 is ignored.
  it.each([
    [[], TrackingStateEnum.trackingStateUnknown],
    [[0], TrackingStateEnum.trackingStateStop],
    [[1], TrackingStateEnum.trackingStateStart],
    [[2, 9], TrackingStateEnum.trackingStateUnknown],
  ])('MT %j reads %s', (body, state) => {
    // A null result becomes undefined here, which equals no state, not even trackingStateStop with
    // its value 0.
    expect(new TrackingStateTypeParser().parse(u8(...body), 0)?.trackingState).toBe(state);
  });

  it('US 64 01 00 FF FF reads 100, full, not charging, -1', () => {
    // The time is read as signed 16-bit: 0xFFFF is 65535, and 65535 - 65536 = -1.
    expect(new AntStateTypeParser().parse(u8(0x64, 1, 0, 0xff, 0xff), 0)).toMatchObject({
      stateOfCharge: 100,
      isFull: true,
      isCharging: false,
      averageTimeToEmpty: -1,
    });
  });
});

describe('configuration payload', () => {
  const codec = new ConfigTypeParser();
  // The same settings as configBlock, given by name. Each one is set because the encoder refuses
  // gaps.
  const sample = new ConfigPayloadObject({
    antennaMode: ConfigAntennaMode.configAntTotalField,
    dspMode: ConfigDspMode.dspPowerMode,
    dspMode2: ConfigDspMode.dspIdleMode,
    dspChart: DspChartMode.dspChartOff,
    dspChart2: DspChartMode.dspChartOff,
    sinMode: 0,
    sin2hMode: 0,
    basicFreq: DspPowerBasicFreq.dspPower60hz,
    harmonic: DspPowerHarmonicMode.dspPowerModeH1,
    radioMode: DspRadioFreq.dspRadioFrequency,
    serviceMode: false,
  });

  it('encodes the sample block and decodes it back', () => {
    const body = codec.parseToBytes(sample);
    // Bytes 5 to 12 are the two zero floats, and the 01 at index 13 is 60 Hz.
    expect(hex(body)).toBe('03 04 00 00 00 00 00 00 00 00 00 00 00 01 00 00 00');
    // Equality includes readRequest, which the constructor set to false on the sample and the
    // decoder sets explicitly.
    expect(codec.parse(body, 0)).toEqual(sample);
  });

  it('the read request encodes to an empty body and goes out as an 8-byte KR frame', () => {
    const body = codec.parseToBytes(ConfigPayloadObject.readRequest);
    expect(body.length).toBe(0);
    const tf = new TinyFrame();
    tf.init(tarvoConfig);
    const frame = tf.compose(FrameType.KR, undefined, body).buffer;
    // With an empty body, all 8 bytes are framing.
    expect(frame.length).toBe(8);
    // The frame type sits at offsets 4 and 5 with its high byte first, unlike the numbers inside
    // the bodies.
    expect(hex(frame.subarray(4, 6))).toBe('4B 52');
  });

  it('writes sinMode 32768.0 as 00 00 00 47 and service mode as 1', () => {
    const body = codec.parseToBytes(
      new ConfigPayloadObject({ ...sample, sinMode: 32768, serviceMode: true }),
    );
    // 32768 is 2 to the power 15, whose float bits are 0x47000000; sent low byte first, the 47
    // comes last.
    expect(hex(body.subarray(5, 9))).toBe('00 00 00 47');
    expect(body[16]).toBe(1);
  });

  it('reads harmonic 5 as H2 and an 18-byte block from its first 17 bytes', () => {
    // Harmonic 5 tells the wire order from a numeric one, where H2 would follow H1. The 0x77 is
    // byte 18 and must not leak into serviceMode.
    const r = codec.parse(u8(...configBlock.map((v, i) => (i === 14 ? 5 : v)), 0x77), 0)!;
    expect(r.harmonic).toBe(DspPowerHarmonicMode.dspPowerModeH2);
    expect(r.serviceMode).toBe(false);
  });

  it('refuses to encode a block with a field unset', () => {
    // The antenna is set, so the first gap in wire order is dspMode, and the message has to name
    // it. Encoding throws to the caller, whereas a failed decode gives null.
    expect(() =>
      codec.parseToBytes(new ConfigPayloadObject({ antennaMode: ConfigAntennaMode.configAntNull })),
    ).toThrow('dspMode');
  });
});

describe('handshake and acknowledgement payloads', () => {
  const codec = new HandshakeTypeParser();

  it('an empty body is a who-are-you request that keeps the frame id', () => {
    // Here an empty body carries meaning, and the id has to survive in the payload because the
    // body does not hold it.
    const r = codec.parse(u8(), 0x12)!;
    expect(r).toMatchObject({ whoAmI: WhoAmI.whoAmINone, frameId: 0x12 });
    // Absent blocks become six zeros, so readers can index them without a null check.
    expect(r.firstBlock).toEqual([0, 0, 0, 0, 0, 0]);
    expect(r.versionBlock).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('a 13-byte identity carries the version digits', () => {
    // One identity byte, six bytes for firstBlock and six for versionBlock make 13. The version
    // bytes are ASCII digits, "010203", and stay character codes instead of becoming numbers.
    const r = codec.parse(u8(1, 9, 8, 7, 6, 5, 4, 0x30, 0x31, 0x30, 0x32, 0x30, 0x33), 0x81)!;
    expect(r.whoAmI).toBe(WhoAmI.whoAmIGelta);
    expect(r.firstBlock).toEqual([9, 8, 7, 6, 5, 4]);
    expect(r.versionBlock).toEqual([0x30, 0x31, 0x30, 0x32, 0x30, 0x33]);
  });

  // A phone identity encodes to its identity byte alone: neither the blocks nor frame id 0x90
  // appear in the body. The request encodes to nothing, mirroring the empty body decoded above.
  it.each([
    [new HandshakePayloadObject(WhoAmI.whoAmIPhone, undefined, undefined, 0x90), '02'],
    [HandshakePayloadObject.request, ''],
  ])('encodes %s as [%s]', (payload, expected) => {
    expect(hex(codec.parseToBytes(payload))).toBe(expected);
  });

  // 0x41 is ASCII "A" and 0x4E is "N". A zero byte also counts as a refusal, and a byte after the
  // first changes nothing.
  it.each([
    [[0x41], true],
    [[0x4e], false],
    [[0x00], false],
    [[0x41, 0x00], true],
  ])('ack body %j gives isAck %s', (body, isAck) => {
    expect(new UniversalNackAckTypeParser().parse(u8(...body), 0)?.isAck).toBe(isAck);
  });
});

describe('firmware step bodies', () => {
  it('BB: table, then i and j as 32-bit', () => {
    // Each entry equals its own index, so finding 255 at body[255] shows that the table starts at
    // offset 0.
    const table = Uint8Array.from({ length: 256 }, (_, i) => i);
    const body = new FirmwareUpdateRc5TypeParser().parseToBytes(
      new FirmwareUpdateRc5PayloadObject(table, 5, 200),
    );
    expect(body.length).toBe(264);
    // The two numbers take 4 bytes each, low byte first, after the 256 table bytes: 200 is C8, and
    // 256 + 4 + 4 = 264.
    expect(hex(body.subarray(256))).toBe('05 00 00 00 C8 00 00 00');
    expect(body[255]).toBe(255);
  });

  it('BC: the part, then its length', () => {
    const body = new FirmwarePackageTypeParser().parseToBytes(
      new FirmwarePackagePayloadObject(new Uint8Array(88).fill(0xaa)),
    );
    expect(body.length).toBe(90);
    // The length defaults to the size of the part, 88 or 0x58, and follows it as 16 bits, low byte
    // first: 88 + 2 = 90 bytes.
    expect(hex(body.subarray(88))).toBe('58 00');
  });

  it('BD and BE', () => {
    // Both numbers go out as 32 bits, low byte first: 600 is 0x0258, hence 58 02 00 00.
    expect(
      hex(
        new FirmwareCheckCrcTypeParser().parseToBytes(
          new FirmwareCheckCrcPayloadObject(0x12345678, 600),
        ),
      ),
    ).toBe('78 56 34 12 58 02 00 00');
    const be = new FirmwareSaveAppDataTypeParser().parseToBytes(
      new FirmwareSaveAppDataPayloadObject(
        [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        77,
        [
          [0x31, 0x30],
          [0x30, 0x32],
          [0x30, 0x33],
        ],
        0x12345678,
        600,
      ),
    );
    // Six bytes of leading pairs, four zero bytes, six version bytes, then CRC and length at four
    // bytes each make 24. The 77 passed in, 0x4D, must not appear.
    expect(hex(be)).toBe('00 00 00 00 00 00 00 00 00 00 31 30 30 32 30 33 78 56 34 12 58 02 00 00');
  });

  it('BF has an empty body', () => {
    // No argument is needed, as the frame type alone carries the command.
    expect(new FirmwareResetTypeParser().parseToBytes().length).toBe(0);
  });
});
