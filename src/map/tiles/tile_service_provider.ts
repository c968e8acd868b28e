import { buildEnvironment, type BuildEnvironment } from '../../platform/build_environment';
import { token } from '../../platform/service_registry';

const KEY_PLACEHOLDER = 'api_key';
const TILE_PATH = '/{z}/{x}/{y}.png';
export const MAP_DATA_LICENCE_PAGE = 'https://www.openstreetmap.org/copyright';

/**
 * The tile service's configuration. The key lives in a private field, so neither a log line
 * that prints this object nor JSON of it carries the key; use `redact` on any text that may
 * hold a tile address before it is logged or shown.
 */
export class TileServiceProvider {
  readonly #key: string;
  readonly urlTemplate: string;

  constructor(
    readonly serviceUrl: string,
    mapServiceKey: string,
    /** Largest zoom the service is asked for; larger map zooms enlarge these tiles. */
    readonly maxZoom = 18,
    readonly userAgentPackageName = 'com.tarvo.locator.debug',
    readonly retinaTileSize = 512,
    readonly keepBuffer = 5,
    readonly retina = false,
  ) {
    this.#key = mapServiceKey;
    this.urlTemplate = `${serviceUrl.replace(/\/+$/, '')}${TILE_PATH}?api=${KEY_PLACEHOLDER}`;
  }

  static fromEnvironment(environment: BuildEnvironment = buildEnvironment()): TileServiceProvider {
    return new TileServiceProvider(environment.tileServiceUrl, environment.mapServiceKey);
  }

  /** Both the address and the key are set; without them the map requests nothing. */
  get isConfigured(): boolean {
    return this.serviceUrl.trim() !== '' && this.#key !== '';
  }

  /** The template with the key in place of its placeholder. */
  get url(): string {
    return this.urlTemplate.replaceAll(KEY_PLACEHOLDER, encodeURIComponent(this.#key));
  }

  /** The address of one tile, key included. */
  tileUrl(z: number, x: number, y: number): string {
    return this.url.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
  }

  /** The host (and port) of the service's address, which names its cached tiles; '' if none. */
  get host(): string {
    try {
      return new URL(this.serviceUrl).host;
    } catch {
      return '';
    }
  }

  /** The service's home page: the origin of its address. */
  get homePage(): string {
    try {
      return new URL(this.serviceUrl).origin;
    } catch {
      return '';
    }
  }

  /** The text with the key, plain or URL-encoded, and any api query value masked. */
  redact(text: string): string {
    let out = text.replace(/([?&]api=)[^&#\s]*/g, '$1***');
    if (this.#key !== '') {
      out = out.split(this.#key).join('***').split(encodeURIComponent(this.#key)).join('***');
    }
    return out;
  }

  toJSON(): Record<string, unknown> {
    return { serviceUrl: this.serviceUrl, maxZoom: this.maxZoom, configured: this.isConfigured };
  }
}

export const TileServiceProviderToken = token<TileServiceProvider>('TileServiceProvider');
