/**
 * The process-wide service locator. TypeScript interfaces vanish at run time, so entries are
 * keyed by typed tokens made next to the contract they stand for.
 */
export interface Token<T> {
  readonly key: string;
  /** Phantom field that carries the type; never set. */
  readonly type?: T;
}

export class TokenAlreadyDeclaredError extends Error {
  constructor(key: string) {
    super(`Registry key declared twice: ${key}`);
    this.name = 'TokenAlreadyDeclaredError';
  }
}

/** Where each key was declared: one key, one token, one type. */
const declarations = new Map<string, string | undefined>();

/**
 * The place that called `token()`, as "file:line:column" without a query. A module evaluated
 * again from the same place (a hot update in development) declares nothing new.
 */
function declarationSite(): string | undefined {
  const line = new Error().stack?.split('\n')[3];
  return line?.replace(/\?[^:)]*(?=:\d+:\d+)/, '').trim();
}

/** Declares the registry key of one contract; a second declaration of the key is refused. */
export function token<T>(key: string): Token<T> {
  // A built app evaluates each module once: every second declaration is refused, and the stack
  // capture (costly over a large bundle, once per token at start) is left out.
  const site = import.meta.env.DEV ? declarationSite() : undefined;
  if (declarations.has(key) && (site === undefined || declarations.get(key) !== site)) {
    throw new TokenAlreadyDeclaredError(key);
  }
  declarations.set(key, site);
  return Object.freeze({ key });
}

type Disposer<T> = (instance: T) => void | Promise<void>;

interface Entry<T> {
  kind: 'singleton' | 'lazySingleton' | 'factory';
  instance?: T;
  created: boolean;
  factory?: () => T;
  dispose?: Disposer<T>;
  /** The screen opening that registered it, if any. */
  scope?: RegistryScope;
}

export class ServiceAlreadyRegisteredError extends Error {
  constructor(key: string) {
    super(`Service already registered: ${key}`);
    this.name = 'ServiceAlreadyRegisteredError';
  }
}

export class ServiceNotRegisteredError extends Error {
  constructor(key: string) {
    super(`Service not registered: ${key}`);
    this.name = 'ServiceNotRegisteredError';
  }
}

export type RegistryEvent =
  | { type: 'register'; key: string; kind: Entry<unknown>['kind'] }
  | { type: 'unregister'; key: string };

export class ServiceRegistry {
  private readonly entries = new Map<string, Entry<unknown>>();
  private readonly listeners = new Set<(event: RegistryEvent) => void>();

  registerSingleton<T>(t: Token<T>, instance: T, options: { dispose?: Disposer<T> } = {}): T {
    this.add(t, { kind: 'singleton', instance, created: true, dispose: options.dispose });
    return instance;
  }

  registerLazySingleton<T>(
    t: Token<T>,
    factory: () => T,
    options: { dispose?: Disposer<T> } = {},
  ): void {
    this.add(t, { kind: 'lazySingleton', factory, created: false, dispose: options.dispose });
  }

  /** A screen opening's own registrations, removed together when it closes. */
  scope(): RegistryScope {
    return new RegistryScope(this);
  }

  registerFactory<T>(t: Token<T>, factory: () => T): void {
    this.add(t, { kind: 'factory', factory, created: false });
  }

  isRegistered<T>(t: Token<T>): boolean {
    return this.entries.has(t.key);
  }

  get<T>(t: Token<T>): T {
    const entry = this.entries.get(t.key) as Entry<T> | undefined;
    if (!entry) throw new ServiceNotRegisteredError(t.key);
    if (entry.kind === 'factory') return entry.factory!();
    if (!entry.created) {
      entry.instance = entry.factory!();
      entry.created = true;
    }
    return entry.instance as T;
  }

  /** Removes the entry; its disposer runs only when the entry's object was ever made. */
  async unregister<T>(t: Token<T>): Promise<void> {
    const entry = this.entries.get(t.key) as Entry<T> | undefined;
    if (!entry) throw new ServiceNotRegisteredError(t.key);
    this.entries.delete(t.key);
    this.emit({ type: 'unregister', key: t.key });
    if (entry.created && entry.dispose) await entry.dispose(entry.instance as T);
  }

