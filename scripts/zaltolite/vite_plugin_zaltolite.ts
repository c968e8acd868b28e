import type { Plugin } from 'vite';
import { ZALTO_ASSET_KEY } from '../../src/product_db/databases/zalto_files';
import { buildZaltoliteAsset, readSeed, seedPath } from './build_zaltolite';

/**
 * Builds the product database asset from its seed: served by the development server and emitted
 * into the build (where the service worker's precache picks it up). Never committed as a binary.
 */
export function zaltoliteAsset(): Plugin {
  let asset: Promise<Uint8Array> | undefined;
  const build = () => (asset ??= buildZaltoliteAsset(readSeed()));
  return {
    name: 'zaltolite-asset',
    configureServer(server) {
      server.watcher.add(seedPath);
      server.watcher.on('change', (file) => {
        if (file === seedPath) asset = undefined;
      });
      server.middlewares.use((req, res, next) => {
        const base = server.config.base;
        if (req.url?.split('?')[0] !== `${base}${ZALTO_ASSET_KEY}`) return next();
        build().then(
          (bytes) => {
            res.setHeader('Content-Type', 'application/vnd.sqlite3');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(Buffer.from(bytes));
          },
          (e: unknown) => next(e),
        );
      });
    },
    async generateBundle() {
      asset = undefined;
      this.addWatchFile(seedPath);
      this.emitFile({ type: 'asset', fileName: ZALTO_ASSET_KEY, source: await build() });
    },
  };
}
