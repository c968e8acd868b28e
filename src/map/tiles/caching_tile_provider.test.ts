/*
 * Checks how map tiles are named, fetched, kept and evicted, with memory, a scripted answer and a
 * byte check in place of disk, network and image decoder. In the provider tests a call to getImage
 * runs from the store through the fake fetcher and the decoder to show, and setUp hands back what
 * each stage recorded. Log capture starts before each test and stops after it, so a test sees only
 * its own lines. The store tests use a counter as their clock, which makes the order of eviction
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemorySpaceContract } from '../../contracts/memory_space_contract';
import { captureLogs } from '../../logger/memory_log_output';
import { BoundedTileStore } from './bounded_tile_store';
import { CachingTileProvider, TileFetchError } from './caching_tile_provider';
import {
  InvalidTileError,
  InvalidTileHostError,
  isTileFileName,
  tileFileName,
} from './tile_file_name';
import { TileServiceProvider } from './tile_service_provider';
import { MemoryTileStore } from './tile_store';

/**
 * Long and distinctive, so that finding it in a log line or an error text can only mean that the
 * key got out.
 */
const KEY = 'k3y-0123456789abcdef0123456789abcdef';
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const IEND = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
/** A PNG as far as the test decoder cares: the signature, some bytes and the end chunk. */
const png = (fill = 1, length = 3) =>
  new Uint8Array([...SIGNATURE, ...new Array<number>(length).fill(fill), ...IEND]);
/**
 * 23 bytes long: 8 of signature, 3 of filling and 12 of end chunk. The reserve check further down
 * is expected to receive this number.
 */
const PNG = png();
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9, 0xff, 0xd9]);
const HOST = 'tiles.test';

/** Stands in for the browser's decoder: a PNG is whole when it ends with its end chunk. */
async function decode(blob: Blob): Promise<void> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  // A JPEG passes on its first byte and its last two, so one that is cut short falls through and
  // fails the PNG test below.
  if (bytes[0] === 0xff && bytes.at(-2) === 0xff && bytes.at(-1) === 0xd9) return;
  // Arrays compare by reference, hence the joined strings. A cut PNG ends in filling instead of
  // the end chunk and is refused; an empty blob fails already on its first byte.
  const tail = [...bytes.slice(-IEND.length)];
  if (bytes[0] !== 0x89 || tail.join() !== IEND.join()) throw new Error('does not decode');
}

/**
 * The argument sets only the answer of hasRoomToWrite. The reserve is granted unless a test
 * overrides that mock, so the two refusals can be tried apart.
 */
function roomyspace(room = true) {
  return {
    isMemoryCapacityExceeded: undefined as never,
    ensureRoomToSave: vi.fn(async () => undefined),
    hasRoomToWrite: vi.fn(async () => room),
    hasReserveToCache: vi.fn(async (_bytes: number) => true),
    reportStorageFull: vi.fn(),
    reportWriteSucceeded: vi.fn(),
  } satisfies MemorySpaceContract;
}

/**
 * The answer is a function because a Response body can be read only once: each request needs a
 * fresh one. It also gets the request's init, so a test can react to the abort signal.
 */
