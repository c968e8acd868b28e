/*
 * Checks how a scanned path is split, which elements are accepted, and how clashing ids are
 * renamed. Paths are built from a flat list whose ends are the client and the object, so a
 * two-element row has no folders.
 */
import { describe, expect, it } from 'vitest';
import { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import { isPathValid, modifyPathIfNotUnique, Path } from './scanned_path';

const path = (...full: string[]) => Path.fromFullPath(full, TreeObjectType.device);

describe('Path', () => {
  it('splits a full path into client, folders and object', () => {
    const p = path('C', 'F1', 'F2', 'O');
    expect([p.client, p.folders, p.object]).toEqual(['C', ['F1', 'F2'], 'O']);
    expect(p.pathWithoutObject).toEqual(['C', 'F1', 'F2']);
    expect(p.fullPath).toEqual(['C', 'F1', 'F2', 'O']);
  });

  // The lengths 250 and 251 sit on either side of the limit, and a single bad or empty element
  // rejects the whole path.
  it.each([
    [['C', 'F_1', 'O-2,3'], true],
    [['C', 'F 1', 'O'], false],
    [['C', 'F.1', 'O'], false],
    [['C', '', 'O'], false],
    [['C', "O'; DROP TABLE folders;--"], false],
    [['C', 'Ö'], false],
    [['C', 'x'.repeat(250)], true],
    [['C', 'x'.repeat(251)], false],
  ])('%j is valid: %s', (full, valid) => {
    expect(isPathValid(path(...full))).toBe(valid);
  });
});

describe('modifyPathIfNotUnique', () => {
  // Columns are the taken ids, the count of existing levels, the scanned path and the result.
  // Numbers are appended, not counted up: with F taken, F becomes F1, so the scanned F1 after it
  // clashes and becomes F11.
  it.each([
    ['nothing taken', [], 1, ['C', 'F', 'O'], ['C', 'F', 'O']],
    ['a repeated element gets 1', [], 1, ['C', 'F', 'F'], ['C', 'F', 'F1']],
    ['a taken id gets the first free number', ['F', 'F1'], 1, ['C', 'F', 'O'], ['C', 'F2', 'O']],
    ['taken ids compare without case', ['f'], 1, ['C', 'F', 'O'], ['C', 'F1', 'O']],
    ['existing levels stay', ['C', 'F'], 2, ['C', 'F', 'O'], ['C', 'F', 'O']],
    ['a renamed element counts for later ones', ['F'], 1, ['C', 'F', 'F1'], ['C', 'F1', 'F11']],
    ['from level 0 the client too', ['C'], 0, ['C', 'O'], ['C1', 'O']],
  ])('%s', (_, taken, levels, scanned, expected) => {
    expect(modifyPathIfNotUnique(taken, levels, path(...scanned)).fullPath).toEqual(expected);
  });

  it('cuts a long element so that element and number stay within 250 characters', () => {
    const long = 'x'.repeat(250);
    const result = modifyPathIfNotUnique([long], 1, path('C', long, 'O'));
    // 250 characters plus a digit would make 251, so the last character gives way to the number.
    expect(result.folders[0]).toBe('x'.repeat(249) + '1');
    expect(result.kind).toBe(TreeObjectType.device);
  });
});
