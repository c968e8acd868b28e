import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../logger/memory_log_output';
import { CachingTileProvider, TileFetchError } from './caching_tile_provider';
import { InvalidTileError, tileFileName } from './tile_file_name';
import { TileServiceProvider } from './tile_service_provider';
import { MemoryTileStore } from './tile_store';

const KEY = 'k3y-0123456789abcdef0123456789abcdef';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

function setUp(answer: () => Response = () => new Response(PNG, { status: 200 })) {
  const store = new MemoryTileStore();
  const requests: string[] = [];
  const service = new TileServiceProvider('https://tiles.test', KEY);
  const provider = new CachingTileProvider(store, service, (url) => {
    requests.push(url);
    return Promise.resolve(answer());
  });
  const shown: number[][] = [];
  const show = async (blob: Blob) => {
    shown.push([...new Uint8Array(await blob.arrayBuffer())]);
  };
  return { store, requests, provider, show, shown, service };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

describe('tileFileName', () => {
  it('gives different tiles different files, the key in none', () => {
    expect(tileFileName({ z: 12, x: 3, y: 45 })).not.toBe(tileFileName({ z: 12, x: 34, y: 5 }));
    expect(tileFileName({ z: 12, x: 3, y: 45 })).toBe('12-3-45.png');
  });

  it.each([
    { z: 19, x: 0, y: 0 },
    { z: -1, x: 0, y: 0 },
    { z: 1.5, x: 0, y: 0 },
    { z: 2, x: 4, y: 0 },
    { z: 2, x: 0, y: -1 },
    { z: 3, x: Number.NaN, y: 0 },
    { z: 3, x: '../../x' as unknown as number, y: 0 },
  ])('refuses %o', (coords) => {
    expect(() => tileFileName(coords)).toThrow(InvalidTileError);
  });
});

describe('CachingTileProvider', () => {
  it('fetches a tile once, keeps it and serves the file afterwards', async () => {
    const { store, requests, provider, show, shown } = setUp();
    await provider.getImage({ z: 12, x: 3, y: 45 }, show);
    await provider.getImage({ z: 12, x: 3, y: 45 }, show);
    expect(requests).toEqual([`https://tiles.test/12/3/45.png?api=${KEY}`]);
    expect([...store.files.keys()]).toEqual(['12-3-45.png']);
    expect(shown).toEqual([[...PNG], [...PNG]]);
  });

  it('shares the file between keys', async () => {
    const store = new MemoryTileStore();
    const other = new TileServiceProvider('https://tiles.test', 'another-key');
    const fetcher = () => Promise.resolve(new Response(PNG, { status: 200 }));
    await new CachingTileProvider(
      store,
      new TileServiceProvider('https://tiles.test', KEY),
      fetcher,
    ).getImage({ z: 1, x: 1, y: 0 }, () => Promise.resolve());
    let asked = false;
    await new CachingTileProvider(store, other, () => ((asked = true), fetcher())).getImage(
      { z: 1, x: 1, y: 0 },
      () => Promise.resolve(),
    );
    expect(asked).toBe(false);
  });

  it('keeps JPEG tiles too', async () => {
    const { store, provider, show } = setUp(() => new Response(JPEG, { status: 200 }));
    await provider.getImage({ z: 0, x: 0, y: 0 }, show);
    expect(store.files.get('0-0-0.png')?.type).toBe('image/jpeg');
  });

  it.each([
    { name: 'a 404', answer: () => new Response(PNG, { status: 404 }) },
    { name: 'an empty body', answer: () => new Response(new Uint8Array(), { status: 200 }) },
    {
      name: 'an HTML page',
      answer: () => new Response('<html>quota exceeded</html>', { status: 200 }),
    },
    { name: 'a 204', answer: () => new Response(null, { status: 204 }) },
  ])('keeps nothing of $name and asks again next time', async ({ answer }) => {
    const { store, requests, provider, show, shown } = setUp(answer);
    await expect(provider.getImage({ z: 5, x: 1, y: 2 }, show)).rejects.toThrow(TileFetchError);
    await expect(provider.getImage({ z: 5, x: 1, y: 2 }, show)).rejects.toThrow(TileFetchError);
    expect(store.files.size).toBe(0);
    expect(shown).toEqual([]);
    expect(requests).toHaveLength(2);
  });

  it('drops a kept file that does not decode and fetches it once more', async () => {
    const { store, requests, provider, shown } = setUp();
    const broken = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])]);
    store.files.set('3-1-1.png', broken);
    const show = async (blob: Blob) => {
      if (blob === broken) throw new Error('decode');
      shown.push([...new Uint8Array(await blob.arrayBuffer())]);
    };
    await provider.getImage({ z: 3, x: 1, y: 1 }, show);
    expect(requests).toHaveLength(1);
    expect(shown).toEqual([[...PNG]]);
    expect(store.files.get('3-1-1.png')).not.toBe(broken);
  });

  it('still shows the tile when the file cannot be written', async () => {
    const { store, provider, show, shown } = setUp();
    store.failWrites = true;
    await provider.getImage({ z: 4, x: 2, y: 2 }, show);
    expect(shown).toHaveLength(1);
    expect(logs.messages().some((m) => m.includes('4-2-2.png not kept'))).toBe(true);
  });

  it('makes one request for a tile asked for twice at once', async () => {
    const { requests, provider, show } = setUp();
    await Promise.all([
      provider.getImage({ z: 6, x: 1, y: 1 }, show),
      provider.getImage({ z: 6, x: 1, y: 1 }, show),
    ]);
    expect(requests).toHaveLength(1);
  });

  it('puts the key in no file name, log line or error text', async () => {
    const failing = setUp(() => {
      throw new TypeError(`Failed to fetch https://tiles.test/1/0/0.png?api=${KEY}`);
    });
    const error = await failing.provider
      .getImage({ z: 1, x: 0, y: 0 }, failing.show)
      .catch((e: unknown) => e);
    expect(String(error)).not.toContain(KEY);
    expect(String(error)).toContain('api=***');
    const ok = setUp();
    ok.store.failWrites = true;
    await ok.provider.getImage({ z: 1, x: 0, y: 0 }, ok.show);
    expect([...ok.store.files.keys()].join()).not.toContain(KEY);
    expect(logs.messages().join('\n')).not.toContain(KEY);
    expect(JSON.stringify(ok.service)).not.toContain(KEY);
  });
});

describe('TileServiceProvider', () => {
  it('fills the template with the key and says whether a service is set', () => {
    const service = new TileServiceProvider('https://tiles.test/', KEY);
    expect(service.urlTemplate).toBe('https://tiles.test/{z}/{x}/{y}.png?api=api_key');
    expect(service.url).toBe(`https://tiles.test/{z}/{x}/{y}.png?api=${KEY}`);
    expect(service.isConfigured).toBe(true);
    expect(new TileServiceProvider('', KEY).isConfigured).toBe(false);
    expect(new TileServiceProvider('https://tiles.test', '').isConfigured).toBe(false);
  });
});
