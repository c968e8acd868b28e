/**
 * A module loaded on first use and kept: screens that start-up does not need sit in chunks of
 * their own. The one promise is handed to React's `use`, which marks it settled, so every later
 * render of the module's screens is synchronous and never suspends.
 */
export class LazyModule<M> {
  private loading: Promise<M> | undefined;

  constructor(private readonly loader: () => Promise<M>) {}

  /** Starts loading when not started yet; a failed load is tried again on the next call. */
  load(): Promise<M> {
    if (!this.loading) {
      const loading = this.loader();
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }
}
