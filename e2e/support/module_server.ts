import { createServer, type ViteDevServer } from 'vite';

/**
 * A development server of the app's own sources on a free port, so a browser test can import
 * one module and drive it directly (`import('/src/...')` inside `page.evaluate`). In mode
 * "e2e" its "/" is the whole app with the browser-test hooks.
 */
export async function startModuleServer(
  mode?: 'e2e',
): Promise<{ url: string; close(): Promise<void> }> {
  const server: ViteDevServer = await createServer({
    configFile: 'vite.config.ts',
    ...(mode ? { mode } : {}),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, ws: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('Module server has no port');
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
