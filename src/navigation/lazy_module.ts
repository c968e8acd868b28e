/**
 * A module loaded on first use and kept: screens that start-up does not need sit in chunks of
 * their own. Once loaded, every later screen of the module is built at once.
 */
export class LazyModule<M> {
  private loading: Promise<M> | undefined;
  private module: { value: M } | undefined;

  constructor(private readonly loader: () => Promise<M>) {}

  /** Starts loading when not started yet; a failed load is tried again on the next call. */
  load(): Promise<M> {
    if (!this.loading) {
      const loading = this.loader();
      this.loading = loading;
      loading.then(
        (value) => (this.module = { value }),
        () => {
          if (this.loading === loading) this.loading = undefined;
        },
      );
    }
    return this.loading;
  }

  /** The module once loaded, else undefined; reading starts nothing. */
  get loaded(): { readonly value: M } | undefined {
    return this.module;
  }
}
