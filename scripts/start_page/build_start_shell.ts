// Prints the start shell (render_start_shell.tsx) as JSON. Its own process, as the build's
// config imports no project sources; Vite loads the menu's modules (globs and all) for it, in
// the build's mode (argument), so they read the same build settings as the app.
import { createServer } from 'vite';

const server = await createServer({
  configFile: false,
  mode: process.argv[2] ?? 'production',
  root: new URL('../..', import.meta.url).pathname,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true },
});
try {
  const shell = (await server.ssrLoadModule(
    '/scripts/start_page/render_start_shell.tsx',
  )) as typeof import('./render_start_shell');
  process.stdout.write(JSON.stringify(await shell.renderStartShell()));
} finally {
  await server.close();
}
