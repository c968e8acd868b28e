/*
 * Takes Web Bluetooth away from the browser and checks that the menu tile and the devices screen
 * both explain this, with the switch locked and no search controls or device list shown.
 */
import { expect, test, type Page } from '@playwright/test';

// A browser without Web Bluetooth (Firefox, Safari, a desktop browser without the feature).
test.use({ permissions: ['geolocation'], geolocation: { latitude: 52.23, longitude: 21.01 } });
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds the property gone from its
  // start. It is deleted from the prototype, where the browser defines it.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
  });
});

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const unreachable =
  'This browser cannot reach Bluetooth locators. Open the app in Chrome on Android.';

test('without Web Bluetooth the menu and the devices screen say so and nothing searches', async ({
  page,
}) => {
  await page.goto('/');
  const tile = route(page, 'mainMenuView').getByTestId('Bluetooth');
  await expect(tile.getByTestId('tile note')).toHaveText(unreachable);
  expect(await page.evaluate(() => 'bluetooth' in navigator)).toBe(false);

  await tile.click();
  const screen = route(page, 'btConnectionView');
  await expect(screen.getByTestId('bt unreachable')).toHaveText(unreachable);
  const toggle = screen.getByRole('switch', { name: 'Bluetooth' });
  await expect(toggle).toBeDisabled();
  // The row around the disabled switch is clicked too, since it could pass the tap on.
  await screen.getByTestId('bt switch row').click();
  await expect(toggle).not.toBeChecked();
  await expect(screen.getByTestId('bt refresh')).toHaveCount(0);
  await expect(screen.getByTestId('bt off')).toHaveCount(0);
  await expect(screen.getByTestId('discovered devices')).toHaveCount(0);
});
