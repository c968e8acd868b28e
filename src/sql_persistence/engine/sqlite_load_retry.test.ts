import { describe, expect, it, vi } from 'vitest';
import { zaltoSqliteEngine } from '../../product_db/databases/zalto_sqlite_engine';
import { loadSqlite } from './sqlite_engine';

// The next load of the module fails as a chunk or wasm fetch that did not arrive would.
const failures = vi.hoisted(() => ({ left: 0 }));
vi.mock('@sqlite.org/sqlite-wasm', async (importOriginal) => {
  const real = await importOriginal<typeof import('@sqlite.org/sqlite-wasm')>();
  return {
    ...real,
    default: (...args: Parameters<typeof real.default>) => {
      if (failures.left > 0) {
        failures.left--;
        return Promise.reject(new TypeError('Failed to fetch sqlite3.wasm'));
      }
      return real.default(...args);
    },
  };
});

describe('sqlite-wasm loaders', () => {
  it.each([
    ['the database engine', loadSqlite],
    ['the product database engine', zaltoSqliteEngine],
  ])('%s tries the load again after a failed one, then keeps the module', async (_name, load) => {
    failures.left = 1;
    await expect(load()).rejects.toThrow('Failed to fetch sqlite3.wasm');
    const sqlite3 = await load();
    expect(sqlite3.version.libVersion).toMatch(/^3\./);
    expect(await load()).toBe(sqlite3);
  });
});
