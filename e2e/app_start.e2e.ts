/*
 * Smallest start check: the root page must reach its main menu.
 */
import { expect, test } from '@playwright/test';

test('the app starts and shows the main menu', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('main-menu')).toBeVisible();
});
