/*
 * Checks the conversions between stored records, value objects and what the screens show: results
 * with their scores and shifted times, attributes with their form limits, and folder details and
 * attachments. The converters are built once with a marked translator, a fixed clock and a fixed
 * locale, and shared by the tests. That makes translated texts, default dates and date order
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { AttributePriority, AttributeVoInputType } from '../../contracts/attribute_priority';
import { AttachmentVo } from '../../contracts/attachment_vo';
import { FolderAttributeVo } from '../../contracts/folder_attribute_vo';
import { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import { DbDateTime } from '../../sql_persistence/table/db_date_time';
import { FolderDetailsDto } from '../repositories/dto/folder_details_dto';
import { TestDto } from '../repositories/dto/test_dto';
import { TreeObjectDto } from '../repositories/dto/tree_object_dto';
import { FinalResultConverter } from './final_result_converter';
import { TreeObjectAttributeConverter } from './tree_object_attribute_converter';
import { TreeObjectConverter } from './tree_object_converter';

/**
 * The `t:` prefix shows that a text went through the translator and was not copied as its key.
 */
const attributes = new TreeObjectAttributeConverter((key) => `t:${key}`);
/**
 * The clock value reappears below as the modification date of an attachment that has none, and the
 * locale puts the day before the month.
 */
const converter = new TreeObjectConverter(
  attributes,
  () => new Date('2024-05-01T00:00:00Z'),
  () => 'en-GB',
);

/**
 * Takes the offset in hours, which may be fractional or negative; `at` serves for the entry's own
 * dates as well as for the test's moment.
 */
const resultDto = (score: string, at: string, offset: number) =>
  new TreeObjectDto(at, 'p', ['c', 'p'], 'r', TreeObjectType.test, at, {
    test: new TestDto('r', score, DbDateTime.utc(Date.parse(at)), offset, 'insp', 'CableRouting'),
  });

describe('results as the folder list shows them', () => {
  // An empty score and an unknown one both come out as `omitted`, so neither makes the conversion
  // fail.
  it.each([
    ['good', 'good'],
    ['', 'omitted'],
    ['nonsense', 'omitted'],
    ['pathtracing', 'pathtracing'],
  ])('score %j gives %s', (stored, shown) => {
    expect(
      converter.convertTestDtoToVo(resultDto(stored, '2024-01-31T23:30:00.000Z', 0)).resultScore
        .name,
    ).toBe(shown);
  });

  // 23:30 plus 1.5 hours is 01:00 on 1 February, so day and month roll over. Minus 0.25 hours is
  // 15 minutes back, 23:15 on the same day, and the offset text keeps its minus sign although its
  // hour part is zero.
  it.each([
    [1.5, '01/02/2024', '01:00:00', '+01:30'],
    [-0.25, '31/01/2024', '23:15:00', '-00:15'],
  ])('shifts 31 January 23:30 UTC by %d hours', (offset, date, time, text) => {
    const vo = converter.convertTestDtoToVo(resultDto('good', '2024-01-31T23:30:00.000Z', offset));
    expect(vo.dateTimeWithOffset).toEqual({ date, time, offset: text });
    // The creation time stays in UTC; the offset affects the displayed parts alone.
    expect(vo.createDatetime).toBe('2024-01-31 23:30:00.000Z');
    // The general conversion must recognise a test entry and yield the same class as the direct
    // one; that class is taken from `vo` itself.
    expect(
      converter.convertTreeObjectDtoToVo(resultDto('good', '2024-01-31T23:30:00.000Z', 0)),
    ).toBeInstanceOf(Object.getPrototypeOf(vo).constructor);
  });

  it('hands the result view its score and date', () => {
    const vo = converter.convertTestDtoToVo(resultDto('bad', '2024-01-31T23:30:00.000Z', 0));
    const states = new FinalResultConverter().toFinalResultVo(vo).result.states;
    // The comparison covers the order too: score first, then date.
    expect(states.map((s) => [s.name, s.value])).toEqual([
      ['MeasureResult', 'bad'],
      ['MeasureDate', '2024-01-31 23:30:00.000Z'],
    ]);
  });
});

