/*
 * Pins down the text format of scanned codes through tables of texts and expected fields, with #
 * between fields and backslashes between folder names. Three outcomes are kept apart: a code with
 * its fields, a long code whose name fields are undefined, and no code at all.
 */
import { describe, expect, it } from 'vitest';
import { ObjectType, ScannerCodeType } from '../contracts/scanner_code';
import { scannerCodeDeserialize } from './scanner_code_deserialize';

describe('scannerCodeDeserialize', () => {
  // In the first row the object name is empty, so the path's last part becomes the object, a
  // directory: Client\F1\F2 gives client Client, folders F1 and object F2. In the second, App 1 is
  // named and F2 stays a folder. The third shows that doubled and trailing backslashes add no
  // empty folders.
  it.each([
    // text, type, client, folders, object, kind, description, cycle, class
    ['3###Client\\F1\\F2##121##', 'long', 'Client', ['F1'], 'F2', 'directory', undefined, 12, 'I'],
    [
      '3##App 1#Client\\F1\\F2#desc#121##',
      'long',
      'Client',
      ['F1', 'F2'],
      'App 1',
      'device',
      'desc',
      12,
      'I',
    ],
    ['1##A#\\\\C\\\\F1\\#d#063#x#y#z', 'long', 'C', ['F1'], 'A', 'device', 'd', 6, 'III'],
    ['4#C#S#x', 'short', 'C', undefined, 'S', undefined, undefined, undefined, undefined],
    ['2#C#S#', 'short', 'C', undefined, 'S', undefined, undefined, undefined, undefined],
  ])('%s parses', (text, type, client, folders, object, kind, description, cycle, safety) => {
    const code = scannerCodeDeserialize(text)!;
    expect(code).toBeDefined();
    expect(code.codeType).toBe(type as ScannerCodeType);
    expect(code.clientName).toBe(client);
    expect(code.folderPath).toEqual(folders);
    expect(code.objectName).toBe(object);
    expect(code.objectType).toBe(kind as ObjectType | undefined);
    expect(code.description).toBe(description);
    expect(code.testCycleInMonths).toBe(cycle);
    expect(code.safetyClass).toBe(safety);
  });

  // The closing # counts: 4#C#S gives nothing, while 2#C#S# above parses. An empty client or
  // object, or one field too many, also gives no code.
  it.each(['1#a#b', '5#x', '4#C#S', '4#C##x', '4##S#x', '4#C#S#x#y', '#a#b#c', '', '3##x#C#d#121'])(
    '%j gives no code',
    (text) => {
      expect(scannerCodeDeserialize(text)).toBeUndefined();
    },
  );

  it.each([
    ['3####C\\F#d#121##', 'a folder path of the client alone'],
    ['3##A###d#121##', 'an empty path'],
    ['3##A#\\\\#d#121##', 'a path of separators only'],
  ])('%s is a long code without fields (%s)', (text) => {
    // A defined result does not promise names; callers have to check the fields too.
    const code = scannerCodeDeserialize(text)!;
    expect(code.codeType).toBe(ScannerCodeType.long);
    expect([code.clientName, code.folderPath, code.objectName, code.objectType]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The first two characters are the cycle and the third is the class, each judged separately: 124
  // keeps cycle 12 without a class, and ab2 keeps class II without a cycle. Both cycle characters
  // must be digits, so +1 is refused, and 00 gives no cycle. Any length other than three gives
  // neither.
  it.each([
    ['121', 12, 'I'],
    ['00 ', undefined, undefined],
    ['ab2', undefined, 'II'],
    ['124', 12, undefined],
    ['+12', undefined, 'II'],
    [' 12', undefined, 'II'],
    ['1 2', undefined, 'II'],
    ['993', 99, 'III'],
    ['12', undefined, undefined],
    ['1212', undefined, undefined],
    ['', undefined, undefined],
  ])('inspection field %j gives cycle %s and class %s', (inspection, cycle, safety) => {
    const code = scannerCodeDeserialize(`3##A#C\\F#d#${inspection}##`)!;
    expect(code.testCycleInMonths).toBe(cycle);
    expect(code.safetyClass).toBe(safety);
  });

  it('keeps blanks and dots as scanned: checking them is the folder tree’s job', () => {
    // A description of two blanks stays two blanks and does not become undefined.
    const code = scannerCodeDeserialize('3## App.1 # C 1\\F.1 #  #121##')!;
    expect([code.clientName, code.folderPath, code.objectName, code.description]).toEqual([
      ' C 1',
      ['F.1 '],
      ' App.1 ',
      '  ',
    ]);
  });
});
