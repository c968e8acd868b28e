import { expect, test, type Page } from '@playwright/test';
import { startModuleServer } from './support/module_server';

let server: Awaited<ReturnType<typeof startModuleServer>>;
test.beforeAll(async () => {
  server = await startModuleServer();
});
test.afterAll(async () => server?.close());

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const scenario = '/e2e/support/second_window_scenario.ts';

function run<T>(page: Page, name: string, arg?: string): Promise<T> {
  return page.evaluate(
    async ([p, n, a]) => {
      const module = await import(/* @vite-ignore */ p);
      return module[n](a);
    },
    [scenario, name, arg] as const,
  );
}

test('a second window is told the database is held, and opens it once the first lets go', async ({
  context,
}) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await first.goto(`${server.url}/icons/icon-192.png`);
  await second.goto(`${server.url}/icons/icon-192.png`);
  await run(first, 'openAndAdd', ID);

  expect(await run(second, 'read')).toBe('DatabaseInAnotherWindowError');

  await run(first, 'close');
  // The same database object, with no reload: its Worker got the lock and opens the file.
  await expect.poll(() => run(second, 'read'), { timeout: 15_000 }).toEqual([ID]);
});
