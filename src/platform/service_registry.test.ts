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
