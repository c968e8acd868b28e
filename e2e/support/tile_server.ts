import { createServer, type Server } from 'node:http';
import { deflateSync } from 'node:zlib';

/** The port the e2e build's tile address names (see .env.e2e and playwright.config.ts). */
export function tileServerPort(): number {
  return Number(process.env.E2E_TILE_PORT ?? Number(process.env.E2E_PORT ?? 4173) + 10000);
}

/** The map key of the e2e build (.env.e2e). */
export const E2E_MAP_KEY = 'e2e-map-key-000000000000000000000000a';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256 x 256 PNG in one colour, so a test can tell tiles apart by their pixels. */
function solidPng(r: number, g: number, b: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(256, 0);
  header.writeUInt32BE(256, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + 256 * 3);
  for (let i = 0; i < 256; i++) row.set([r, g, b], 1 + i * 3);
  const raw = Buffer.concat(Array.from({ length: 256 }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type TileAnswer =
  | 'png'
  | 'notFound'
  | 'empty'
  | 'html'
  /** A PNG cut off after 60 % of its bytes. */
  | 'truncated'
  /** 30 MB announced by Content-Length. */
  | 'huge'
  /** 30 MB sent in chunks without a length. */
  | 'hugeChunked';

export interface TileServer {
  /** Tile paths asked for ("/z/x/y.png"), key left off, in order. */
  readonly requests: string[];
  /** Keys that came with the requests. */
  readonly keys: Set<string>;
  answer: TileAnswer;
  /** Requests of this zoom get no answer until the client gives them up. */
  slowZoom: number | undefined;
  /** Paths of requests that the client closed before they were answered. */
  readonly abandoned: string[];
  close(): Promise<void>;
}

/**
 * A tile service on 127.0.0.1 for map tests: generated PNG tiles (or the answer a test sets),
 * at most `limit` answers, and it closes by itself after `idleMs` without a request.
 */
export async function startTileServer({
  limit = 3000,
  idleMs = 120_000,
} = {}): Promise<TileServer> {
  const png = solidPng(0x4c, 0xaf, 0x50);
  let idle: NodeJS.Timeout | undefined;
  const state: TileServer = {
    requests: [],
    keys: new Set(),
    answer: 'png',
    slowZoom: undefined,
    abandoned: [],
    close: () =>
      new Promise<void>((resolve) => {
        clearTimeout(idle);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server: Server = createServer((req, res) => {
    clearTimeout(idle);
    idle = setTimeout(() => void state.close(), idleMs);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (!/^\/\d+\/\d+\/\d+\.png$/.test(url.pathname) || state.requests.length >= limit) {
      res.writeHead(404).end();
      return;
    }
    state.requests.push(url.pathname);
    state.keys.add(url.searchParams.get('api') ?? '');
    if (state.slowZoom !== undefined && url.pathname.startsWith(`/${state.slowZoom}/`)) {
      res.on('close', () => {
        if (!res.writableEnded) state.abandoned.push(url.pathname);
      });
      return;
    }
    const huge = (length: boolean) => {
      const piece = Buffer.concat([png, Buffer.alloc(64 * 1024 - png.length)]);
      const total = 30 * 1024 * 1024;
      res.writeHead(200, {
        'Content-Type': 'image/png',
        ...(length ? { 'Content-Length': String(total) } : {}),
      });
      let sent = 0;
      const more = () => {
        while (sent < total && !res.destroyed) {
          sent += piece.length;
          if (!res.write(piece)) return void res.once('drain', more);
        }
        if (!res.destroyed) res.end();
      };
      more();
    };
    switch (state.answer) {
      case 'truncated':
        res
          .writeHead(200, { 'Content-Type': 'image/png' })
          .end(png.subarray(0, Math.floor(png.length * 0.6)));
        return;
      case 'huge':
        huge(true);
        return;
      case 'hugeChunked':
        huge(false);
        return;
      case 'png':
        res.writeHead(200, { 'Content-Type': 'image/png' }).end(png);
        return;
      case 'notFound':
        res.writeHead(404, { 'Content-Type': 'image/png' }).end(png);
        return;
      case 'empty':
        res.writeHead(200, { 'Content-Type': 'image/png' }).end();
        return;
      case 'html':
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>over quota</html>');
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(tileServerPort(), '127.0.0.1', () => resolve());
  });
  idle = setTimeout(() => void state.close(), idleMs);
  return state;
}
