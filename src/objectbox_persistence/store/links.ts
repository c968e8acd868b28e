/** A stored object: its id is 0 until the first put. */
export interface Identified {
  id: number;
}

export class BacklinkNotLoadedError extends Error {
  constructor() {
    super('Backlink list read before it was loaded from the store');
    this.name = 'BacklinkNotLoadedError';
  }
}

/**
 * A to-one link: the target's id (0: none) and, once set or loaded, the target object. A target
 * that is not stored yet is put together with the link's owner.
 */
export class ToOne<T extends Identified> {
  private _target: T | undefined;
  private _targetId = 0;
  private loader: ((id: number) => Promise<T | undefined>) | undefined;

  get targetId(): number {
    return this._target ? this._target.id : this._targetId;
  }

  set targetId(id: number) {
    this._targetId = id;
    if (this._target && this._target.id !== id) this._target = undefined;
  }

  /** The target set on this link or loaded through `load()`. */
  get target(): T | undefined {
    return this._target;
  }

  set target(value: T | undefined) {
    this._target = value;
    this._targetId = value?.id ?? 0;
  }

  /** @internal Called by the store when the owner is read. */
  attach(loader: (id: number) => Promise<T | undefined>): void {
    this.loader = loader;
  }

  /** Reads the target from the store on first use. */
  async load(): Promise<T | undefined> {
    if (this._target || this.targetId === 0) return this._target;
    if (!this.loader) return undefined;
    this._target = await this.loader(this._targetId);
    return this._target;
  }
}

/**
 * A backlink list: the objects whose to-one link points at the owner, in ascending id order. The
 * list of a stored owner is loaded on demand; objects added to it are stored by the owner's next put.
 */
export class ToMany<T extends Identified> implements Iterable<T> {
  private loaded: T[] | undefined = [];
  private pending: T[] = [];
  private loader: (() => Promise<T[]>) | undefined;

  get isLoaded(): boolean {
    return this.loaded !== undefined;
  }

  /** @internal Called by the store when the owner is read. */
  bind(loader: () => Promise<T[]>): void {
    this.loaded = undefined;
    this.loader = loader;
  }

  /** @internal Bulk loaders fill many lists at once. */
  setLoaded(items: T[]): void {
    this.loaded = items;
  }

  async load(): Promise<this> {
    if (!this.loaded && this.loader) this.loaded = await this.loader();
    return this;
  }

  get items(): readonly T[] {
    if (!this.loaded) throw new BacklinkNotLoadedError();
    return this.pending.length ? [...this.loaded, ...this.pending] : this.loaded;
  }

  get length(): number {
    return this.items.length;
  }

  get first(): T | undefined {
    return this.items[0];
  }

  at(index: number): T | undefined {
    return this.items[index];
  }

  add(item: T): void {
    this.pending.push(item);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }

  /** @internal Whether objects were added since the list was made or read. */
  get hasPending(): boolean {
    return this.pending.length > 0;
  }

  /** @internal The objects added since the list was made or read. */
  takePending(): T[] {
    const taken = this.pending;
    this.pending = [];
    if (this.loaded) this.loaded = [...this.loaded, ...taken];
    return taken;
  }
}
