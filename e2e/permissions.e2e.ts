/*
 * Checks what the user meets when the browser has granted no permissions: a flush bar, its
 * Settings button and the guide dialog behind it. Each test clears the permissions before it loads
 * the app, then goes from the bar to the guide. The last group makes the page take itself for an
 * installed app and expects other wording in the guide.
 */
import { expect, test } from '@playwright/test';

test('a refused location tells the user where to allow it and opens no devices screen', async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  await page.goto('/');
  const menu = page.locator('[data-route="mainMenuView"]');
  await expect(menu.getByTestId('Bluetooth')).toBeVisible();
  await menu.getByTestId('Bluetooth').click();
  const bar = page
    .getByTestId('flush-bar')
    .filter({ hasText: 'needs access to Bluetooth and location' });
  await expect(bar).toBeVisible({ timeout: 15_000 });
  // Checked only after the bar has appeared. Earlier, the screen would be absent simply because
  // nothing had happened yet.
  await expect(page.locator('[data-route="btConnectionView"]')).toHaveCount(0);
  await bar.getByRole('button', { name: 'Settings' }).click();
  const guide = page.getByRole('dialog').filter({ hasText: 'Allow access' });
  await expect(guide).toContainText('Site settings');
  await guide.getByTestId('permission guide ok').click();
  await expect(guide).toBeHidden();
});

test('the system back closes the guide and stays in the app', async ({ page, context }) => {
  await context.clearPermissions();
  await page.goto('/');
  // No menu entry is pressed here: the bar comes up on its own after the page loads.
  const bar = page.getByTestId('flush-bar');
  await expect(bar).toBeVisible({ timeout: 15_000 });
  await bar.getByRole('button', { name: 'Settings' }).click();
  const guide = page.getByRole('dialog').filter({ hasText: 'Allow access' });
  await expect(guide).toBeVisible();
  // The open guide has to use up this step back. If it didn't, the browser would leave the app's
  // page and the menu checked below would be gone.
  await page.goBack();
  await expect(guide).toBeHidden();
  await expect(page.locator('[data-route="mainMenuView"]').getByTestId('Bluetooth')).toBeVisible();
});

test.describe('in the installed app', () => {
  // Installed, the app runs in a window of its own: no address bar and no browser menu.
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts, so even the app's first query gets the
    // changed answer.
    await page.addInitScript(() => {
      // `matchMedia` fails when called without its window, hence the bind. Queries other than the
      // standalone one still reach the real function.
      const own = window.matchMedia.bind(window);
      window.matchMedia = (query: string) =>
        /display-mode:\s*standalone/.test(query)
          ? ({ ...own(query), matches: true, media: query } as MediaQueryList)
          : own(query);
    });
  });

  test('the guide leads to the site settings through the browser app', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await page.goto('/');
    const bar = page.getByTestId('flush-bar').filter({ hasText: 'needs access' });
    await expect(bar).toBeVisible({ timeout: 15_000 });
    await bar.getByRole('button', { name: 'Settings' }).click();
    const guide = page.getByRole('dialog').filter({ hasText: 'Allow access' });
    await expect(guide).toContainText('Open the browser app');
    await expect(guide).not.toContainText('address bar');
  });
});
