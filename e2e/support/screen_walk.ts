/**
 * The screens and dialogs that the text-fit walk (e2e/text_fit.e2e.ts) opens in every locale
 * on a narrow phone, and the check it runs on each. To add a screen, append an entry to
 * `walkScreens`: a name, whether it needs a connected locator, and how to open it from the
 * main menu of a freshly started app. `open` resolves once the screen is fully shown. A text
 * meant to be in capitals is written so (`toLocaleUpperCase`), not forced by CSS; a name the
 * user types that a row may cut with an ellipsis goes into `walkUserTexts`.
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
import { connectThroughChooser, pushRoute, type TarvoTestHooks } from './app_hooks';
import { EmulatedLocator } from '../../src/locator/bt_connection/simulation/emulated_locator';
import type { EmulatedLocatorLink, LocatorEmulation } from './locator_fixture';

/**
 * What an entry's `open` gets to work with. `openWalkScreen` sets `link` only for entries with
 * `locator: true`, so an `open` that uses `link!` has to be paired with that flag.
 */
interface WalkContext {
  page: Page;
  /** The connected locator, for entries that ask for one. */
  link?: EmulatedLocatorLink;
}

/**
 * The flags are read by `openWalkScreen` before `open` runs. `locator` wins over `adapter`, which
 * is looked at only when no locator is asked for, and `locatorName` has no effect without
 * `locator`.
 */
export interface WalkScreen {
  name: string;
  /** Connect an emulated Gelta-type locator before opening. */
  locator?: boolean;
  /** The connected locator's name when it is not a Gelta-type one. */
  locatorName?: string;
  /** Switch the emulated Bluetooth adapter on, with no locator. */
  adapter?: boolean;
  /** Another viewport than the walk's narrow portrait phone. */
  viewport?: { width: number; height: number };
  /**
   * Called with the main menu already visible. It should end by waiting for something that belongs
   * to the target screen, because afterwards only running animations and fonts are waited for.
   */
  open(ctx: WalkContext): Promise<void>;
}

type HookWindow = { tarvoTest: TarvoTestHooks };

/**
 * Narrows a lookup to the element of one route, so that a test id or role that also occurs
 * elsewhere on the page does not match twice and fail Playwright's strict mode.
 */
const topRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function openSettingsMenu(page: Page) {
  await pushRoute(page, 'generalSettingsView', 'GeneralSettingsViewModel');
  await expect(page.getByTestId('settings menu')).toBeVisible();
}

/** The settings menu's entries in their order: information, app settings, update. */
const settingsEntry = (page: Page, n: number) =>
  page.getByTestId('settings entries').getByRole('button').nth(n);

/**
 * Opens an expansion tile and waits until it has finished growing: Playwright scrolls a row of a
 * tile still growing into view inside the tile's clipping box, which then scrolls back as the
 * tile grows, so the row moves away under the pointer between press and release.
 */
async function openTile(page: Page, testId: string) {
  // The tile has to be closed when this is called: the click on its first button toggles it, so an
  // open tile would collapse and the wait for the entered state would time out.
  const tile = page.getByTestId(testId);
  await tile.getByRole('button').first().click();
  await expect(tile.locator('.MuiCollapse-entered')).toBeAttached();
}

async function openInformation(page: Page) {
  await openSettingsMenu(page);
  await settingsEntry(page, 0).click();
  await expect(page.getByTestId('informations view')).toBeVisible();
}

/** Power mode at 50 Hz, as the locator reports it. */
const powerConfig = [3, 4, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];

/**
 * Needs a connected link. The waiting radar has to show before the locator sends anything, so the
 * frames reach a screen that is already up. `flush` then waits until they were dispatched in the
 * page, and the radar background shows that the screen has left its waiting state.
 */
async function openMeasurement({ page, link }: WalkContext) {
  await pushRoute(page, 'tarvoMeasureView', 'TarvoMeasureViewModel');
  await expect(page.getByTestId('radar waiting')).toBeVisible();
  link!.locator.pushFrame('KR', powerConfig);
  link!.locator.sendMeasurement({ depth: 1234, distance: 250, angle: 12, current: 35 });
  link!.locator.sendBattery({ stateOfCharge: 80 });
  await link!.flush();
  await expect(page.getByTestId('radar background')).toBeVisible();
}

// Folder tree

