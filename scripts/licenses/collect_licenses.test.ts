/*
 * Runs the licence collector on the project itself, so the packages must be installed. One list
 * gathered without a bundle set serves the default filter and the decoding check; another call
 * passes a set.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { getPackageList } from '../../src/locator/settings/package';
import { collectLicences } from './collect_licenses';

describe('licence list of the build', () => {
  const records = collectLicences(join(__dirname, '../..'));
  const byName = new Map(records.map((r) => [r.name, r]));

  it('lists the production packages with their licence text and leaves development tools out', () => {
    expect(byName.get('react')?.license).toMatch(/MIT License/);
    expect(byName.get('react')?.isDirectDependency).toBe(true);
    expect(byName.get('scheduler')?.isDirectDependency).toBe(false);
    for (const tool of ['vitest', 'typescript', 'eslint', '@playwright/test']) {
      expect(byName.has(tool), tool).toBe(false);
    }
  });

  it("given the bundles' package folders, lists exactly those, a development package too", () => {
    // A given set replaces the filter on development flags, which is how workbox-core gets in. The
    // expected order relies on the collector sorting by name.
    const shipped = collectLicences(
      join(__dirname, '../..'),
      new Set(['node_modules/react', 'node_modules/workbox-core']),
    );
    expect(shipped.map((r) => r.name)).toEqual(['react', 'workbox-core']);
  });

  it('decodes as the information screen reads it', () => {
    const list = getPackageList(JSON.stringify(records));
    // Equal lengths show that decoding drops no record; the next check shows that no name and
    // version pair repeats.
    expect(list).toHaveLength(records.length);
    expect(new Set(records.map((r) => `${r.name}@${r.version}`)).size).toBe(records.length);
  });
});