describe('attributes for the form', () => {
  // For a number, `maxLength` holds the largest value and `inputProperties` the decimals; for a
  // text they hold the length and the pattern, and for a list `inputProperties` holds the options.
  const attribute = (
    inputType: AttributeVoInputType,
    maxLength?: number,
    inputProperties?: string,
  ) =>
    new FolderAttributeVo({
      key: 'k',
      translatedName: 'K',
      priority: AttributePriority.important,
      inputType,
      maxLength,
      inputProperties,
      errorMessageKey: 'wrongFormat',
      deleted: false,
      isMeter: true,
    });

  // The character limit of a number is the length of its maximum when written out: 100 gives 3,
  // and 99.5 gives 4 because the point counts. A text uses its maximum directly. A list ignores
  // its 3 and gets 250, the same limit as a text without a maximum.
  it.each([
    [
      'a number of at most 100 with 2 decimals',
      attribute(AttributeVoInputType.numberValue, 100, '2'),
      { charactersLimit: 3, decimalPlaces: 2 },
    ],
    [
      'a number of at most 99.5',
      attribute(AttributeVoInputType.numberValue, 99.5, '1'),
      { charactersLimit: 4 },
    ],
    [
      'a text of at most 40',
      attribute(AttributeVoInputType.textValue, 40, '^[A-Z]+$'),
      { charactersLimit: 40, pattern: '^[A-Z]+$', isList: false },
    ],
    [
      'a list',
      attribute(AttributeVoInputType.listValue, 3, 'one,two,three'),
      { charactersLimit: 250, options: ['one', 'two', 'three'], isList: true },
    ],
    [
      'a text without maximum',
      attribute(AttributeVoInputType.textValue),
      { charactersLimit: 250, maxLength: 0 },
    ],
  ])('%s', (_, a, expected) => {
    expect(attributes.toTreeObjectAttributeVo(a)).toMatchObject({
      ...expected,
      errorMessage: 't:wrongFormat',
      isMeter: true,
      weight: 'important',
    });
  });

  // Number attributes need a readable count of decimals and lists need options, so the conversion
  // throws instead of choosing a default.
  it.each([
    ['a number without decimals text', attribute(AttributeVoInputType.numberValue, 10)],
    ['a number with decimals "x"', attribute(AttributeVoInputType.numberValue, 10, 'x')],
    ['a list without options', attribute(AttributeVoInputType.listValue)],
  ])('refuses %s', (_, a) => {
    expect(() => attributes.toTreeObjectAttributeVo(a)).toThrow();
  });
});

describe('records and value objects', () => {
  it('reads absent details as empty texts', () => {
    // Compares the whole set of fields, so an additional one with a defined value would fail here
    // too.
    expect({
      ...converter.convertFolderDetailsDtoToVo(new FolderDetailsDto({ treeObjectId: 'x' })),
    }).toEqual({
      country: '',
      address: '',
      city: '',
      postCode: '',
      vatId: '',
      fullName: '',
      email: '',
      telephone: '',
    });
  });

  it('gives an attachment without id a fresh id each time and dates it now without a modification date', () => {
    // The id and the first text are empty and no modification date is given; the date passed is
    // the creation date.
    const vo = new AttachmentVo('', '', 'note', new Date('2024-03-01T09:15:00Z'));
    const a = converter.convertFolderAttachmentVoToDto(vo);
    const b = converter.convertFolderAttachmentVoToDto(vo);
    expect(a.attachmentId).toHaveLength(36);
    expect(a.attachmentId).not.toBe(b.attachmentId);
    expect([a.creationDate, a.modificationDate, a.mimeType]).toEqual([
      '2024-03-01T09:15:00.000Z',
      '2024-05-01T00:00:00.000Z',
      null,
    ]);
    // The way back keeps the creation moment and does not replace it with the clock.
    expect(converter.convertFolderAttachmentsDtoToVo(a).creationDate.toISOString()).toBe(
      '2024-03-01T09:15:00.000Z',
    );
  });

  it('refuses an attribute without a value and maps kinds by position', () => {
    const a = new FolderAttributeVo({
      key: 'k',
      translatedName: 'K',
      priority: AttributePriority.user,
      inputType: AttributeVoInputType.textValue,
      deleted: true,
      isMeter: false,
    });
    // The message must mention null, which tells this refusal from an unrelated error.
    expect(() => converter.convertFolderAttributeVoToDto('t', a)).toThrow(/null/);
    // Copies the fields of the refused attribute and adds a value, so the value alone decides
    // between refusal and success.
    const dto = converter.convertFolderAttributeVoToDto(
      't',
      new FolderAttributeVo({ ...a, value: 'v' }),
    );
    // The record holds priority and input type as names, and the value under `details`.
    expect(dto).toMatchObject({
      priority: 'user',
      inputType: 'textValue',
      details: 'v',
      deleted: true,
      treeObjectId: 't',
    });
    // The record says `deleted: true`, yet the value object read from it says false: the flag is
    // written but not carried back.
    expect(converter.convertFolderAttributeDtoToVo(dto)).toMatchObject({
      priority: AttributePriority.user,
      value: 'v',
      deleted: false,
    });
  });
});
