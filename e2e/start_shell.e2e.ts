import { expect, test, type Page } from '@playwright/test';

// The page draws the main menu itself (the start shell) before the app's code is in; the live
// menu takes its place. The start chunks (the bundler's helpers, the start's libraries and the
// entry) come inside the page; a browser without import maps fetches them as files. To see the
// shell alone, these tests hold those files back in a page that is told it has no import maps.
const startChunk = /\/assets\/(index|start-libraries|rolldown-runtime)-[^/]+\.js$/;
const fontFiles = /\.woff2?$/;

async function startChunkAsFile(page: Page) {
  await page.addInitScript(() => {
    const supports = HTMLScriptElement.supports.bind(HTMLScriptElement);
    HTMLScriptElement.supports = (type: string) => type !== 'importmap' && supports(type);
  });
}

const shellMenu = (page: Page) => page.locator('#start-shell [data-shell-id="main-menu"]');
const liveMenu = (page: Page) =>
  page.locator('[data-route="mainMenuView"] [data-testid="main-menu"]');

/** The menu's app bar and entries (a message bar may show below them on the live menu). */
async function menuShot(page: Page, menu: ReturnType<typeof shellMenu>, entries: string) {
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  const grid = (await menu.locator(`[${entries}="main menu entries"] > div`).boundingBox())!;
  const { width } = page.viewportSize()!;
  return page.screenshot({ clip: { x: 0, y: 0, width, height: grid.y + grid.height } });
}

/** Loads the font faces the live menu applies, and waits until its texts are drawn in them. */
async function withFontFaces(page: Page) {
  await page.evaluate(async () => {
    document.querySelectorAll<HTMLLinkElement>('link[data-font-faces]').forEach((l) => {
      l.rel = 'stylesheet';
    });
    await new Promise((r) => requestAnimationFrame(r));
    await document.fonts.ready;
  });
}

for (const { width, height, locale, fonts } of [
  // The first frame of a cold start: the font files are not in yet.
  { width: 412, height: 860, locale: 'pl-PL', fonts: false },
  { width: 860, height: 412, locale: 'de-DE', fonts: false },
  // Once the fonts are in (a warm start may have them before the menu is live).
  { width: 412, height: 860, locale: 'es-ES', fonts: true },
  { width: 860, height: 412, locale: 'en-GB', fonts: true },
]) {
  test(`the start shell shows the live menu's first frame, ${width}x${height}, ${locale}, ${fonts ? 'fonts in' : 'fallback fonts'}`, async ({
    browser,
  }) => {
    const open = async (holdApp: boolean) => {
      const context = await browser.newContext({
        viewport: { width, height },
        locale,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      if (holdApp) {
        await startChunkAsFile(page);
        await page.route(startChunk, (r) => r.abort());
      }
      if (!fonts) await page.route(fontFiles, (r) => r.abort());
      await page.goto('/');
      return page;
    };
    const shellPage = await open(true);
    await expect(shellMenu(shellPage)).toBeVisible();
    if (fonts) await withFontFaces(shellPage);
    const shell = await menuShot(shellPage, shellMenu(shellPage), 'data-shell-id');

    const livePage = await open(false);
    await expect(liveMenu(livePage)).toBeVisible();
    await expect(livePage.locator('#start-shell')).toHaveCount(0);
    if (fonts) await withFontFaces(livePage);
    const live = await menuShot(livePage, liveMenu(livePage), 'data-testid');

    if (!shell.equals(live)) {
      await test.info().attach('shell', { body: shell, contentType: 'image/png' });
      await test.info().attach('live', { body: live, contentType: 'image/png' });
    }
    expect(shell.equals(live), 'the shell and the live menu differ').toBe(true);
    await shellPage.context().close();
    await livePage.context().close();
  });
}

test('a tap on the start shell before the app is live opens its screen once it is', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await startChunkAsFile(page);
  await page.route(startChunk, async (r) => {
    await held;
    await r.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await shellMenu(page).getByText('Settings', { exact: true }).click();
  // Shown as taken while the app is not live yet.
  await expect(shellMenu(page).locator('button[data-tapped]')).toContainText('Settings');
  await expect(page.locator('[data-route="generalSettingsView"]')).toHaveCount(0);
  release();
  await expect(page.locator('[data-route="generalSettingsView"]')).toBeVisible();
  await expect(page.locator('#start-shell')).toHaveCount(0);
});

test('every frame from the first shows the menu, the shell or the live one', async ({ page }) => {
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { menuFrames: string[] }).menuFrames = frames;
    const shown = (selector: string) =>
      document.querySelector<HTMLElement>(selector)?.offsetParent != null;
    const look = () => {
      const live = shown('[data-testid="main-menu"]');
      frames.push(live ? 'live' : shown('[data-shell-id="main-menu"]') ? 'shell' : 'none');
      if (!live) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expect(liveMenu(page)).toBeVisible();
  const frames = await page.evaluate(
    () => (window as unknown as { menuFrames: string[] }).menuFrames,
  );
  const fromShell = frames.slice(frames.indexOf('shell'));
  expect(frames).toContain('shell');
  expect(fromShell).not.toContain('none');
});

test('the live menu starts from the code inside the page, and from the file without import maps', async ({
  browser,
}) => {
  for (const importMaps of [true, false]) {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    if (!importMaps) await startChunkAsFile(page);
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (startChunk.test(new URL(r.url()).pathname)) fetched.push(r.url());
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(liveMenu(page)).toBeVisible();
    // A screen's code, loaded later, shares the start's modules: the settings screen opens.
    await liveMenu(page).getByText('Settings', { exact: true }).click();
    await expect(page.locator('[data-route="generalSettingsView"]')).toBeVisible();
    // Without import maps each start chunk's file once; with them none, also as later code loads.
    expect(fetched).toHaveLength(importMaps ? 0 : 3);
    expect(errors).toEqual([]);
    await context.close();
  }
});
