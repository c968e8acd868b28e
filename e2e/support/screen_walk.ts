/**
 * The screens and dialogs that the text-fit walk (e2e/text_fit.spec.ts) opens in every locale
 * on a narrow phone, and the check it runs on each. To add a screen, append an entry to
 * `walkScreens`: a name, whether it needs a connected locator, and how to open it from the
 * main menu of a freshly started app. `open` resolves once the screen is fully shown.
 *
 *   {
 *     name: 'folder browser',
 *     open: async ({ page }) => {
 *       await pushRoute(page, 'directoryView', 'DirectoryViewModel');
 *       await expect(page.getByTestId('directory view')).toBeVisible();
 *     },
 *   },
 */
import { expect, type Page } from '@playwright/test';
import { pushRoute, type TarvoTestHooks } from './app_hooks';
import type { EmulatedLocatorLink } from './locator_fixture';

export interface WalkContext {
  page: Page;
  /** The connected locator, for entries that ask for one. */
  link?: EmulatedLocatorLink;
}

export interface WalkScreen {
  name: string;
  /** Connect an emulated Gelta-type locator before opening. */
  locator?: boolean;
  /** Switch the emulated Bluetooth adapter on, with no locator. */
  adapter?: boolean;
  /** Another viewport than the walk's narrow portrait phone. */
  viewport?: { width: number; height: number };
  open(ctx: WalkContext): Promise<void>;
}

type HookWindow = { tarvoTest: TarvoTestHooks };

const topRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function openSettingsMenu(page: Page) {
  await pushRoute(page, 'generalSettingsView', 'GeneralSettingsViewModel');
  await expect(page.getByTestId('settings menu')).toBeVisible();
}

/** The settings menu's entries in their order: information, app settings, update. */
const settingsEntry = (page: Page, n: number) =>
  page.getByTestId('settings entries').getByRole('button').nth(n);

async function openInformation(page: Page) {
  await openSettingsMenu(page);
  await settingsEntry(page, 0).click();
  await expect(page.getByTestId('informations view')).toBeVisible();
}

/** Power mode at 50 Hz, as the locator reports it. */
const powerConfig = [3, 4, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];

async function openMeasurement({ page, link }: WalkContext) {
  await pushRoute(page, 'tarvoMeasureView', 'TarvoMeasureViewModel');
  await expect(page.getByTestId('radar waiting')).toBeVisible();
  link!.locator.pushFrame('KR', powerConfig);
  link!.locator.sendMeasurement({ depth: 1234, distance: 250, angle: 12, current: 35 });
  link!.locator.sendBattery({ stateOfCharge: 80 });
  await link!.flush();
  await expect(page.getByTestId('radar background')).toBeVisible();
}

