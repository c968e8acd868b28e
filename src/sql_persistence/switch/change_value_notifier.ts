/** Holder of one current value with a list of observers. */
export interface ChangeValueNotifier<T> {
  readonly observers: ChangeValueObserver<unknown, T>[];
  currentDatabase: T | undefined;
}

/** An object bound to the current database: a configuration, a data-access object, the database. */
export class ChangeValueObserver<C, T> {
  // Only the database's type ties the observer to its notifier.
  declare readonly __database?: T;
  constructor(readonly value: C) {}
}
