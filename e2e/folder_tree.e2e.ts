/*
 * Files a recorded track inside a browser page, using modules from a local server instead of the
 * app's screens, and checks the outcome object the scenario returns. One server serves the whole
 * file and has to be running before the page loads.
 */
import { expect, test } from '@playwright/test';
import { startModuleServer } from './support/module_server';

let server: Awaited<ReturnType<typeof startModuleServer>>;
test.beforeAll(async () => {
  server = await startModuleServer();
});
// The optional call covers a failed start, after which server was never assigned.
test.afterAll(async () => server?.close());

test('a recorded track is filed as a result under a folder of the main database', async ({
  page,
}) => {
  // Loading an icon gives the page the server's origin, so the absolute import path below resolves
  // there without starting the app.
  await page.goto(`${server.url}/icons/icon-192.png`);
  const outcome = await page.evaluate(async () => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { fileRecordedTrack } = await load('/e2e/support/folder_tree_scenario.ts');
    return fileRecordedTrack();
  });
  expect(outcome.resultId).toMatch(/^[0-9a-f-]{36}$/);
  expect(outcome.score).toBe('pathtracing');
  expect(outcome.tagged).toBe(1);
  // The track must point back at the same id the folder tree gave the result, which ties the two
  // records together.
  expect(outcome.trackResultIds).toEqual([outcome.resultId]);
  expect(outcome.temporaryLeft).toBe(false);
  expect(outcome.clientCounts).toEqual([1, 1]);
});