  /** Keys in registration order. */
  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** Observes registrations and removals (tests use it to check the order). */
  listen(listener: (event: RegistryEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops every entry without disposing; for tests. */
  reset(): void {
    this.entries.clear();
  }

  /** @internal Registers an entry of a scope; a newer opening takes a key over from an older one. */
  addScoped<T>(t: Token<T>, entry: Entry<T>): void {
    const held = this.entries.get(t.key);
    if (held?.scope && held.scope !== entry.scope) this.entries.delete(t.key);
    this.add(t, entry);
  }

  /**
   * @internal Takes a scope's entry out at once and gives back its disposal; an entry taken over
   * by a newer opening is only disposed.
   */
  detachScoped<T>(t: Token<T>, entry: Entry<T>): () => void | Promise<void> {
    if (this.entries.get(t.key) === entry) {
      this.entries.delete(t.key);
      this.emit({ type: 'unregister', key: t.key });
    }
    return () => (entry.created ? entry.dispose?.(entry.instance as T) : undefined);
  }

  private add<T>(t: Token<T>, entry: Entry<T>): void {
    if (this.entries.has(t.key)) throw new ServiceAlreadyRegisteredError(t.key);
    this.entries.set(t.key, entry as Entry<unknown>);
    this.emit({ type: 'register', key: t.key, kind: entry.kind });
  }

  private emit(event: RegistryEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}

/**
 * The state holders of one screen opening. They are registered in the process-wide registry while
 * the screen is open, so that its widgets find them, and removed, latest first, when it closes. A
 * screen opened again before the old one has gone takes the keys over; the old opening's close
 * then disposes its own objects and leaves the new ones registered.
 */
export class RegistryScope {
  private readonly owned: { token: Token<unknown>; entry: Entry<unknown> }[] = [];
  private readonly teardowns: (() => void)[] = [];
  private closed = false;

  constructor(private readonly registry: ServiceRegistry) {}

  registerSingleton<T>(t: Token<T>, instance: T, options: { dispose?: Disposer<T> } = {}): T {
    this.own(t, { kind: 'singleton', instance, created: true, dispose: options.dispose });
    return instance;
  }

  registerLazySingleton<T>(
    t: Token<T>,
    factory: () => T,
    options: { dispose?: Disposer<T> } = {},
  ): void {
    this.own(t, { kind: 'lazySingleton', factory, created: false, dispose: options.dispose });
  }

  /**
   * The key's object shared with other screens: the registered one when there is one (its owner
   * keeps it), else one made now that this opening owns.
   */
  share<T>(t: Token<T>, factory: () => T, options: { dispose?: Disposer<T> } = {}): T {
    if (!this.registry.isRegistered(t)) this.registerLazySingleton(t, factory, options);
    return this.registry.get(t);
  }

  /** Something else of the opening to end when it closes, before its registrations go. */
  onClose(teardown: () => void): void {
    this.teardowns.push(teardown);
  }

  /** Takes the opening's entries out of the registry at once, then disposes them, latest first. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const teardown of this.teardowns.splice(0).reverse()) teardown();
    const disposals = this.owned
      .splice(0)
      .reverse()
      .map(({ token, entry }) => this.registry.detachScoped(token, entry));
    // One failed disposal leaves the rest to run; the first failure is reported after them.
    let failure: { error: unknown } | undefined;
    for (const dispose of disposals) {
      try {
        await dispose();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  private own<T>(t: Token<T>, entry: Entry<T>): void {
    if (this.closed) throw new Error(`Registry scope closed: ${t.key}`);
    entry.scope = this;
    this.registry.addScoped(t, entry);
    this.owned.push({ token: t as Token<unknown>, entry: entry as Entry<unknown> });
  }
}

/** The one registry of the process. */
export const getIt = new ServiceRegistry();
