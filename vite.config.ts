import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { execFileSync } from 'node:child_process';
import type { Plugin } from 'vite';

export default defineConfig({
  plugins: [
    react(),
    zaltoliteAsset(),
    licencesAsset(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'auto',
      includeAssets: ['icons/*.png', 'icons/*.svg'],
      manifest: {
        name: 'Tarvo Locator',
        short_name: 'Tarvo',
        description: 'Cable locator companion',
        theme_color: '#1b3a5c',
        background_color: '#ffffff',
        display: 'standalone',
        orientation: 'any',
        start_url: '.',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,wasm,woff2,json,wav,pdf,sqlite,mjs}'],
        maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
        navigateFallback: 'index.html',
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 4096 },
});

/**
 * The product database asset, built from its committed seed (scripts/zaltolite) and never
 * committed as a binary: served by the development server and emitted into the build, where the
 * service worker precaches it. The build script runs in its own process so that this file
 * imports no project sources.
 */
function zaltoliteAsset(): Plugin {
  const seed = 'scripts/zaltolite/zaltolite_seed.json';
  let asset: { key: string; bytes: Buffer } | undefined;
  const build = () => {
    if (!asset) {
      const out = execFileSync('npx', ['tsx', 'scripts/zaltolite/build_zaltolite.ts', '--json'], {
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      });
      const { key, base64 } = JSON.parse(out) as { key: string; base64: string };
      asset = { key, bytes: Buffer.from(base64, 'base64') };
    }
    return asset;
  };
  return {
    name: 'zaltolite-asset',
    configureServer(server) {
      server.watcher.add(seed);
      server.watcher.on('change', (file) => {
        if (file.endsWith(seed)) asset = undefined;
      });
      server.middlewares.use((req, res, next) => {
        if (!req.url?.split('?')[0].endsWith('/zaltolite.sqlite')) return next();
        try {
          const { key, bytes } = build();
          if (req.url?.split('?')[0] !== `${server.config.base}${key}`) return next();
          res.setHeader('Content-Type', 'application/vnd.sqlite3');
          res.setHeader('Cache-Control', 'no-cache');
          res.end(bytes);
        } catch (e) {
          next(e);
        }
      });
    },
    generateBundle() {
      asset = undefined;
      const { key, bytes } = build();
      this.emitFile({ type: 'asset', fileName: key, source: bytes });
    },
  };
}

/**
 * The licence list of the production dependencies ("assets/licenses.json"), made from the
 * lock file and the installed packages at each build and never committed.
 */
function licencesAsset(): Plugin {
  const fileName = 'assets/licenses.json';
  let text: string | undefined;
  const build = () =>
    (text ??= execFileSync('npx', ['tsx', 'scripts/licenses/collect_licenses.ts'], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    }));
  return {
    name: 'licences-asset',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `${server.config.base}${fileName}`) return next();
        try {
          res.setHeader('Content-Type', 'application/json');
          res.end(build());
        } catch (e) {
          next(e);
        }
      });
    },
    generateBundle() {
      text = undefined;
      this.emitFile({ type: 'asset', fileName, source: build() });
    },
  };
}
