import type { Token } from '../platform/service_registry';

/** Reads an object that an outer provider offers. */
export type ProviderRead = <T>(t: Token<T>) => T;

/** One entry of the provider tree: how its object is made, whether at once, and how it goes. */
export interface ProviderEntry<T = unknown> {
  readonly token: Token<T>;
  /** Made on first read when true; made as the tree is built otherwise. */
  readonly lazy: boolean;
  readonly create: (read: ProviderRead) => T;
  readonly dispose?: (value: T) => void | Promise<void>;
}
