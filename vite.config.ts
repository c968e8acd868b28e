import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { execFileSync } from 'node:child_process';
import type { Plugin, Rolldown } from 'vite';
import { packagePathOf } from './scripts/licenses/package_path';
import {
  fillLocalePreload,
  fillStartShell,
  inlineStartChunks,
  type StartChunk,
  unblockFontFaceSheets,
} from './scripts/start_page/start_page_html';
import type { StartShellParts } from './scripts/start_page/start_shell_markup';

/** The chunk of the libraries the start runs. */
const startLibraries = 'start-libraries';

/**
 * The app's one way to React's DOM renderer, kept with the libraries: the renderer's setup runs
 * where its module is first imported, and so comes before the app's own code is in.
 */
const reactRoot = '/src/platform/react_root.ts';

/** The chunk of the bundler's own helpers, which the entry imports too. */
const bundlerRuntime = 'rolldown-runtime';

/** A chunk the page carries whenever it carries the start's code (startPageHtml). */
function isCarriedAtStart(fileName: string): boolean {
  const name = fileName.split('/').pop()!;
  return [startLibraries, bundlerRuntime].some((prefix) => name.startsWith(`${prefix}-`));
}

export default defineConfig({
  plugins: [
    react(),
    zaltoliteAsset(),
    licencesAsset(),
    startPageHtml(),
    VitePWA({
      // A new version waits until the user reloads (service_worker_registration).
      registerType: 'prompt',
      // The app registers the worker itself once it has started (service_worker_registration).
      injectRegister: false,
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
        // Made from the SVGs beside them by scripts/icons/render_icons.ts.
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,wasm,woff2,json,wav,pdf,sqlite,mjs}'],
        maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
        navigateFallback: 'index.html',
        // A new worker waits while an older one serves open pages: taking over at once would
        // remove the cached code of the open version, whose screens not opened yet then fail.
        // It takes over when the user accepts the reload (its SKIP_WAITING message); the first
        // worker of a fresh install controls the page that installed it.
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [shippedPackagesCollector()] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    // Font files stay files: inlined into the font-face sheet, the small subsets' bytes would
    // share the slow line with the start chunk although the menu seldom draws them.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The libraries the start runs come in a chunk ahead of the app's own code: carried
            // inside the page (startPageHtml), they run while the app's code is still on the way.
            {
              name: startLibraries,
              test: (id) =>
                (/[\\/]node_modules[\\/]/.test(id) && !/\.css($|\?)/.test(id)) ||
                id.endsWith(reactRoot),
              tags: ['$initial'],
              priority: 2,
            },
            // The rest of what the start runs stays in the entry: without this group the app's
            // modules that later chunks share would leave it for small files of their own.
            { name: 'index', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
    modulePreload: {
      // The start's chunks are in before anything is imported later: never fetch them again.
      resolveDependencies: (_file, deps) => deps.filter((d) => !isCarriedAtStart(d)),
    },
  },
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
 * The start page's build steps: the main menu drawn into the page (the start shell), the chosen
 * locale's texts load with the app, a stylesheet of font faces only does not block the first
 * paint, and the start chunk comes inside the page (scripts/start_page). The shell is drawn in a
 * process of its own, as this file imports no project sources.
 */
function startPageHtml(): Plugin {
  let base = '/';
  let mode = 'production';
  return {
    name: 'start-page-html',
    configResolved(config) {
      base = config.base;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, server }) {
        if (server || !bundle) return html;
        const items = Object.values(bundle);
        const chunks = items.filter((i) => i.type === 'chunk');
        const shell = JSON.parse(
          execFileSync('npx', ['tsx', 'scripts/start_page/build_start_shell.ts', mode], {
            encoding: 'utf8',
            maxBuffer: 64 * 1024 * 1024,
          }),
        ) as StartShellParts;
        const withLocales = fillLocalePreload(fillStartShell(html, shell), chunks, base);
        return unblockFontFaceSheets(withLocales, (href) => {
          const asset = bundle[href.slice(base.length)];
          return asset?.type === 'asset' ? String(asset.source) : undefined;
        });
      },
    },
    // Once the chunks' code is final (the preload lists are filled in after the page is made).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        const entry = Object.values(bundle).find((i) => i.type === 'chunk' && i.isEntry);
        if (page?.type !== 'asset' || entry?.type !== 'chunk') return;
        page.source = inlineStartChunks(String(page.source), startChunks(entry, bundle), base);
      },
    },
  };
}

/** The entry and the chunks it imports statically, each after those it imports. */
function startChunks(entry: Rolldown.OutputChunk, bundle: Rolldown.OutputBundle): StartChunk[] {
  const ordered: StartChunk[] = [];
  const seen = new Set<string>();
  const visit = (chunk: Rolldown.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
    ordered.push(chunk);
  };
  visit(entry);
  return ordered;
}

/**
 * The packages whose code the service worker holds: the generator inlines these runtime parts
 * into its own chunk after the app's bundles are written, so no bundle shows them.
 */
const serviceWorkerPackages = [
  'workbox-core',
  'workbox-precaching',
  'workbox-routing',
  'workbox-strategies',
];

/** Package folders of every module the app's bundles and its workers' bundles hold. */
const shippedPackages = new Set<string>();

function noteShippedPackages(bundle: Rolldown.OutputBundle): void {
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk') continue;
    for (const id of item.moduleIds) {
      const path = packagePathOf(id);
      if (path) shippedPackages.add(path);
    }
  }
}

/** Notes the packages of the workers' own bundles, which are built before the app's. */
function shippedPackagesCollector(): Plugin {
  return {
    name: 'shipped-packages',
    generateBundle(_options, bundle) {
      noteShippedPackages(bundle);
    },
  };
}

/**
 * The licence list of what the app ships ("assets/licenses.json"): the packages whose code its
 * bundles hold, made at each build from the installed packages and never committed. The
 * development server, which bundles nothing, lists every production package of the lock file.
 */
function licencesAsset(): Plugin {
  const fileName = 'assets/licenses.json';
  let text: string | undefined;
  const collect = (shipped?: readonly string[]) =>
    execFileSync(
      'npx',
      ['tsx', 'scripts/licenses/collect_licenses.ts', ...(shipped ? ['--shipped'] : [])],
      {
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        input: shipped ? JSON.stringify(shipped) : undefined,
      },
    );
  return {
    name: 'licences-asset',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `${server.config.base}${fileName}`) return next();
        try {
          res.setHeader('Content-Type', 'application/json');
          res.end((text ??= collect()));
        } catch (e) {
          next(e);
        }
      });
    },
    generateBundle(_options, bundle) {
      noteShippedPackages(bundle);
      const shipped = [
        ...shippedPackages,
        ...serviceWorkerPackages.map((name) => `node_modules/${name}`),
      ];
      this.emitFile({ type: 'asset', fileName, source: collect(shipped.sort()) });
    },
  };
}
