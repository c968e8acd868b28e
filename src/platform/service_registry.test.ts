import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { ServiceAlreadyRegisteredError, ServiceRegistry, token } from './service_registry';

describe('ServiceRegistry', () => {
  const A = token<{ n: number }>('A');

  it('makes a lazy singleton once, on the first read', () => {
    const r = new ServiceRegistry();
    const factory = vi.fn(() => ({ n: 1 }));
    r.registerLazySingleton(A, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(r.get(A)).toBe(r.get(A));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('refuses a duplicate key and disposes only made objects on removal', async () => {
    const r = new ServiceRegistry();
    const dispose = vi.fn();
    r.registerLazySingleton(A, () => ({ n: 1 }), { dispose });
    expect(() => r.registerSingleton(A, { n: 2 })).toThrow(ServiceAlreadyRegisteredError);
    await r.unregister(A);
    expect(dispose).not.toHaveBeenCalled();
    expect(r.isRegistered(A)).toBe(false);
    r.registerSingleton(A, { n: 3 }, { dispose });
    await r.unregister(A);
    expect(dispose).toHaveBeenCalledWith({ n: 3 });
  });
});

describe('registry keys in the sources', () => {
  // A key declared twice gets two tokens that can carry two types: one key, one token.
  it('are each declared by one token', () => {
    const src = join(__dirname, '..');
    const declared = new Map<string, string[]>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          const text = readFileSync(path, 'utf8');
          for (const m of text.matchAll(/\btoken<[^;{}]*?>\(\s*['"`]([^'"`]+)['"`]\s*,?\s*\)/g)) {
            declared.set(m[1], [...(declared.get(m[1]) ?? []), relative(src, path)]);
          }
        }
      }
    };
    walk(src);
    expect(declared.size).toBeGreaterThan(50);
    expect([...declared].filter(([, files]) => files.length > 1)).toEqual([]);
  });
});