export const walkScreens: WalkScreen[] = [
  // Application frame
  {
    name: 'main menu',
    locator: true,
    open: async ({ page }) => {
      await expect(topRoute(page, 'mainMenuView').getByTestId('main menu entries')).toBeVisible();
    },
  },
  {
    name: 'settings menu',
    locator: true,
    open: async ({ page }) => {
      await openSettingsMenu(page);
      await expect(settingsEntry(page, 2)).toBeVisible();
    },
  },
  {
    name: 'information screen',
    open: async ({ page }) => {
      await openInformation(page);
      for (const tile of ['app info tile', 'licenses tile']) {
        await page.getByTestId(tile).getByRole('button').first().click();
      }
      await expect(page.getByTestId('license row').first()).toBeVisible();
    },
  },
  {
    name: 'licence view',
    open: async ({ page }) => {
      await openInformation(page);
      await page.getByTestId('licenses tile').getByRole('button').first().click();
      await page
        .getByTestId('license row')
        .filter({ hasText: /^react / })
        .click();
      await expect(page.getByTestId('license text')).toBeVisible();
    },
  },
  {
    name: 'app settings',
    open: async ({ page }) => {
      await openSettingsMenu(page);
      await settingsEntry(page, 1).click();
      await expect(topRoute(page, 'tarvoAppSettingsView')).toBeVisible();
      await expect(
        topRoute(page, 'tarvoAppSettingsView').getByRole('checkbox').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'help',
    open: async ({ page }) => {
      await pushRoute(page, 'helpViewHtml', 'HelpViewHtmlModel');
      await expect(page.getByTestId('help page number')).toBeVisible();
    },
  },

  // Device link
  {
    name: 'devices screen, empty',
    adapter: true,
    open: async ({ page }) => {
      await pushRoute(page, 'btConnectionView', 'BtConnectionViewModel');
      await expect(page.getByTestId('bt empty')).toBeVisible();
    },
  },
  {
    name: 'devices screen, connected',
    locator: true,
    open: async ({ page }) => {
      await pushRoute(page, 'btConnectionView', 'BtConnectionViewModel');
      await expect(page.getByTestId('connected device')).toBeVisible();
    },
  },
  {
    name: 'devices screen, disconnect sheet',
    locator: true,
    open: async ({ page }) => {
      await pushRoute(page, 'btConnectionView', 'BtConnectionViewModel');
      await page.getByTestId('device settings Gelta-123').click();
      await expect(page.getByTestId('disconnect device')).toBeVisible();
    },
  },
  {
    name: 'firmware update, start',
    locator: true,
    open: async ({ page }) => {
      await pushRoute(page, 'firmwareUpdateView', 'FirmwareUpdateViewModel');
      await expect(page.getByTestId('pick firmware file')).toBeVisible();
    },
  },
  {
    name: 'firmware update, refused file',
    locator: true,
    open: async ({ page }) => {
      await pushRoute(page, 'firmwareUpdateView', 'FirmwareUpdateViewModel');
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('pick firmware file').click();
      await (
        await chooser
      ).setFiles({ name: 'x.bin', mimeType: 'application/octet-stream', buffer: Buffer.from([1]) });
      await expect(page.getByTestId('firmware refusal')).toBeVisible();
    },
  },

  // Live measurement
  {
    name: 'measurement, portrait',
    locator: true,
    open: openMeasurement,
  },
  {
    name: 'measurement, landscape',
    locator: true,
    viewport: { width: 740, height: 360 },
    open: openMeasurement,
  },
  {
    name: 'measurement, working-mode selector',
    locator: true,
    open: async (ctx) => {
      await openMeasurement(ctx);
      await ctx.page.getByTestId('working mode button').click();
      await expect(ctx.page.getByTestId('working mode selector')).toBeVisible();
    },
  },
  {
    name: 'measurement, frequency selector',
    locator: true,
    open: async (ctx) => {
      await openMeasurement(ctx);
      await ctx.page.getByTestId('frequency button').click();
      await expect(ctx.page.getByTestId('frequency selector')).toBeVisible();
    },
  },
  {
    name: 'measurement, characteristic selector',
    locator: true,
    open: async (ctx) => {
      await openMeasurement(ctx);
      await ctx.page.getByTestId('characteristic button').click();
      await expect(ctx.page.getByTestId('characteristic selector')).toBeVisible();
    },
  },
  {
    name: 'measurement, unfinished-track dialog',
    locator: true,
    open: async (ctx) => {
      await openMeasurement(ctx);
      await ctx.page.getByTestId('save point button').click();
      await ctx.page.waitForTimeout(300);
      await ctx.page.evaluate(() =>
        (window as unknown as HookWindow).tarvoTest.navigationManager.pop(),
      );
      await expect(ctx.page.getByTestId('gelta measure view')).toHaveCount(0);
      await pushRoute(ctx.page, 'tarvoMeasureView', 'TarvoMeasureViewModel');
      await expect(ctx.page.getByTestId('unfinished track dialog')).toBeVisible();
    },
  },
];

export interface TextProblem {
  text: string;
  problem: string;
}

/**
 * Runs in the page: every visible text that runs past the screen's edge, every box whose
 * content is wider than the box (clipped, cut with an ellipsis or spilling out), and every
 * text forced into capitals by CSS. Boxes that scroll on purpose are left alone; so is what
 * lies wholly off screen (the other page of a pager).
 */
export function findTextProblems(): TextProblem[] {
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const problems: TextProblem[] = [];
  const label = (el: Element) => {
    const id = el.getAttribute('data-testid');
    return `<${el.tagName.toLowerCase()}${id ? ` ${id}` : ''}> "${(el.textContent ?? '').trim().slice(0, 50)}"`;
  };
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !el.closest('[aria-hidden="true"]');
  const owners = new Set<Element>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || !n.textContent?.trim() || !shown(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const rects = el.closest('svg') ? [el.getBoundingClientRect()] : range.getClientRects();
    for (const r of rects) {
      if (r.width === 0 || r.height === 0) continue;
      const onScreen = r.right > 0 && r.left < vw && r.bottom > 0 && r.top < vh;
      if (onScreen && (r.left < -0.5 || r.right > vw + 0.5)) {
        problems.push({
          text: label(el),
          problem: `runs past the screen edge (${Math.round(r.left)}..${Math.round(r.right)} of ${vw})`,
        });
      }
    }
    if (getComputedStyle(el).textTransform === 'uppercase' && !el.closest('[data-upper-case]')) {
      problems.push({ text: label(el), problem: 'is forced into capitals' });
    }
    owners.add(el);
  }
  const boxes = new Set<Element>();
  for (const el of owners) {
    if (el.closest('svg')) continue;
    for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
      boxes.add(a);
    }
  }
  for (const el of boxes) {
    const cs = getComputedStyle(el);
    if (cs.display === 'inline' || cs.display === 'contents' || el.clientWidth === 0) continue;
    const r = el.getBoundingClientRect();
    if (r.right <= 0 || r.left >= vw) continue;
    const scrolls = cs.overflowX === 'auto' || cs.overflowX === 'scroll';
    if (!scrolls && el.scrollWidth > el.clientWidth + 1) {
      problems.push({
        text: label(el),
        problem: `is wider than its box (${el.scrollWidth} > ${el.clientWidth})`,
      });
    }
  }
  return problems;
}