type Seed = {
  /**
   * In the seeds used here, 0 is a client at the top of the tree without a `parentId`, while 1 and
   * 2 are entries that lie inside another one.
   */
  type: number;
  parentId?: string;
  name: string;
  shortName: string;
  description?: string;
  details?: { country?: string; city?: string; telephone?: string };
};
/**
 * Callers rely on the ids coming back in the order of the entries: `seedTree` destructures the
 * first id of each call and uses it as the parent of the next level.
 */
type FolderHooks = { tarvoTest: { folderTree: { addEntries(e: Seed[]): Promise<string[]> } } };

/**
 * Adds entries through the app's test hook and returns their ids. The entries are passed as an
 * argument because the function given to `evaluate` runs in the page and cannot see variables of
 * this module.
 */
async function seed(page: Page, entries: Seed[]): Promise<string[]> {
  // The hook may not be there yet when the main menu shows. The optional chaining makes this poll
  // answer false until then, where a plain access would throw.
  await page.waitForFunction(
    () => !!(window as unknown as Partial<FolderHooks>).tarvoTest?.folderTree,
  );
  return page.evaluate(
    (e) => (window as unknown as FolderHooks).tarvoTest.folderTree.addEntries(e),
    entries,
  );
}

/** Names the walk types in as a user would; list rows may cut them with an ellipsis. */
export const walkUserTexts = [
  'Przedsiębiorstwo Energetyczne Kowalski i Synowie',
  'Stadtwerke Niederrhein',
  'Stacja transformatorowa Północ',
  'Transformator T1 110/15 kV',
  'Szafy kablowe',
];

/** A client with a long name, a folder with details and a comment, and what lies in it. */
async function seedTree(page: Page): Promise<void> {
  // The levels are seeded in separate calls, since a child needs the id its parent got. The second
  // client stays empty; it is what the search inside the first client looks for.
  const [client] = await seed(page, [
    { type: 0, name: walkUserTexts[0], shortName: 'PEK-2024-01' },
    { type: 0, name: walkUserTexts[1], shortName: 'SWN' },
  ]);
  const [folder] = await seed(page, [
    {
      type: 1,
      parentId: client,
      name: walkUserTexts[2],
      shortName: 'STP',
      description: 'Kod do bramy 4711',
      details: { country: 'PL', city: 'Kraków', telephone: '+48 12 345 67 89' },
    },
  ]);
  // These two rows are what the selection, delete and search entries look for by the words
  // "Transformator" and "Szafy", so renaming them in `walkUserTexts` means changing those entries
  // too.
  await seed(page, [
    { type: 2, parentId: folder, name: walkUserTexts[3], shortName: 'T1' },
    { type: 1, parentId: folder, name: walkUserTexts[4], shortName: 'SK' },
  ]);
}

/**
 * The same route also hosts the folder picker, so this locator serves the "folder picker" entry as
 * well.
 */
const browser = (page: Page) => topRoute(page, 'directoryView');

/** The folder browser from the main menu (no locator: Bluetooth, Folders, Settings). */
async function openFolders(page: Page, withTree = true) {
  // Seeding comes before the click, so the browser finds the whole tree when it first loads its
  // list.
  if (withTree) await seedTree(page);
  // Buttons are counted from 0, so index 1 is Folders in the menu shown without a locator. Entries
  // with a connected locator should not rely on this position.
  await page.getByTestId('main menu entries').getByRole('button').nth(1).click();
  await expect(browser(page).getByTestId('directory view')).toBeVisible();
}

/**
 * A string in `hasText` matches any part of the row's text and ignores case, so the words have to
 * be unique within the list on show. Two matching rows would make a click fail.
 */
const rowWith = (page: Page, text: string) =>
  browser(page).locator('[data-testid^="directory list item"]', { hasText: text });

/** Into the seeded client's folder. */
async function openFolder(page: Page) {
  await openFolders(page);
  await rowWith(page, 'Kowalski').click();
  await rowWith(page, 'Północ').click();
  // Three path elements appear only after both steps down, so this tells that the second click has
  // landed and the folder's own content is open.
  await expect(browser(page).getByTestId('element from path bar')).toHaveCount(3);
}

