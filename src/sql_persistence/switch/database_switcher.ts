import type { ChangeValueNotifier, ChangeValueObserver } from './change_value_notifier';

class DatabaseAlreadySwitchedError extends Error {
  constructor() {
    super("You can't change database when it has been switched");
    this.name = 'DatabaseAlreadySwitchedError';
  }
}

/**
 * Set-once holder of the main database. Observers only ever accumulate: the database can
 * never change, so nothing is sent to them.
 */
export class DatabaseSwitcher<T> implements ChangeValueNotifier<T> {
  readonly observers: ChangeValueObserver<unknown, T>[] = [];
  private current: T | undefined;

  get currentDatabase(): T | undefined {
    return this.current;
  }

  set currentDatabase(database: T | undefined) {
    if (this.current !== undefined) throw new DatabaseAlreadySwitchedError();
    this.current = database;
  }
}
