/*
 * Checks the counting of names, ids and long digit texts through tables of input and expected
 * result. The cases centre on where the trailing number starts, how leading zeros and carries
 * behave, and what happens when there is no number at all.
 */
import { describe, expect, it } from 'vitest';
import { incrementLargeNumber, NextId, NextName } from './autoincrement';

/**
 * Calls one NextName repeatedly and collects each name, so entry n shows the state after n + 1
 * steps.
 */
function names(base: string, calls: number): string[] {
  const next = new NextName(base);
  return Array.from({ length: calls }, () => {
    next.generateNextName();
    return next.name;
  });
}

describe('NextName', () => {
  // The tenth name shows the number outgrowing its width: "Box7" passes "Box9" and reaches
  // "Box17", while "Box007" keeps three digits.
  it.each([
    ['Folder', 'Folder 1', 'Folder 2', 'Folder 10'],
    ['Box007', 'Box008', 'Box009', 'Box017'],
    ['Box7', 'Box8', 'Box9', 'Box17'],
    ['Test 05', 'Test 06', 'Test 07', 'Test 15'],
    ['2024', '2025', '2026', '2034'],
  ])('%s goes %s, %s … %s', (base, first, second, tenth) => {
    const result = names(base, 10);
    expect([result[0], result[1], result[9]]).toEqual([first, second, tenth]);
  });

  // A space is added even after an existing one, and digits inside the text, as in "A1B", do not
  // count as its number.
  it.each([
    ['', ' 1'],
    ['Box ', 'Box  1'],
    ['Box 9', 'Box 10'],
    ['Box 09', 'Box 10'],
    ['Box 099', 'Box 100'],
    ['A1B', 'A1B 1'],
  ])('%j once gives %j', (base, expected) => {
    expect(names(base, 1)).toEqual([expected]);
  });

  it('strips the trailing number and checks the length', () => {
    // The space before the number belongs to the text and stays.
    expect(new NextName('Box 12').getNameWithoutDigits()).toBe('Box ');
    expect(new NextName('').isValid()).toBe(false);
    expect(new NextName('x'.repeat(250)).isValid()).toBe(true);
    expect(new NextName('x'.repeat(251)).isValid()).toBe(false);
  });
});

describe('NextId', () => {
  it.each([
    ['A01', 'A02'],
    ['A09', 'A10'],
    ['A99', 'A100'],
    ['ABC', 'ABC1'],
    ['', '1'],
    ['007', '008'],
    ['A1B', 'A1B1'],
  ])('%j gives %j', (id, expected) => {
    const next = new NextId(id);
    next.generateNextId();
    expect(next.id).toBe(expected);
  });

  it('continues from the current id', () => {
    const next = new NextId('K8');
    next.generateNextId();
    next.generateNextId();
    expect(next.id).toBe('K10');
    expect(next.getIdWithoutDigits()).toBe('K');
  });
});

describe('incrementLargeNumber', () => {
  // The last case has 30 digits, beyond what a Number holds exactly, and carries over two nines.
  it.each([
    ['007', '008'],
    ['099', '100'],
    ['999', '1000'],
    ['123456789012345678901234567899', '123456789012345678901234567900'],
  ])('%s + 1 = %s', (text, expected) => {
    expect(incrementLargeNumber(text)).toBe(expected);
  });

  // The last text consists of Arabic-Indic digits, which are refused because just 0 to 9 count.
  it.each(['12a', '', '١٢'])('rejects %j', (text) => {
    expect(() => incrementLargeNumber(text)).toThrow('Given string is not a number!');
  });
});
