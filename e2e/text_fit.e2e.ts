import { connectThroughChooser } from './support/app_hooks';
import { EmulatedLocator } from '../src/locator/bt_connection/simulation/emulated_locator';
import { expect, test } from './support/locator_fixture';
import { findTextProblems, walkScreens, walkUserTexts } from './support/screen_walk';

/** A small phone held upright; TEXT_FIT_VIEWPORT=860x412 tries another size by hand. */
const [width, height] = (process.env.TEXT_FIT_VIEWPORT ?? '360x740').split('x').map(Number);
const phone = { width, height };
const locales = ['en-EN', 'pl-PL', 'de-DE', 'es-ES'];

for (const locale of locales) {
  test.describe(`texts fit in ${locale}`, () => {
    test.use({
      locale,
      permissions: ['geolocation', 'screen-wake-lock'],
      geolocation: { latitude: 52.23, longitude: 21.01 },
    });

    for (const screen of walkScreens) {
      test(screen.name, async ({ page, locatorEmulation }) => {
        await page.setViewportSize(screen.viewport ?? phone);
        let link;
        if (screen.locator) {
          const name = screen.locatorName ?? 'Gelta-123';
          link = await locatorEmulation.add(new EmulatedLocator({ name }));
          await connectThroughChooser(page, [name]);
        } else {
          if (screen.adapter) await locatorEmulation.start();
          await page.goto('/');
        }
        await expect(page.getByTestId('main-menu')).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('lang', locale.split('-')[0]);
        await screen.open({ page, link });
        // Let dialogs finish fading in and lists finish loading.
        await page.waitForFunction(() =>
          document
            .getAnimations()
            .every(
              (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity,
            ),
        );
        // The font faces load when first used: measured before they swap in, texts set in the
        // wider fallback face overflow boxes they fit in.
        await page.evaluate(async () => {
          await document.fonts.ready;
        });
        const problems = await page.evaluate(findTextProblems, walkUserTexts);
        if (problems.length > 0 || process.env.TEXT_FIT_SHOTS) {
          await page.screenshot({
            path: `test-results/text-fit/${locale} ${screen.name}.png`,
          });
        }
        expect(problems).toEqual([]);
      });
    }
  });
}
