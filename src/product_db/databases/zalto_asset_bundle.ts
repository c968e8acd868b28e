/** Where the application's bundled files are read from. */
export interface AssetBundle {
  load(key: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`Unable to load asset: "${key}" (${reason})`);
    this.name = 'AssetNotFoundError';
  }
}

/**
 * Assets served beside the application. The service worker precaches them, so the fetch is
 * answered offline as well.
 */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly baseUrl: string = import.meta.env?.BASE_URL ?? '/') {}

  async load(key: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await fetch(new URL(this.baseUrl + key, location.href));
    } catch (e) {
      throw new AssetNotFoundError(key, e instanceof Error ? e.message : String(e));
    }
    if (!response.ok) throw new AssetNotFoundError(key, `HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