/** Presses an app-bar action, from the options sheet when the bar has no place for it. */
async function barAction(page: Page, testId: string) {
  // `isVisible` answers at once without waiting, so the app bar must have settled before this is
  // called; `openFolder` sees to that with its path bar check. If the action is not in the bar,
  // the sheet's entry is found by the same id with a suffix: "details button" becomes "details
  // button option".
  const inBar = browser(page).getByTestId(testId);
  if (await inBar.isVisible()) return inBar.click();
  await browser(page).getByTestId('options button').click();
  await page.getByTestId(`${testId} option`).click();
}

// Filed tracks

type TrackHooks = {
  /**
   * `viewModels` holds constructors typed with `never[]` arguments, so each use casts the one it
   * needs to its real parameters. `childrenOf` marks filed tracks with `test`, which is how they
   * are told apart from folders.
   */
  tarvoTest: TarvoTestHooks & {
    viewModels: Record<string, new (...args: never[]) => unknown>;
    navigationManager: { showModalView(route: string, vm: unknown): Promise<unknown> };
    folderTree: {
      addEntries(e: Seed[]): Promise<string[]>;
      childrenOf(id: string): Promise<{ id: string; test: boolean }[]>;
    };
    tracks: {
      fileTrack(
        folderId: string,
        points: { latitude?: number; longitude?: number }[],
      ): Promise<void>;
    };
  };
};

/** Two tracks filed in one folder, tiles refused (the walk looks at texts, not maps). */
async function fileTwoTracks(page: Page): Promise<{ folder: string; results: string[] }> {
  // Matches addresses that end in three numbers and .png, such as /12/2280/1388.png. It has to be
  // in place before a map opens, or the first tiles would already be requested.
  await page.route(/\/\d+\/\d+\/\d+\.png/, (r) => r.abort());
  await page.waitForFunction(() => !!(window as unknown as Partial<TrackHooks>).tarvoTest?.tracks);
  // `walkUserTexts` goes in as the argument `names`, because the page cannot reach this module's
  // constants. Using the same names as `seedTree` lets the entries find the rows by "Kowalski" and
  // "Północ" here too.
  return page.evaluate(async (names) => {
    const t = (window as unknown as TrackHooks).tarvoTest;
    const [client] = await t.folderTree.addEntries([{ type: 0, name: names[0], shortName: 'PEK' }]);
    const [folder] = await t.folderTree.addEntries([
      { type: 1, parentId: client, name: names[2], shortName: 'STP' },
    ]);
    const results: string[] = [];
    // Each pass files three points going north: latitudes 50, 50.001 and 50.002 in the first,
    // 50.1, 50.101 and 50.102 in the second, all at longitude 20.
    for (const lat of [50, 50.1]) {
      // `fileTrack` does not return the id of what it filed, so the ids present before are kept
      // and the new one is found by comparison. The tracks have to be filed one after the other:
      // filed together, two new children could not be told apart.
      const before = new Set((await t.folderTree.childrenOf(folder)).map((c) => c.id));
      await t.tracks.fileTrack(
        folder,
        Array.from({ length: 3 }, (_, i) => ({ latitude: lat + i * 0.001, longitude: 20 })),
      );
      // If no new track has turned up, `find` gives undefined and reading `id` throws. The walk
      // then stops here instead of going on with a missing result.
      results.push(
        (await t.folderTree.childrenOf(folder)).find((c) => c.test && !before.has(c.id))!.id,
      );
    }
    return { folder, results };
  }, walkUserTexts);
}

async function openResult(page: Page) {
  const { results } = await fileTwoTracks(page);
  // Only the id crosses into the page; the view model is built there from the app's own class. The
  // navigation promise is not awaited, so `evaluate` returns at once and the expectations below do
  // the waiting.
  await page.evaluate((id) => {
    const t = (window as unknown as TrackHooks).tarvoTest;
    const Model = t.viewModels.ResultDetailsViewModel as unknown as new (id: string) => unknown;
    void t.navigationManager.pushNamed('resultDetailsView', new Model(id));
  }, results[0]);
  await expect(page.getByTestId('result details view')).toBeVisible();
  await expect(page.getByTestId('selected point number')).toBeVisible();
}

