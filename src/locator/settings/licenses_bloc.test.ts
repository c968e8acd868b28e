/*
 * Follows the licence list through its three stages: decoding the JSON file strictly, merging it
 * with registry entries, and publishing the result through a bloc that loads once. Loaders are
 * inline functions and entry streams are built in memory, so no asset is fetched.
 */
import { firstValueFrom, of, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LicenseRegistry, type LicenseEntry } from './license_registry';
import { LicensesBloc, mergeLicenses } from './licenses_bloc';
import { LicenceListFormatException, Package, getPackageList } from './package';

/**
 * A record with all nine keys the decoder demands. Overrides are spread last, so a case can spoil
 * a single field and leave the rest valid.
 */
const record = (over: Record<string, unknown> = {}) => ({
  name: 'rxjs',
  description: 'Reactive extensions',
  homepage: 'https://rxjs.dev',
  repository: null,
  version: '7.8.2',
  license: 'Apache-2.0 text',
  isMarkdown: false,
  isSdk: false,
  isDirectDependency: true,
  ...over,
});

/**
 * Leaving the licence out gives undefined, while '' gives a present but empty one; the merge must
 * drop both.
 */
const pkg = (name: string, license?: string) => new Package(name, '', undefined, '1', license);

describe('getPackageList', () => {
  it('keeps the shown fields, nulls as absent, in array order', () => {
    const list = getPackageList(
      JSON.stringify([record(), record({ name: 'a', homepage: null, license: null })]),
    );
    expect(list.map((p) => [p.name, p.homepage, p.license])).toEqual([
      ['rxjs', 'https://rxjs.dev', 'Apache-2.0 text'],
      ['a', undefined, undefined],
    ]);
  });

  it.each<[string, unknown]>([
    ['an object', { name: 'x' }],
    ['an array of numbers', [1]],
    ['a record without "isSdk"', [{ ...record(), isSdk: undefined }]],
    ['a record with a numeric version', [record({ version: 7 })]],
    ['a record with a null name', [record({ name: null })]],
  ])('fails the whole list for %s', (_c, data) => {
    // JSON.stringify leaves out keys whose value is undefined, so the "isSdk" case reaches the
    // decoder as a missing key.
    const text = JSON.stringify(data);
    expect(() => getPackageList(text)).toThrow(LicenceListFormatException);
  });

  it('fails on text that is not JSON', () => {
    // JSON.parse throws before any shape check runs, hence the built-in error type.
    expect(() => getPackageList('[{')).toThrow(SyntaxError);
  });
});

describe('mergeLicenses', () => {
  it('drops empty licences, sorts by code units and lists a name of both sources twice', () => {
    const merged = mergeLicenses(
      [pkg('alpha', 'A'), pkg('Zeta', 'Z'), pkg('empty', ''), pkg('none'), pkg('shared', 'file')],
      [{ packages: ['shared'], paragraphs: ['registry'] }],
    );
    // 'Z' is code unit 90 and 'a' is 97, so Zeta leads. The sort is stable and file packages go in
    // first, which puts shared:file before shared:registry.
    expect(merged.map((p) => `${p.name}:${p.license}`)).toEqual([
      'Zeta:Z',
      'alpha:A',
      'shared:file',
      'shared:registry',
    ]);
  });

  it('joins the paragraphs of every entry naming a package, in order, with blank lines', () => {
    const entries: LicenseEntry[] = [
      { packages: ['font', 'icons'], paragraphs: ['one', 'two'] },
      { packages: ['icons'], paragraphs: ['three'] },
      { packages: ['blank'], paragraphs: [] },
    ];
    const merged = mergeLicenses([], entries);
    // "icons" gathers paragraphs from two entries. "blank" has none, joins to an empty string and
    // is filtered out.
    expect(merged.map((p) => [p.name, p.license, p.version, p.description])).toEqual([
      ['font', 'one\n\ntwo', '', ''],
      ['icons', 'one\n\ntwo\n\nthree', '', ''],
    ]);
  });
});

describe('LicensesBloc', () => {
  it('loads once and keeps its list for later inits', async () => {
    let loads = 0;
    const registry = new LicenseRegistry();
    registry.addLicense({ packages: ['Roboto'], paragraphs: ['OFL'] });
    const bloc = new LicensesBloc(async () => {
      loads++;
      return JSON.stringify([record()]);
    }, registry.licenses);
    // The two overlapping calls share one pending promise; the third finds the list already
    // published.
    await Promise.all([bloc.init(), bloc.init()]);
    await bloc.init();
    expect(loads).toBe(1);
    expect((await firstValueFrom(bloc.packages)).map((p) => p.name)).toEqual(['Roboto', 'rxjs']);
    await bloc.dispose();
  });

  it('publishes nothing when the screen closed during the load', async () => {
    // The load collects entries until this subject completes, so leaving it open guarantees that
    // dispose runs before the list could be published.
    const entries = new Subject<LicenseEntry>();
    const bloc = new LicensesBloc(async () => '[]', entries);
    const seen: unknown[] = [];
    bloc.packages.subscribe({ next: (v) => seen.push(v), complete: () => seen.push('closed') });
    const loading = bloc.init();
    await bloc.dispose();
    entries.complete();
    await loading;
    expect(seen).toEqual(['closed']);
  });

  it('rejects a malformed file and publishes no list', async () => {
    const bloc = new LicensesBloc(async () => '{"name":"x"}', of());
    const seen: unknown[] = [];
    bloc.packages.subscribe((v) => seen.push(v));
    // Decoding fails before the entries are read, so the error reaches the caller of init and the
    // stream stays silent.
    await expect(bloc.init()).rejects.toThrow(LicenceListFormatException);
    expect(seen).toEqual([]);
  });
});