function setUp(
  answer: (init?: RequestInit) => Response | Promise<Response> = () =>
    new Response(PNG, { status: 200 }),
  options: { space?: MemorySpaceContract; maxBytes?: number } = {},
) {
  const store = new MemoryTileStore();
  const requests: string[] = [];
  const inits: RequestInit[] = [];
  const service = new TileServiceProvider(`https://${HOST}`, KEY);
  const provider = new CachingTileProvider(store, service, {
    fetcher: (url, init) => {
      // Recorded before the answer is made, so requests that fail or never finish are counted too.
      requests.push(url);
      inits.push(init ?? {});
      // An answer that throws does so before there is a promise; the provider calls the fetcher
      // inside its try block, so this ends like a rejected fetch.
      return Promise.resolve(answer(init));
    },
    decode,
    ...options,
  });
  const shown: number[][] = [];
  // Copies the bytes out, so tests compare content and not the identity of blobs.
  const show = async (blob: Blob) => {
    shown.push([...new Uint8Array(await blob.arrayBuffer())]);
  };
  return { store, requests, inits, provider, show, shown, service };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
// Runs after a failed test as well, so fake timers and log capture do not leak into the next one.
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

describe('tileFileName', () => {
  it('gives different tiles and different services different files, the key in none', () => {
    // Without separators both tiles would read 12345 and share one file.
    expect(tileFileName({ z: 12, x: 3, y: 45 }, HOST)).not.toBe(
      tileFileName({ z: 12, x: 34, y: 5 }, HOST),
    );
    expect(tileFileName({ z: 12, x: 3, y: 45 }, HOST)).toBe('tiles.test+12-3-45.png');
    // The colon before a port becomes an underscore. A host that itself has an underscore is
    // refused below, so the two cannot be confused.
    expect(tileFileName({ z: 12, x: 3, y: 45 }, '127.0.0.1:14302')).toBe(
      '127.0.0.1_14302+12-3-45.png',
    );
    expect(tileFileName({ z: 1, x: 0, y: 0 }, 'Other-Tiles.example')).toBe(
      'other-tiles.example+1-0-0.png',
    );
    for (const name of ['tiles.test+12-3-45.png', '127.0.0.1_14302+0-0-0.png']) {
      expect(isTileFileName(name)).toBe(true);
    }
    // In turn: a name without a host, a partial file with a suffix after the extension, and a zoom
    // that is not a number.
    for (const name of ['12-3-45.png', 'tiles.test+1-0-0.png.1234.part', 'x+a-0-0.png']) {
      expect(isTileFileName(name)).toBe(false);
    }
  });

  // Zoom 2 has 4 columns, 0 to 3, so x = 4 is the first one outside. The string case gets past the
  // type checker by a cast and shows that the check also holds at run time, where such a value
  // could otherwise put a path into the file name.
  it.each([
    { z: 19, x: 0, y: 0 },
    { z: -1, x: 0, y: 0 },
    { z: 1.5, x: 0, y: 0 },
    { z: 2, x: 4, y: 0 },
    { z: 2, x: 0, y: -1 },
    { z: 3, x: Number.NaN, y: 0 },
    { z: 3, x: '../../x' as unknown as number, y: 0 },
  ])('refuses the tile %o', (coords) => {
    expect(() => tileFileName(coords, HOST)).toThrow(InvalidTileError);
  });

  // The host becomes part of a file name, so path separators and dot sequences must not get in. A
  // plus sign is refused because it divides the host from the tile numbers, and ports 0 and 70000
  // lie outside 1 to 65535.
  it.each([
    '',
    'ti/les',
    '..',
    'a..b',
    '-tiles.test',
    'user@tiles.test',
    'tiles.test:0',
    'tiles.test:70000',
    'tiles_test',
    '[::1]:80',
    'tiles.test+1',
  ])('refuses the host %j', (host) => {
    expect(() => tileFileName({ z: 0, x: 0, y: 0 }, host)).toThrow(InvalidTileHostError);
  });
});

describe('CachingTileProvider', () => {
  it('fetches a tile once, keeps it and serves the file afterwards', async () => {
    const { store, requests, provider, show, shown } = setUp();
    await provider.getImage({ z: 12, x: 3, y: 45 }, show);
    // The first call resolves only after its write was tried, so this one finds the file in the
    // store.
    await provider.getImage({ z: 12, x: 3, y: 45 }, show);
    expect(requests).toEqual([`https://tiles.test/12/3/45.png?api=${KEY}`]);
    expect([...store.files.keys()]).toEqual(['tiles.test+12-3-45.png']);
    expect(shown).toEqual([[...PNG], [...PNG]]);
  });

  it('shares the file between keys, not between services', async () => {
    const store = new MemoryTileStore();
    const fetcher = () => Promise.resolve(new Response(PNG, { status: 200 }));
    const asked: string[] = [];
    // Each call builds a new provider with its own table of running downloads, so anything shared
    // between the calls comes from the store alone.
    const get = (url: string, key: string) =>
      new CachingTileProvider(store, new TileServiceProvider(url, key), {
        fetcher: (u) => (asked.push(u), fetcher()),
        decode,
      }).getImage({ z: 1, x: 1, y: 0 }, () => Promise.resolve());
    await get('https://tiles.test', KEY);
    await get('https://tiles.test', 'another-key');
    expect(asked).toHaveLength(1);
    await get('https://other.example:8443', KEY);
    expect(asked).toEqual([
      `https://tiles.test/1/1/0.png?api=${KEY}`,
      `https://other.example:8443/1/1/0.png?api=${KEY}`,
    ]);
  });

  it('keeps JPEG tiles too', async () => {
    const { store, provider, show } = setUp(() => new Response(JPEG, { status: 200 }));
    await provider.getImage({ z: 0, x: 0, y: 0 }, show);
    // The type is taken from the bytes: the name ends in .png for a JPEG too, and the answer
    // states no type.
    expect(store.files.get('tiles.test+0-0-0.png')?.type).toBe('image/jpeg');
  });

  // The 404 carries a good PNG, so its status alone must refuse it. The HTML page has status 200
  // and fails on its bytes.
  it.each([
    { name: 'a 404', answer: () => new Response(PNG, { status: 404 }) },
    { name: 'an empty body', answer: () => new Response(new Uint8Array(), { status: 200 }) },
    {
      name: 'an HTML page',
      answer: () => new Response('<html>quota exceeded</html>', { status: 200 }),
    },
    { name: 'a 204', answer: () => new Response(null, { status: 204 }) },
    {
      name: 'a PNG cut at 60 %',
      // The whole image has 8 + 40 + 12 = 60 bytes. The first 38 keep the signature but lose the
      // end chunk, so the decoder is what refuses them.
      answer: () => new Response(png(7, 40).slice(0, 38), { status: 200 }),
    },
    {
      name: 'an answer above the size limit by its Content-Length',
      answer: () =>
        new Response(png(1, 2000), { status: 200, headers: { 'Content-Length': '2020' } }),
    },
    {
      name: 'an answer above the size limit without a Content-Length',
      // The 2020 bytes come in pieces of 100; the eleventh brings the sum to 1100, past the limit
      // of 1000, and reading stops there.
      answer: () => new Response(streamOf(png(1, 2000), 100), { status: 200 }),
    },
  ])('keeps nothing of $name and asks again next time', async ({ answer }) => {
    const { store, requests, provider, show, shown } = setUp(answer, { maxBytes: 1000 });
    await expect(provider.getImage({ z: 5, x: 1, y: 2 }, show)).rejects.toThrow(TileFetchError);
    await expect(provider.getImage({ z: 5, x: 1, y: 2 }, show)).rejects.toThrow(TileFetchError);
    expect(store.files.size).toBe(0);
    expect(shown).toEqual([]);
    // Two requests show that a failure is not remembered: the download leaves the table when it
    // settles, so the next call starts another.
    expect(requests).toHaveLength(2);
  });

  it('refuses a larger Content-Length before reading, and cuts a stream at the limit', async () => {
    let pulled = 0;
    const body = () =>
      new ReadableStream<Uint8Array>({
        // This stream never closes, so reading it ends only when the provider cancels it.
        pull(controller) {
          pulled += 100;
          controller.enqueue(new Uint8Array(100));
        },
      });
    const early = setUp(
      () => new Response(body(), { status: 200, headers: { 'Content-Length': '5000000' } }),
      { maxBytes: 1000 },
    );
    await expect(early.provider.getImage({ z: 1, x: 0, y: 0 }, early.show)).rejects.toThrow(
      /5000000 bytes/,
    );
    // The stream may have filled its queue, but nothing was read from it.
    expect(pulled).toBeLessThanOrEqual(100);
    pulled = 0;
    const endless = setUp(() => new Response(body(), { status: 200 }), { maxBytes: 1000 });
    await expect(endless.provider.getImage({ z: 1, x: 0, y: 0 }, endless.show)).rejects.toThrow(
      /more than 1000 bytes/,
    );
    // Eleven pieces are read before the sum passes 1000, and the stream may already have queued a
    // twelfth: 1200 bytes at most.
    expect(pulled).toBeLessThanOrEqual(1200);
  });

  it('gives up on an answer that takes longer than the time limit', async () => {
    vi.useFakeTimers();
    const { provider, show, inits } = setUp(
      (init) =>
        new Promise<Response>((_resolve, reject) => {
          // Acts as fetch does on an abort. The provider reports "timed out" because its timer
          // sets a flag before it aborts.
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );
    const tile = provider.getImage({ z: 2, x: 1, y: 1 }, show);
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with nobody handling it.
    const failed = expect(tile).rejects.toThrow(/timed out/);
    // Exactly the provider's default time limit. The async form also lets promises settle, which
    // is needed because getImage reads the store before it sets its timer.
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
    expect(inits[0].signal?.aborted).toBe(true);
  });

  it('aborts the request once no tile that asked for it still waits', async () => {
    const { provider, show, inits, store } = setUp(
      (init) =>
        new Promise<Response>((resolve, reject) => {
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
          setTimeout(() => resolve(new Response(PNG, { status: 200 })), 50);
        }),
    );
    const first = new AbortController();
    const second = new AbortController();
    const a = provider.getImage({ z: 3, x: 1, y: 1 }, show, first.signal);
    const b = provider.getImage({ z: 3, x: 1, y: 1 }, show, second.signal);
    // Both calls still await the store here. The first then finds its signal aborted and is turned
    // away uncounted, which leaves the second as the one waiter.
    first.abort();
    await expect(a).rejects.toThrow(/aborted/);
    await Promise.resolve();
    expect(inits[0].signal?.aborted).toBe(false);
    second.abort();
    await expect(b).rejects.toThrow(/aborted/);
    expect(inits[0].signal?.aborted).toBe(true);
    expect(store.files.size).toBe(0);
  });

  it('drops a kept file that does not decode and fetches it once more', async () => {
    const { store, requests, provider, show, shown } = setUp();
    // 30 of 60 bytes, put straight into the store as if an earlier write had left them. The
    // provider decodes a kept file before showing it, so these bytes never reach show.
    const broken = new Blob([png(1, 40).slice(0, 30)]);
    store.files.set('tiles.test+3-1-1.png', broken);
    await provider.getImage({ z: 3, x: 1, y: 1 }, show);
    expect(requests).toHaveLength(1);
    expect(shown).toEqual([[...PNG]]);
    expect(store.files.get('tiles.test+3-1-1.png')).not.toBe(broken);
  });

  it('still shows the tile when the file cannot be written, and tells the room watcher', async () => {
    const space = roomyspace();
    const { store, provider, show, shown } = setUp(undefined, { space });
    store.failWrites = true;
    await provider.getImage({ z: 4, x: 2, y: 2 }, show);
    expect(shown).toHaveLength(1);
    expect(logs.messages().some((m) => m.includes('tiles.test+4-2-2.png not kept'))).toBe(true);
    expect(space.reportStorageFull).toHaveBeenCalledOnce();
    store.failWrites = false;
    // Another tile, so that a new fetch and write take place instead of a read from the store.
    await provider.getImage({ z: 4, x: 2, y: 3 }, show);
    expect(store.files.size).toBe(1);
    expect(space.reportWriteSucceeded).not.toHaveBeenCalled();
  });

  it('changes no file without a reserve of free room, and still shows the tile', async () => {
    const space = roomyspace();
    space.hasReserveToCache.mockResolvedValue(false);
    const { store, provider, show, shown } = setUp(undefined, { space });
    const broken = new Blob([png(1, 40).slice(0, 30)]);
    store.files.set('tiles.test+3-1-1.png', broken);
    await provider.getImage({ z: 3, x: 1, y: 1 }, show);
    await provider.getImage({ z: 4, x: 2, y: 2 }, show);
    expect(shown).toHaveLength(2);
    // The broken file stays because removing it needs the reserve as well, asked for with 0 bytes;
    // the write of its replacement asks with 23.
    expect([...store.files.values()]).toEqual([broken]);
    expect(space.hasReserveToCache).toHaveBeenCalledWith(PNG.byteLength);
    expect(space.reportStorageFull).not.toHaveBeenCalled();
  });

  it('writes no tile while the storage is short of room, and still shows it', async () => {
    const space = roomyspace(false);
    const { store, provider, show, shown } = setUp(undefined, { space });
    await provider.getImage({ z: 4, x: 2, y: 2 }, show);
    expect(shown).toHaveLength(1);
    expect(store.files.size).toBe(0);
    expect(space.hasRoomToWrite).toHaveBeenCalled();
    // A full storage is reported only when a write fails, and here none was tried.
    expect(space.reportStorageFull).not.toHaveBeenCalled();
  });

  it('makes one request for a tile asked for twice at once', async () => {
    const { requests, provider, show } = setUp();
    // Both calls miss in the store before the first download ends, so the second joins it in the
    // table of running downloads.
    await Promise.all([
      provider.getImage({ z: 6, x: 1, y: 1 }, show),
      provider.getImage({ z: 6, x: 1, y: 1 }, show),
    ]);
    expect(requests).toHaveLength(1);
  });

  it('puts the key in no file name, log line or error text', async () => {
    // The thrown text holds the full address, key included, so the provider has to redact it
    // before it becomes part of its own error.
    const failing = setUp(() => {
      throw new TypeError(`Failed to fetch https://tiles.test/1/0/0.png?api=${KEY}`);
    });
    const error = await failing.provider
      .getImage({ z: 1, x: 0, y: 0 }, failing.show)
      .catch((e: unknown) => e);
    expect(String(error)).not.toContain(KEY);
    expect(String(error)).toContain('api=***');
    const ok = setUp();
    // The failed write forces a warning, which gives the log check below a line to search.
    ok.store.failWrites = true;
    await ok.provider.getImage({ z: 1, x: 0, y: 0 }, ok.show);
    expect([...ok.store.files.keys()].join()).not.toContain(KEY);
    expect(logs.messages().join('\n')).not.toContain(KEY);
    expect(JSON.stringify(ok.service)).not.toContain(KEY);
  });
});

describe('BoundedTileStore', () => {
  const blob = (size: number) => new Blob([new Uint8Array(size)]);
  const name = (i: number) => `tiles.test+10-${i}-0.png`;

  it('removes the tiles used longest ago once the cache passes its bound', async () => {
    let now = 0;
    const inner = new MemoryTileStore(() => now++);
    const store = new BoundedTileStore(inner, 3000);
    for (const i of [1, 2, 3]) await store.write(name(i), blob(1000));
    // Reading tile 1 makes tile 2 the one used longest ago. Tile 4 then brings the sum to 4000,
    // and dropping tile 2 returns it to 3000, which is allowed because the bound itself still
    // fits.
    await store.read(name(1));
    await store.write(name(4), blob(1000));
    expect([...inner.files.keys()].sort()).toEqual([name(1), name(3), name(4)]);
    expect(store.size).toBe(3000);
    // The sum becomes 5500. Dropping two old tiles would leave 3500, still above 3000, so all
    // three go.
    await store.write(name(5), blob(2500));
    expect([...inner.files.keys()].sort()).toEqual([name(5)]);
  });

  it('starts from the write times of the files kept, and clears names of no service', async () => {
    let now = 0;
    const inner = new MemoryTileStore(() => now++);
    // Tile 2 is written before tile 1, so it is the older one despite its number. The two names
    // that do not fit the pattern are cleared, and tile 4 then pushes out tile 2.
    for (const n of [name(2), '12-3-45.png', name(1), `${name(3)}.abc.part`]) {
      await inner.write(n, blob(1000));
    }
    const store = new BoundedTileStore(inner, 2000);
    await store.write(name(4), blob(1000));
    expect([...inner.files.keys()].sort()).toEqual([name(1), name(4)]);
  });

  it('counts a tile read before the listing came back as used last', async () => {
    let now = 0;
    const inner = new MemoryTileStore(() => now++);
    for (const i of [1, 2]) await inner.write(name(i), blob(1000));
    const store = new BoundedTileStore(inner, 2000);
    // By write time tile 1 would go first. This read, made before any write through the bounded
    // store, must outrank that time, so tile 2 goes instead.
    await store.read(name(1));
    await store.write(name(3), blob(1000));
    expect([...inner.files.keys()].sort()).toEqual([name(1), name(3)]);
  });
});

/** The bytes as a stream of pieces of `piece` bytes, with no length known beforehand. */
function streamOf(bytes: Uint8Array, piece: number): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      // The end is noticed one pull after the last piece. That piece may be short, since slice
      // stops at the end of the array: 2020 bytes give 20 pieces of 100 and one of 20.
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, at + piece));
      at += piece;
    },
  });
}

describe('TileServiceProvider', () => {
  it('fills the template with the key and says whether a service is set', () => {
    // The base address ends in a slash here, and the expected addresses still have just one before
    // the zoom.
    const service = new TileServiceProvider('https://tiles.test/', KEY);
    expect(service.urlTemplate).toBe('https://tiles.test/{z}/{x}/{y}.png?api=api_key');
    expect(service.url).toBe(`https://tiles.test/{z}/{x}/{y}.png?api=${KEY}`);
    expect(service.isConfigured).toBe(true);
    expect(service.host).toBe('tiles.test');
    expect(new TileServiceProvider('http://127.0.0.1:14173', KEY).host).toBe('127.0.0.1:14173');
    // Address and key are both required: leaving either one empty makes the service count as not
    // set.
    expect(new TileServiceProvider('', KEY).isConfigured).toBe(false);
    expect(new TileServiceProvider('https://tiles.test', '').isConfigured).toBe(false);
  });
});
