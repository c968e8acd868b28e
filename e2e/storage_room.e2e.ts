import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { startModuleServer } from './support/module_server';

const FULL = 'The device storage is nearly full: nothing new can be saved. Free up some space.';

let server: Awaited<ReturnType<typeof startModuleServer>>;
test.beforeAll(async () => {
  server = await startModuleServer();
});
test.afterAll(async () => server?.close());

const scenario = '/e2e/support/storage_room_scenario.ts';

test('a write that meets the cut quota is told as full storage and keeps what was stored', async ({
  page,
}) => {
  await page.goto(`${server.url}/icons/icon-192.png`);
  await page.evaluate(
    async (p) => (await import(/* @vite-ignore */ p)).openWithOneClient(),
    scenario,
  );
  await cutQuota(page, 100_000);

  const outcome = await page.evaluate(
    async (p) => (await import(/* @vite-ignore */ p)).saveLargeClient(),
    scenario,
  );
  expect(outcome.error).toBe('MemoryFullWhileSavingException');
  expect(outcome.told).toEqual([FULL]);
  expect(outcome.names).toEqual(['Alpha']);
});

/**
 * Cuts the origin's quota to what it uses plus `roomBytes`. The override lasts while its
 * DevTools session is open, so the session stays with the page. Chromium's
 * `navigator.storage.estimate()` does not show the override: only the writes meet it.
 */
async function cutQuota(page: Page, roomBytes: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await session.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage + roomBytes,
  });
}
