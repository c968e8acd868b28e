import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { Token } from './service_registry';

/** One entry of the provider tree: made on its first read, disposed when its scope leaves. */
export interface ProviderEntry<T = unknown> {
  readonly token: Token<T>;
  readonly create: (read: <U>(token: Token<U>) => U) => T;
  readonly dispose?: (instance: T) => void | Promise<void>;
}

export function provide<T>(
  token: Token<T>,
  create: (read: <U>(token: Token<U>) => U) => T,
  dispose?: (instance: T) => void | Promise<void>,
): ProviderEntry {
  return { token, create, dispose } as unknown as ProviderEntry;
}

export class ProviderNotFoundError extends Error {
  constructor(key: string) {
    super(`No provider of ${key} above this element`);
    this.name = 'ProviderNotFoundError';
  }
}

/** The objects of one provider layer; a read it cannot answer goes to the layer above. */
export class ProviderScope {
  private readonly made = new Map<string, unknown>();
  private readonly entries = new Map<string, ProviderEntry>();
  private disposed = false;

  /**
   * `trailing` entries are there from the start but stand after the entries supplied later, so
   * the layer lists its entries in their intended order however its code arrives.
   */
  constructor(
    entries: readonly ProviderEntry[],
    private readonly parent: ProviderScope | undefined,
    private readonly trailing: readonly ProviderEntry[] = [],
  ) {
    for (const e of [...entries, ...trailing]) this.entries.set(e.token.key, e as ProviderEntry);
  }

  /** Adds entries whose code arrived after the layer was mounted; a key already here stays. */
  supply(entries: readonly ProviderEntry[]): void {
    const trailing = this.trailing.map((e) => this.entries.get(e.token.key)!);
    for (const e of trailing) this.entries.delete(e.token.key);
    for (const e of entries) {
      const taken =
        this.entries.has(e.token.key) || trailing.some((t) => t.token.key === e.token.key);
      if (!taken) this.entries.set(e.token.key, e as ProviderEntry);
    }
    for (const e of trailing) this.entries.set(e.token.key, e);
  }

  /** The keys of this layer's own entries, in their order. */
  get keys(): readonly string[] {
    return [...this.entries.keys()];
  }

  /** The layer above this one. */
  get above(): ProviderScope | undefined {
    return this.parent;
  }

  read<T>(token: Token<T>): T {
    const entry = this.entries.get(token.key);
    if (!entry) {
      if (!this.parent) throw new ProviderNotFoundError(token.key);
      return this.parent.read(token);
    }
    if (!this.made.has(token.key)) {
      // Entries of one layer see the layers above and the entries before them in the layer.
      this.made.set(
        token.key,
        entry.create((t) => this.read(t)),
      );
    }
    return this.made.get(token.key) as T;
  }

  has(token: Token<unknown>): boolean {
    return this.entries.has(token.key) || (this.parent?.has(token) ?? false);
  }

  /** Disposes what this layer made, the latest first. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const made = [...this.made.entries()].reverse();
    this.made.clear();
    for (const [key, instance] of made) await this.entries.get(key)?.dispose?.(instance);
  }
}

/**
 * The entries of a layer whose code loads after the first render. The layer is in the tree from
 * the start, so nothing below it remounts when they arrive; until then its reads go to the
 * layers above.
 */
export class LateEntries {
  private supplied: readonly ProviderEntry[] | undefined;
  private readonly scopes = new Set<ProviderScope>();

  get isSupplied(): boolean {
    return this.supplied !== undefined;
  }

  supply(entries: readonly ProviderEntry[]): void {
    this.supplied = entries;
    for (const scope of this.scopes) scope.supply(entries);
  }

  attach(scope: ProviderScope): void {
    this.scopes.add(scope);
    if (this.supplied) scope.supply(this.supplied);
  }
}

const ScopeContext = createContext<ProviderScope | undefined>(undefined);

/**
 * A provider layer. Its scope is made once per mounted element; its disposal waits one task
 * so that a StrictMode remount keeps the same objects.
 */
export function MultiProvider({
  providers,
  late,
  after,
  children,
}: {
  providers: readonly ProviderEntry[];
  late?: LateEntries;
  /** Entries available from the start that stand after the late ones in the layer's order. */
  after?: readonly ProviderEntry[];
  children?: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const scope = useRef<ProviderScope | undefined>(undefined);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  if (!scope.current) {
    scope.current = new ProviderScope(providers, parent, after);
    late?.attach(scope.current);
  }

  useEffect(() => {
    if (pendingDispose.current !== undefined) clearTimeout(pendingDispose.current);
    pendingDispose.current = undefined;
    const current = scope.current;
    return () => {
      pendingDispose.current = setTimeout(() => void current?.dispose(), 0);
    };
  }, []);

  return <ScopeContext.Provider value={scope.current}>{children}</ScopeContext.Provider>;
}

/** Reads an object of the provider tree above the caller. */
export function useProvided<T>(token: Token<T>): T {
  const scope = useContext(ScopeContext);
  if (!scope) throw new ProviderNotFoundError(token.key);
  return scope.read(token);
}

/** The scope above the caller, for code that reads several objects at once. */
export function useProviderScope(): ProviderScope | undefined {
  return useContext(ScopeContext);
}
