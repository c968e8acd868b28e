/*
 * Checks the texts a measured point shows and the conversions between stored entities and value
 * objects. A single sample builder feeds most cases, each overriding just the fields it is about.
 * Localization is loaded first because the text for a missing value comes from the translations.
 * Dates are built from local parts and formatted back to local time, so the expectations hold in
 * any time zone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import i18next from 'i18next';
import { initLocalization } from '../../../localization/localization';
import { MeasurementPointAttachment } from '../../db/models/measurement_point_attachment';
import { AttachmentType } from '../attachment_type_enum';
import { getFormatedDatetime, readObjectboxDatetimeAsUtc } from '../datetime_converters';
import { MeasurePointVo } from '../models/measure_point_vo';
import { MeasurementPointAttachmentVo } from '../models/measurement_point_attachment_vo';
import {
  measurementPointAttachmentToVo,
  UnknownAttachmentTypeError,
  voToMeasurementPointAttachment,
} from './measurement_point_attachment_converter';
import { voToMeasurementPoint } from './measurement_point_converter';

beforeAll(async () => {
  await initLocalization('en-EN');
  await i18next.changeLanguage('en-EN');
});

/**
 * The overrides are spread last, so they win over the defaults, and a key passed as undefined
 * replaces its default too.
 */
function vo(values: Partial<ConstructorParameters<typeof MeasurePointVo>[0]> = {}) {
  return new MeasurePointVo({
    id: 3,
    pointNumber: 2,
    attachments: [],
    signalStrength: 12.345,
    depth: 1000,
    distance: 1234.5,
    angle: -0.125,
    current: 0.005,
    workingMode: 'radio',
    createDate: new Date(2025, 2, 2, 13, 5, 9),
    ...values,
  });
}

// Lengths go in as millimetres: 1234.5 becomes 1.2345 m and shows 1.23, or 4.05 in feet. The angle
// -0.125 is an exact tie, which toFixed rounds away from zero. From 1e21 upwards toFixed switches
// to exponent notation, hence "1e+21".
describe('point display texts', () => {
  it.each([
    ['getDistance', {}, '1.23'],
    ['getDistanceImperial', {}, '4.05'],
    ['getDepth', {}, '1.00'],
    ['getDepthImperial', {}, '3.28'],
    ['getSignalStrength', {}, '12.35'],
    ['getAngle', {}, '-0.13'],
    ['getCurrent', { current: 1e21 }, '1e+21'],
    ['getDistance', { distance: NaN }, 'No value'],
    ['getDistanceImperial', { distance: NaN }, 'No value'],
    ['getSignalStrength', { signalStrength: NaN }, 'No value'],
    ['getDate', {}, '2025.03.02'],
    ['getTime', {}, '13:05:09'],
    ['getTime', { createDate: new Date(2025, 2, 2, 0, 7, 1) }, '00:07:01'],
  ] as const)('%s of %o is %s', (getter, values, text) => {
    expect(vo(values)[getter]).toBe(text);
  });

  it('shows the grey of temporary paths for a point without path colour', () => {
    expect(vo().getColor().value).toBe(0xff757575);
    // Alpha 0x80 is 128, and 128 / 255 gives the 0.502 in the CSS text.
    expect(vo({ pathColor: 0x80ff0000 }).getColor().toCss()).toBe('rgba(255, 0, 0, 0.502)');
  });

  it('formats date and time on the 24-hour clock', () => {
    expect(getFormatedDatetime(new Date(2025, 11, 31, 23, 59, 59))).toBe('2025.12.31 23:59:59');
    expect(getFormatedDatetime(new Date(2025, 0, 2, 0, 5, 9))).toBe('2025.01.02 00:05:09');
  });

  it('cuts stored dates to whole milliseconds', () => {
    const d = new Date(2025, 2, 2, 12, 0, 0, 123);
    expect(readObjectboxDatetimeAsUtc(d).getTime()).toBe(d.getTime());
  });
});

describe('entity conversions', () => {
  // Id 0 marks the entity as new, and target id 0 means that it belongs to no path yet.
  it('carries the measured values but not id, number, colour or attachments into a new point', () => {
    const entity = voToMeasurementPoint(vo({ pathColor: 1, latitude: 1.5, longitude: undefined }));
    expect(entity.id).toBe(0);
    expect(entity.measurePointPath.targetId).toBe(0);
    expect([entity.signalStrength, entity.latitude, entity.longitude, entity.workingMode]).toEqual([
      12.345,
      1.5,
      undefined,
      'radio',
    ]);
  });

  it('reads an unknown stored kind as no kind and refuses to store it back', () => {
    const stored = new MeasurementPointAttachment({
      id: 9,
      createDate: new Date(1),
      modificationDate: new Date(2),
      type: 'note',
      value: 'v',
    });
    // Reading tolerates the unknown text "note" so that the rest of the attachment stays usable;
    // writing throws, as there is no key to store for an undefined kind.
    const read = measurementPointAttachmentToVo(stored);
    expect(read.type).toBeUndefined();
    expect(() => voToMeasurementPointAttachment(read)).toThrow(UnknownAttachmentTypeError);
  });

  it('stores a new attachment under id 0 with its kind key', () => {
    const fresh = MeasurementPointAttachmentVo.newAttachment('abc');
    expect(fresh.type).toBe(AttachmentType.text);
    const entity = voToMeasurementPointAttachment(fresh);
    expect([entity.id, entity.type, entity.value]).toEqual([0, 'text', 'abc']);
    // An id given in the options is used in place of the 0 that an attachment without id gets.
    expect(voToMeasurementPointAttachment(fresh, { id: 4 }).id).toBe(4);
  });
});
