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
  const site = declarationSite();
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

  private add<T>(t: Token<T>, entry: Entry<T>): void {
    if (this.entries.has(t.key)) throw new ServiceAlreadyRegisteredError(t.key);
    this.entries.set(t.key, entry as Entry<unknown>);
    this.emit({ type: 'register', key: t.key, kind: entry.kind });
  }

  private emit(event: RegistryEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}

/** The one registry of the process. */
export const getIt = new ServiceRegistry();
