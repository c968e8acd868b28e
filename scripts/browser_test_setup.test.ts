/*
 * Checks planSetup on described machines, so nothing is looked up or installed: the machine helper
 * gives one that has every tool but is not root, and a case overrides only what differs.
 */
import { describe, expect, it } from 'vitest';
import { planSetup, type Machine } from './browser_test_setup';

const machine = (over: Partial<Machine>): Machine => ({
  hasChromium: true,
  hasSqlite3: true,
  isRoot: false,
  hasAptGet: true,
  ...over,
});

describe('browser test set-up', () => {
  it.each([
    [{}, 'ready', []],
    [{ hasChromium: false, isRoot: true }, 'install', ['chromium']],
    [{ hasChromium: false, hasSqlite3: false, isRoot: true }, 'install', ['chromium', 'sqlite3']],
    [{ hasSqlite3: false, isRoot: true }, 'install', ['sqlite3']],
    [{ hasChromium: false }, 'stop', ['chromium']],
    [{ hasChromium: false, isRoot: true, hasAptGet: false }, 'stop', ['chromium']],
  ] as const)('%o: %s', (over, kind, packages) => {
    const plan = planSetup(machine(over));
    expect(plan.kind).toBe(kind);
    // Only an install plan carries a package list; a stop plan has to name the packages in its
    // message.
    if (plan.kind === 'install') expect(plan.packages).toEqual(packages);
    if (plan.kind !== 'ready') for (const p of packages) expect(plan.message).toContain(p);
  });

  it('says in one line what to install when it may not install', () => {
    // The helper's machine has apt-get but is not root, which is enough to stop.
    const plan = planSetup(machine({ hasChromium: false, hasSqlite3: false }));
    expect(plan.kind).toBe('stop');
    if (plan.kind === 'stop') {
      expect(plan.message).not.toContain('\n');
      expect(plan.message).toContain('apt-get install -y chromium sqlite3');
    }
  });
});