/** The Ruvel screen with tracking started and two points from the locator. */
async function openRuvel(page: Page, link: EmulatedLocatorLink) {
  await pushRoute(page, 'ruvelMeasureView', 'RuvelMeasureViewModel');
  await expect(page.getByTestId('ruvel measure view')).toBeVisible();
  // Tracking is switched on before the measurements, so that both count as points of the track.
  // The badge reaching 2 shows that neither is still on its way.
  link.locator.sendTracking(1);
  for (const depth of [810, 820]) link.locator.sendMeasurementWithConfig({ depth });
  await link.flush();
  await expect(page.getByTestId('ruvel points badge')).toHaveText('2');
  // The delete question entry clicks this button next, so it has to be usable and not merely
  // visible.
  await expect(page.getByTestId('ruvel delete')).toBeEnabled();
}

/**
 * The add button is pressed at the top of the tree, where it leads straight to the form. Inside a
 * folder the same button opens a sheet of choices, as the "add sheet" entry shows.
 */
async function openNewClientForm(page: Page) {
  await openFolders(page);
  await browser(page).getByTestId('add button').click();
  await expect(page.getByTestId('new item form view')).toBeVisible();
}

/**
 * Entries do not build on one another: each does its own seeding and navigation from the main
 * menu, so they can be reordered or run alone. Several stop at an open question without answering
 * it, since the question is the screen to check.
 */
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
      // The tiles are opened one after the other and both stay open, so the check sees the texts
      // of both.
      for (const tile of ['app info tile', 'licenses tile']) await openTile(page, tile);
      await expect(page.getByTestId('license row').first()).toBeVisible();
    },
  },
  {
    name: 'licence view',
    open: async ({ page }) => {
      await openInformation(page);
      await openTile(page, 'licenses tile');
      // The space after the name in the pattern keeps out rows such as "react-dom". Without it
      // several rows could match and the click would fail.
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

  {
    name: 'refused permissions bar',
    open: async ({ page }) => {
      // Takes back every permission granted to the browser context. It has to happen before the
      // Bluetooth entry is pressed, because the press is what brings up the bar.
      await page.context().clearPermissions();
      await page.getByTestId('main menu entries').getByRole('button').nth(0).click();
      await expect(page.getByTestId('flush-bar')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'permission guide',
    open: async ({ page }) => {
      await page.context().clearPermissions();
      await page.getByTestId('main menu entries').getByRole('button').nth(0).click();
      const bar = page.getByTestId('flush-bar');
      await expect(bar).toBeVisible({ timeout: 15_000 });
      // The bar's last button is the one that leads on to the guide; its position is used because
      // its label changes with the locale.
      await bar.getByRole('button').last().click();
      await expect(page.getByTestId('permission guide ok')).toBeVisible();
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
      // The test id contains the device's name, here the default one from `openWalkScreen`. Giving
      // this entry a `locatorName` would mean changing the id as well.
      await page.getByTestId('device settings Gelta-123').click();
      await expect(page.getByTestId('disconnect device')).toBeVisible();
    },
  },
  {
    name: 'locator lost snack bar',
    locator: true,
    open: async ({ page, link }) => {
      // Refusal is set before the link drops. The other way round, the app could reconnect in
      // between and the snack bar for a lost locator might not show.
      link!.refuseConnections = true;
      await link!.disconnect();
      await expect(page.getByTestId('snack-bar')).toBeVisible({ timeout: 20_000 });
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
      // The wait is started before the click and awaited after it, because the event could
      // otherwise fire while nobody is listening.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('pick firmware file').click();
      // The file exists only in memory: a single byte, which is enough for the screen to show its
      // refusal.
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
    // Leaves a track unfinished on purpose: one point is saved, the screen is left and then opened
    // again, which brings up the dialog about the track left behind.
    open: async (ctx) => {
      await openMeasurement(ctx);
      await ctx.page.getByTestId('save point button').click();
      // Nothing on the screen is awaited for the save itself, so this pause gives the point time
      // to be stored before the screen goes away.
      await ctx.page.waitForTimeout(300);
      await ctx.page.evaluate(() =>
        (window as unknown as HookWindow).tarvoTest.navigationManager.pop(),
      );
      // Waits until the old screen is gone. While it is still leaving, a second one pushed on top
      // would put the same test ids on the page twice.
      await expect(ctx.page.getByTestId('gelta measure view')).toHaveCount(0);
      await pushRoute(ctx.page, 'tarvoMeasureView', 'TarvoMeasureViewModel');
      await expect(ctx.page.getByTestId('unfinished track dialog')).toBeVisible();
    },
  },
  {
    name: 'measurement, points page',
    locator: true,
    open: async (ctx) => {
      await openMeasurement(ctx);
      // The two values differ so that the text check can tell the measurements apart. The save
      // button is pressed only once the new value shows; pressed earlier, it could save the
      // previous measurement again.
      for (const signal of [111, 2222]) {
        ctx.link!.locator.sendMeasurement({ signalStrengthText: signal, depth: 1000 });
        await ctx.link!.flush();
        await expect(ctx.page.getByTestId('signal strength value')).toHaveText(String(signal));
        await ctx.page.getByTestId('save point button').click();
      }
      await ctx.page.getByTestId('to points page').click();
      const cards = ctx.page.getByTestId('point card');
      await expect(cards).toHaveCount(2);
      await cards.nth(0).getByTestId('point card summary').click();
      await expect(ctx.page.getByTestId('saved point table')).toBeVisible();
      // A comment, as a technician notes what marks the spot.
      await cards
        .nth(0)
        .locator('textarea:visible, input[type=text]:visible')
        .first()
        .fill('Pokrywa studzienki przy ogrodzeniu');
      await cards.nth(0).getByTestId('add comment').click();
      await expect(cards.nth(0).getByTestId('attachment value')).toBeVisible();
    },
  },
  {
    name: 'measurement, points page empty',
    locator: true,
    open: async (ctx) => {
      await openMeasurement(ctx);
      await ctx.page.getByTestId('to points page').click();
      await expect(ctx.page.getByTestId('no measures')).toBeVisible();
    },
  },

  // Folder tree
  {
    name: 'folder browser, empty',
    open: async ({ page }) => {
      await openFolders(page, false);
      await expect(browser(page).getByTestId('empty list')).toBeVisible();
    },
  },
  {
    name: 'folder browser, clients',
    open: async ({ page }) => {
      await openFolders(page);
      await expect(browser(page).getByTestId('directory list item 1')).toBeVisible();
    },
  },
  {
    name: 'folder browser, in a folder',
    open: async ({ page }) => openFolder(page),
  },
  {
    name: 'folder browser, selection',
    open: async ({ page }) => {
      await openFolder(page);
      await rowWith(page, 'Transformator').getByRole('checkbox').check();
      await expect(browser(page).getByTestId('selected checkboxes quantity')).toBeVisible();
    },
  },
  {
    name: 'folder browser, delete question',
    open: async ({ page }) => {
      await openFolder(page);
      await rowWith(page, 'Transformator').getByRole('checkbox').check();
      await browser(page).getByTestId('delete selected').click();
      await expect(page.getByRole('dialog').getByTestId('confirm button')).toBeVisible();
    },
  },
  {
    name: 'folder details',
    open: async ({ page }) => {
      await openFolder(page);
      await barAction(page, 'details button');
      await expect(topRoute(page, 'directoryDetailsView')).toBeVisible();
    },
  },
  {
    name: 'folder search',
    open: async ({ page }) => {
      await openFolders(page);
      await browser(page).getByTestId('search button').click();
      const search = topRoute(page, 'folderSearchView');
      await search.getByTestId('search field').fill('Szafy');
      await expect(search.getByTestId('search hit 0')).toBeVisible();
    },
  },
  {
    name: 'folder search, inside a client',
    open: async ({ page }) => {
      await openFolders(page);
      // The search starts inside one client, while "Stadtwerke" is the name of the other. The hit
      // therefore lies outside the current client, which brings up the heading for other main
      // folders.
      await rowWith(page, 'Kowalski').click();
      await browser(page).getByTestId('search button').click();
      const search = topRoute(page, 'folderSearchView');
      await search.getByTestId('search field').fill('Stadtwerke');
      const all = search.getByTestId('search in other main folders text');
      await expect(all).toBeVisible();
      // Written in capitals on purpose.
      const text = (await all.textContent()) ?? '';
      // The text is compared with its own capitals, so no translation has to be listed here.
      // Scripts without letter case are left unchanged by the conversion and pass.
      expect(text).toBe(text.toLocaleUpperCase());
    },
  },
  {
    name: 'folder form, new client',
    open: async ({ page }) => openNewClientForm(page),
  },
  {
    name: 'folder form, address section',
    open: async ({ page }) => {
      await openNewClientForm(page);
      await page.getByTestId('folder form name').fill('Nowy klient');
      // The sections' headings are the second and third expansion tiles of the form.
      await page
        .getByTestId('new item form view')
        .getByRole('button', { expanded: false })
        .first()
        .click();
      await expect(page.getByTestId('folder form city')).toBeVisible();
    },
  },
  {
    name: 'folder form, how many question',
    open: async ({ page }) => {
      await openNewClientForm(page);
      await page.getByTestId('folder form name').fill('Nowy klient');
      await page.getByTestId('folder form id').fill('NK1');
      await page.getByTestId('folder form save').click();
      await expect(page.getByRole('dialog').getByTestId('confirm button')).toBeVisible();
    },
  },
  {
    name: 'folder form, go-back question',
    open: async ({ page }) => {
      await openNewClientForm(page);
      // The form must hold a change before it is closed: the typed name is what makes it ask.
      await page.getByTestId('folder form name').fill('Nowy klient');
      await page.getByTestId('app bar close').click();
      await expect(page.getByTestId('exit alert')).toBeVisible();
    },
  },
  {
    name: 'folder picker',
    locator: true,
    open: async (ctx) => {
      // The tree is seeded directly and not through `openFolders`, since this entry has a
      // connected locator and comes to the folders from the measurement.
      await seedTree(ctx.page);
      await openMeasurement(ctx);
      await ctx.page.getByTestId('save point button').click();
      await ctx.page.waitForTimeout(300);
      await ctx.page.evaluate(() =>
        (window as unknown as HookWindow).tarvoTest.navigationManager.pop(),
      );
      await expect(ctx.page.getByTestId('gelta measure view')).toHaveCount(0);
      await pushRoute(ctx.page, 'tarvoMeasureView', 'TarvoMeasureViewModel');
      const dialog = ctx.page.getByTestId('unfinished track dialog');
      // The dialog's second button opens the folder picker. It is found by position because its
      // label is translated.
      await dialog.getByRole('button').nth(1).click();
      await expect(browser(ctx.page).getByTestId('directory picker')).toBeVisible();
    },
  },
  // Filed tracks
  {
    name: 'folder browser, results',
    open: async ({ page }) => {
      // This brings its own client and folder. `openFolder` would seed a second pair with the same
      // names, and the row lookups below would then match two rows.
      await fileTwoTracks(page);
      await page.getByTestId('main menu entries').getByRole('button').nth(1).click();
      await rowWith(page, 'Kowalski').click();
      await rowWith(page, 'Północ').click();
      await expect(browser(page).getByTestId('test from list').first()).toBeVisible();
    },
  },
  {
    name: 'folder browser, two results selected',
    open: async ({ page }) => {
      await fileTwoTracks(page);
      await page.getByTestId('main menu entries').getByRole('button').nth(1).click();
      await rowWith(page, 'Kowalski').click();
      await rowWith(page, 'Północ').click();
      const boxes = browser(page)
        .locator('[data-testid^="directory list item"]')
        .filter({ has: page.getByTestId('test from list') })
        .getByRole('checkbox');
      // `all()` takes the boxes present at that moment without waiting, so the count is awaited
      // first. Otherwise the loop could run over one box, or none, and the merge button would not
      // appear.
      await expect(boxes).toHaveCount(2);
      for (const box of await boxes.all()) await box.check();
      await expect(browser(page).getByTestId('merge button')).toBeVisible();
    },
  },
  {
    name: 'folder browser, add sheet',
    open: async ({ page }) => {
      await openFolder(page);
      await browser(page).getByTestId('add button').click();
      await expect(page.getByTestId('add options sheet').getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'folder browser, options sheet',
    open: async ({ page }) => {
      await openFolder(page);
      await browser(page).getByTestId('options button').click();
      await expect(page.getByTestId('options sheet').getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'result details',
    open: async ({ page }) => openResult(page),
  },
  {
    name: 'result points list',
    open: async ({ page }) => {
      await openResult(page);
      await page.getByTestId('result details list').click();
      await expect(page.getByTestId('measurement points path').first()).toBeVisible();
    },
  },
  {
    name: 'result point attachments',
    open: async ({ page }) => {
      await openResult(page);
      await page.getByTestId('result details attachments').click();
      await expect(page.getByTestId('result details attachment view')).toBeVisible();
    },
  },
  {
    name: 'track merging',
    open: async ({ page }) => {
      const { folder, results } = await fileTwoTracks(page);
      // `evaluate` hands over a single argument, hence the object. The ids travel as an array and
      // become a `Set` in the page, which is what the view model's constructor takes.
      await page.evaluate(
        ({ ids, folder }) => {
          const t = (window as unknown as TrackHooks).tarvoTest;
          const Model = t.viewModels.TarvoTrackMergingViewModel as unknown as new (
            ids: Set<string>,
            folder: string,
          ) => unknown;
          void t.navigationManager.showModalView(
            'tarvoTrackMergingView',
            new Model(new Set(ids), folder),
          );
        },
        { ids: results, folder },
      );
      await expect(page.getByTestId('merge path count')).toHaveText('2');
    },
  },
  // Ruvel-type measurement
  {
    name: 'ruvel measurement',
    locator: true,
    locatorName: 'Ruvel 7',
    open: async ({ page, link }) => openRuvel(page, link!),
  },
  {
    name: 'ruvel measurement, delete question',
    locator: true,
    locatorName: 'Ruvel 7',
    open: async ({ page, link }) => {
      await openRuvel(page, link!);
      await page.getByTestId('ruvel delete').click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
];

/**
 * Starts the app in `locale` (connecting a locator or switching the adapter on when the entry
 * asks for it), opens the entry's screen and waits until it has settled: animations done and
 * the font faces in.
 */
export async function openWalkScreen(
  page: Page,
  locatorEmulation: LocatorEmulation,
  screen: WalkScreen,
  locale: string,
  phone: { width: number; height: number },
): Promise<void> {
  // Set before the app loads, so that its first layout already has the final size.
  await page.setViewportSize(screen.viewport ?? phone);
  let link;
  if (screen.locator) {
    const name = screen.locatorName ?? 'Gelta-123';
    link = await locatorEmulation.add(new EmulatedLocator({ name }));
    // This branch has no `goto` of its own: `connectThroughChooser` has to leave the page on the
    // app's main menu, which is checked below for both branches.
    await connectThroughChooser(page, [name]);
  } else {
    // The adapter has to be on before the page loads. The branch above needs no such call, because
    // `add` starts the emulation itself.
    if (screen.adapter) await locatorEmulation.start();
    await page.goto('/');
  }
  await expect(page.getByTestId('main-menu')).toBeVisible();
  // Only the language part is compared: for "en-EN" the page has to say "en". The locale is not
  // set here, so the page has to come in with it already in force.
  await expect(page.locator('html')).toHaveAttribute('lang', locale.split('-')[0]);
  await screen.open({ page, link });
  // Let dialogs finish fading in and lists finish loading.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // The font faces load when first used: measured before they swap in, texts set in the
  // wider fallback face overflow boxes they fit in.
  await page.evaluate(async () => {
    // Awaited in a block without a return value, so the page's font set is not sent back to the
    // test process.
    await document.fonts.ready;
  });
}

/**
 * `text` names the element by tag, test id and the start of its content; `problem` carries the
 * measured numbers in pixels where there are any.
 */
export interface TextProblem {
  text: string;
  problem: string;
}

/**
 * Runs in the page: every visible text that runs past the screen's edge, every box whose
 * content is wider than the box (clipped, cut with an ellipsis or spilling out), and every
 * text forced into capitals by CSS. Boxes that scroll on purpose are left alone; so is what
 * lies wholly off screen (the other page of a pager), and a name the user typed (`userTexts`)
 * that a box cuts with an ellipsis on purpose.
 */
export function findTextProblems(userTexts: readonly string[] = []): TextProblem[] {
  // The clear boxes that pad controls' hit areas show nothing, yet widen what they stick out
  // of: they are set aside while the texts are measured.
  const noPads = document.createElement('style');
  noPads.textContent = `
    .MuiButtonBase-root::before, [data-tap-pad] { display: none !important; }
    .MuiButtonBase-root > .PrivateSwitchBase-input {
      width: 100% !important; height: 100% !important; top: 0 !important; left: 0 !important;
      transform: none !important;
    }`;
  document.head.append(noPads);
  // The root's `clientWidth` leaves out a vertical scrollbar, so text hidden beneath one counts as
  // past the edge.
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const problems: TextProblem[] = [];
  // Gives for example `<div point card> "..."` with at most 50 characters of text, which keeps the
  // report readable when a large container is at fault.
  const label = (el: Element) => {
    const id = el.getAttribute('data-testid');
    return `<${el.tagName.toLowerCase()}${id ? ` ${id}` : ''}> "${(el.textContent ?? '').trim().slice(0, 50)}"`;
  };
  // An element counts as hidden when it or an ancestor has opacity 0, or when it lies within
  // `aria-hidden`. MUI marks what is behind an open modal that way, so with a dialog up only the
  // dialog is measured.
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
    // A range gives one rectangle per line of wrapped text, tight around the glyphs, whereas the
    // element's box can be wider than its words. Text inside an SVG is measured by its element's
    // box instead.
    const rects = el.closest('svg') ? [el.getBoundingClientRect()] : range.getClientRects();
    // What boxes that clip their content leave of the text is what shows.
    let clipLeft = -Infinity;
    // Starts without limits and narrows with each clipping ancestor. With a screen 360 wide, text
    // from 20 to 420 inside a box clipped at 340 counts as 20..340 and is not past the edge; the
    // box check further down reports the cut.
    let clipRight = Infinity;
    for (let a = el.parentElement; a; a = a.parentElement) {
      if (getComputedStyle(a).overflowX === 'visible') continue;
      const c = a.getBoundingClientRect();
      clipLeft = Math.max(clipLeft, c.left);
      clipRight = Math.min(clipRight, c.right);
    }
    for (const r of rects) {
      if (r.width === 0 || r.height === 0) continue;
      const left = Math.max(r.left, clipLeft);
      const right = Math.min(r.right, clipRight);
      // Text that begins at or beyond the right edge is skipped: on a 360 wide screen 380..500
      // belongs to another pager page, while 300..370 is partly visible and gets reported.
      const onScreen = right > 0 && left < vw && r.bottom > 0 && r.top < vh;
      // Half a pixel of tolerance absorbs fractional layout: on a 360 wide screen a right end of
      // 360.4 passes and 361 does not.
      if (onScreen && (left < -0.5 || right > vw + 0.5)) {
        problems.push({
          text: label(el),
          problem: `runs past the screen edge (${Math.round(left)}..${Math.round(right)} of ${vw})`,
        });
      }
    }
    // The computed style also shows a transform inherited from an ancestor. An element within
    // `data-upper-case` is exempt.
    if (getComputedStyle(el).textTransform === 'uppercase' && !el.closest('[data-upper-case]')) {
      problems.push({ text: label(el), problem: 'is forced into capitals' });
    }
    // Added whatever the checks above found, so text below the fold, which the edge check skips,
    // still has its boxes measured.
    owners.add(el);
  }
  // Collects the elements that hold text and their ancestors up to the body. A set, because texts
  // share ancestors and a box should be reported once.
  const boxes = new Set<Element>();
  for (const el of owners) {
    if (el.closest('svg')) continue;
    for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
      boxes.add(a);
    }
  }
  for (const el of boxes) {
    const cs = getComputedStyle(el);
    // Inline elements and those with `display: contents` have no usable client width to compare
    // with; their content is measured through the nearest ancestor that forms a box.
    if (cs.display === 'inline' || cs.display === 'contents' || el.clientWidth === 0) continue;
    const r = el.getBoundingClientRect();
    if (r.right <= 0 || r.left >= vw) continue;
    const scrolls = cs.overflowX === 'auto' || cs.overflowX === 'scroll';
    // The whole trimmed text has to equal one of the typed names, so a box that holds a name
    // together with other words is still reported. With the default empty list nothing is exempt.
    const typedName =
      cs.textOverflow === 'ellipsis' && userTexts.includes((el.textContent ?? '').trim());
    // Both widths are rounded to whole pixels, so a difference of 1 may be rounding alone: 101 in
    // 100 passes, 102 in 100 is reported.
    if (!scrolls && !typedName && el.scrollWidth > el.clientWidth + 1) {
      problems.push({
        text: label(el),
        problem: `is wider than its box (${el.scrollWidth} > ${el.clientWidth})`,
      });
    }
  }
  // Nothing between adding and removing the style is asynchronous, so the page is not painted with
  // the pads gone and later steps find it as it was.
  noPads.remove();
  return problems;
}
