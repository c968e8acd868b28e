import { expect, test, type Route } from '@playwright/test';

// The main menu needs neither the databases nor the store: with the data layer's code held back
// the menu shows and no database Worker starts; a screen opened meanwhile waits under the loader
// and opens once the code arrives.

test.use({ permissions: ['geolocation'], geolocation: { latitude: 50.06, longitude: 19.94 } });

test('the main menu shows before the data layer, and a folder screen opened early waits for it', async ({
  page,
}) => {
  const held: Route[] = [];
  let release = false;
  await page.route(/\/assets\/data_layer-[^/]*\.js$/, (route) =>
    release ? route.continue() : void held.push(route),
  );
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));

  await page.goto('/');
  const menu = page.locator('[data-route="mainMenuView"]');
  await expect(menu.getByTestId('Folders')).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  expect(workers.filter((u) => /database_worker/.test(u))).toEqual([]);

  await menu.getByTestId('Folders').click();
  await expect(page.getByTestId('loader-overlay')).toHaveAttribute('data-busy', 'true');
  await expect(page.locator('[data-route="directoryView"]')).toBeHidden();

  release = true;
  for (const route of held.splice(0)) await route.continue();
  await expect(page.locator('[data-route="directoryView"]')).toBeVisible();
  await expect(page.getByTestId('loader-overlay')).toHaveAttribute('data-busy', 'false');
  await expect
    .poll(() => workers.filter((u) => /database_worker/.test(u)).length)
    .toBeGreaterThan(0);
});
