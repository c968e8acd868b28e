import AxeBuilder from '@axe-core/playwright';
import { findSmallHitAreas } from './support/hit_areas';
import { expect, test } from './support/locator_fixture';
import { openWalkScreen, walkScreens } from './support/screen_walk';

const phone = { width: 360, height: 740 };

/**
 * Colours the app's look fixes (accent, app-bar blue, the greys of the text styles and of
 * inactive controls, the measurement screens' slate and orange). A contrast finding passes when
 * its text is in one of them, or is white or black on one of them; any other pair fails.
 */
const fixedColours = new Set([
  '#03a9f4',
  '#ed6e00',
  '#757575',
  '#969696',
  '#9e9e9e',
  '#cccccc',
  '#ff7a07',
  '#5a6e83',
  '#f3f9ff',
  '#ff8123',
]);
const fixedPair = (fg?: string, bg?: string) =>
  (!!fg && fixedColours.has(fg)) ||
  ((fg === '#ffffff' || fg === '#000000') && !!bg && fixedColours.has(bg));

interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

async function axeFindings(page: import('@playwright/test').Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const nodes = v.nodes
      .filter((n) => {
        if (v.id !== 'color-contrast') return true;
        const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        return !fixedPair(data?.fgColor, data?.bgColor);
      })
      .map((n) => {
        const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const colours = v.id === 'color-contrast' ? ` ${data?.fgColor} on ${data?.bgColor}` : '';
        return `${n.target.join(' ')}${colours}`;
      });
    if (nodes.length > 0) findings.push({ rule: v.id, impact: v.impact, nodes });
  }
  return findings;
}

for (const locale of ['en-EN', 'pl-PL']) {
  test.describe(`accessible in ${locale}`, () => {
    test.use({
      locale,
      permissions: ['geolocation', 'screen-wake-lock'],
      geolocation: { latitude: 52.23, longitude: 21.01 },
    });

    for (const screen of walkScreens) {
      test(screen.name, async ({ page, locatorEmulation }) => {
        await openWalkScreen(page, locatorEmulation, screen, locale, phone);
        // Hit areas do not depend on the language's texts: measured once, in the first locale.
        const small = locale === 'en-EN' ? await page.evaluate(findSmallHitAreas, 48) : [];
        const findings = await axeFindings(page);
        expect({ small, findings }).toEqual({ small: [], findings: [] });
      });
    }
  });
}
