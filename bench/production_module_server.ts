import { createServer } from 'vite';

/**
 * Serves the sources with React's production build, as the app ships: the development build
 * checks every element on every render and about doubles React's share of a figure. The module
 * server takes the build from NODE_ENV, which it sets to "development" when unset.
 */
export async function startProductionModuleServer(): Promise<{
  url: string;
  close(): Promise<void>;
}> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const vite = await createServer({
    configFile: 'vite.config.ts',
    mode: 'production',
    logLevel: 'error',
    cacheDir: 'node_modules/.vite-bench-production',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, ws: false },
  });
  await vite.listen().finally(() => {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  });
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('Module server has no port');
  return { url: `http://127.0.0.1:${address.port}`, close: () => vite.close() };
}
