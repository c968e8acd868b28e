/*
 * Covers the registry in three parts: plain registrations, the rule of one declaration per token
 * key, and scopes that register for one screen opening and clean up on close. The scope tests log
 * disposals by name into an array, which lets them assert both the order of disposal and whose
 * object was disposed. Token keys are shared by the whole module, so each key is declared from one
 * place except where a refusal is the point.
 */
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
    // Nothing has read A yet, so its factory never ran and there is no object to hand to the
    // disposer.
    await r.unregister(A);
    expect(dispose).not.toHaveBeenCalled();
    expect(r.isRegistered(A)).toBe(false);
    // The key is free again after the removal, and an instance passed in directly counts as made
    // without any read.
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

  // Both calls reach token() from the same spot inside the arrow, so the second is taken for a
  // re-evaluation. Each call still returns a fresh object, hence toEqual rather than toBe.
  it('lets a module evaluated again declare its own keys again', () => {
    const declare = () => token<string>('Reloaded');
    const first = declare();
    expect(declare()).toEqual(first);
  });
});

const KEY = 'Twice';
// Test bodies run after the module has been evaluated, so this declaration comes first and the
// refusal cases above find 'Twice' taken and KEY initialised.
token<string>(KEY);

describe('RegistryScope', () => {
  const Holder = token<{ name: string }>('Holder');
  const Shared = token<{ name: string }>('Shared');

  function fixture() {
    const registry = new ServiceRegistry();
    const disposed: string[] = [];
    const dispose = (b: { name: string }) => void disposed.push(b.name);
    return { registry, disposed, dispose };
  }

  it('removes what an opening registered when it closes, the latest first', async () => {
    const { registry, disposed, dispose } = fixture();
    const scope = registry.scope();
    scope.registerSingleton(Holder, { name: 'holder' }, { dispose });
    scope.share(Shared, () => ({ name: 'shared' }), { dispose });
    // Teardowns run before the scope's entries are detached, so this one is logged first although
    // it was added last.
    scope.onClose(() => disposed.push('teardown'));
    expect(registry.get(Holder).name).toBe('holder');
    await scope.close();
    expect(disposed).toEqual(['teardown', 'shared', 'holder']);
    expect(registry.isRegistered(Holder) || registry.isRegistered(Shared)).toBe(false);
  });

  it('shares an object another opening owns and leaves it to its owner', async () => {
    const { registry, disposed, dispose } = fixture();
    const owner = registry.scope();
    const made = owner.share(Shared, () => ({ name: 'owner' }), { dispose });
    const reader = registry.scope();
    // The key is already registered, so the reader's factory is not called and the reader owns
    // nothing that its close could remove.
    expect(reader.share(Shared, () => ({ name: 'reader' }), { dispose })).toBe(made);
    await reader.close();
    expect(registry.get(Shared)).toBe(made);
    await owner.close();
    expect(disposed).toEqual(['owner']);
  });

  it('lets a screen opened again take its keys over from the opening still going', async () => {
    const { registry, disposed, dispose } = fixture();
    const old = registry.scope();
    old.registerSingleton(Holder, { name: 'old' }, { dispose });
    const reopened = registry.scope();
    reopened.registerSingleton(Holder, { name: 'new' }, { dispose });
    // The new opening has already replaced the old entry under this key, so closing the old scope
    // disposes its own object but leaves the registration alone.
    await old.close();
    expect(disposed).toEqual(['old']);
    expect(registry.get(Holder).name).toBe('new');
    await reopened.close();
    expect(disposed).toEqual(['old', 'new']);
    expect(registry.isRegistered(Holder)).toBe(false);
  });

  it('refuses a key the application registered for good', () => {
    const { registry } = fixture();
    registry.registerSingleton(Holder, { name: 'app' });
    // An entry registered directly on the registry carries no scope, and only entries of another
    // scope can be taken over.
    expect(() => registry.scope().registerSingleton(Holder, { name: 'screen' })).toThrow(
      ServiceAlreadyRegisteredError,
    );
  });
});
