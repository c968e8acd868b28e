import { describe, expect, it, vi } from 'vitest';
import {
  ServiceAlreadyRegisteredError,
  ServiceRegistry,
  token,
  TokenAlreadyDeclaredError,
} from './service_registry';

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

describe('token', () => {
  // A key declared twice gets two tokens that can carry two types: one key, one token.
  it.each([
    ['a literal key', () => token<number>('Twice')],
    ['a key held in a constant', () => token<{ a: { b: number } }>(KEY)],
  ])('refuses a second declaration of a key through %s', (_case, declareAgain) => {
    expect(() => declareAgain()).toThrow(TokenAlreadyDeclaredError);
  });

  it('lets a module evaluated again declare its own keys again', () => {
    const declare = () => token<string>('Reloaded');
    const first = declare();
    expect(declare()).toEqual(first);
  });
});

const KEY = 'Twice';
token<string>(KEY);
