/*
 * Checks that the app's texts fit a small phone: every walk screen becomes one test per locale,
 * which opens the screen at the phone's size, gathers text problems inside the page and expects an
 * empty list.
 */
import { expect, test } from './support/locator_fixture';
import {
  findTextProblems,
  openWalkScreen,
  walkScreens,
  walkUserTexts,
} from './support/screen_walk';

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
        await openWalkScreen(page, locatorEmulation, screen, locale, phone);
        const problems = await page.evaluate(findTextProblems, walkUserTexts);
        // The picture has to come before the check, which ends the test when it fails.
        // TEXT_FIT_SHOTS takes one even when nothing is wrong.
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
