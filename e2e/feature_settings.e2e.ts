/*
 * Checks the feature settings screen from its check boxes down to the records in IndexedDB. Before
 * each test the app is opened and given time to write its default records. The tests then open the
 * screen through the app's navigation hook, change boxes, leave by the close button, the save
 * button or the system back, and compare both what is shown and, after a save, what is stored.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The order matters: states gives its booleans in this order, so the expected arrays below are
 * read against this list.
 */
const KEYS = [
  'idAutoIncrementation',
  'nameAutoIncrementation',
  'imperialDistanceUnit',
  'detectorSound',
  'radarSignalChart',
];

/** The stored feature settings as (key, value) pairs, read straight from IndexedDB. */
function storedSettings(page: Page): Promise<[string, string][]> {
  return page.evaluate(async () => {
    const name = (await indexedDB.databases()).find((d) => d.name?.startsWith('objectbox:'))?.name;
    // Opening a name that does not exist would create an empty database, so a missing one is
    // answered with an empty list and the caller's poll tries again.
    if (!name) return [];
    return new Promise<[string, string][]>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        // A transaction on a store that does not exist throws, and the promise would then stay
        // open. An empty list lets the poll go on.
        if (!db.objectStoreNames.contains('TarvoAppSettings')) {
          db.close();
          resolve([]);
          return;
        }
        const read = db.transaction('TarvoAppSettings').objectStore('TarvoAppSettings').getAll();
        read.onsuccess = () =>
          resolve(read.result.map((r: Record<string, string>) => [r.settingsKey, r.settingsValue]));
        // Closing here does not cut the read short: IndexedDB lets running transactions finish
        // before the connection really closes.
        db.close();
      };
    });
  });
}

async function openSettings(page: Page) {
  await page.evaluate(() => {
    type Test = {
      navigationManager: { pushNamed(route: string, viewModel: unknown): Promise<unknown> };
      viewModels: Record<string, new () => unknown>;
    };
    const t = (window as unknown as { tarvoTest: Test }).tarvoTest;
    // The promise is left alone on purpose, because it settles when the screen is closed and
    // waiting for it here would hang.
    void t.navigationManager.pushNamed(
      'tarvoAppSettingsView',
      new t.viewModels.TarvoAppSettingsViewModel(),
    );
  });
  await expect(page.getByTestId('tarvo app settings view')).toBeVisible();
}

const checkbox = (page: Page, key: string) => page.getByTestId(`settings checkbox ${key}`);

async function states(page: Page): Promise<boolean[]> {
  const result: boolean[] = [];
  for (const key of KEYS) result.push(await checkbox(page, key).isChecked());
  return result;
}

/**
 * Both halves are needed: the settings screen is gone from the page, and the main menu is what
 * shows instead.
 */
const closed = async (page: Page) => {
  await expect(page.getByTestId('tarvo app settings view')).toHaveCount(0);
  await expect(page.getByTestId('main-menu')).toBeVisible();
};

// Playwright gives each test a new browser context, so the database starts empty and no test sees
// the settings saved by another.
test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('main-menu')).toBeVisible();
  // The starting screen writes the missing settings with their defaults.
  await expect.poll(() => storedSettings(page)).toHaveLength(5);
});

test('the defaults are written at start and back without a change closes at once', async ({
  page,
}) => {
  await openSettings(page);
  // In the order of KEYS: imperial units and the signal chart start off, the other three on.
  await expect.poll(() => states(page)).toEqual([true, true, false, true, false]);
  await expect(page.getByText('Imperial units (feet, miles)')).toBeVisible();
  await page.getByTestId('app bar close').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await closed(page);
});

test('a change asks before leaving; cancel stays, OK leaves without saving', async ({ page }) => {
  await openSettings(page);
  await checkbox(page, 'imperialDistanceUnit').check();
  await page.getByTestId('app bar close').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Leave without saving?');
  await expect(dialog).toContainText('Your changes have not been saved.');
  await page.getByTestId('cancel button').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('tarvo app settings view')).toBeVisible();
  await page.getByTestId('app bar close').click();
  await page.getByTestId('confirm button').click();
  await closed(page);
  // The screen is opened again with a new view model, so the boxes show what is stored and not
  // what was ticked before.
  await openSettings(page);
  await expect.poll(() => states(page)).toEqual([true, true, false, true, false]);
});

test('save writes all five options, closes, and the choice survives a restart', async ({
  page,
}) => {
  await openSettings(page);
  await checkbox(page, 'imperialDistanceUnit').check();
  await checkbox(page, 'detectorSound').uncheck();
  await page.getByTestId('save settings button').click();
  await closed(page);
  // Read once and without a poll, so the save has to be finished by the time the screen has
  // closed. The values are stored as the words True and False.
  const stored = await storedSettings(page);
  expect(stored).toEqual([
    ['idAutoIncrementation', 'True'],
    ['nameAutoIncrementation', 'True'],
    ['imperialDistanceUnit', 'True'],
    ['detectorSound', 'False'],
    ['radarSignalChart', 'False'],
  ]);
  // A reload drops all state in memory but keeps IndexedDB, which makes it stand for a restart.
  await page.reload();
  await expect(page.getByTestId('main-menu')).toBeVisible();
  await openSettings(page);
  await expect.poll(() => states(page)).toEqual([true, true, true, false, false]);
});

test('the system back asks the same question after a change', async ({ page }) => {
  await openSettings(page);
  // With nothing changed, back leaves at once; the question below comes from the change alone.
  await page.goBack();
  await closed(page);
  await openSettings(page);
  await checkbox(page, 'radarSignalChart').check();
  await page.goBack();
  await expect(page.getByRole('dialog')).toContainText('Leave without saving?');
  // A second back answers the question like cancel: the screen stays with the change.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(checkbox(page, 'radarSignalChart')).toBeChecked();
  // Asking again shows that the earlier back closed the question without dropping the change.
  await page.goBack();
  await expect(page.getByRole('dialog')).toContainText('Leave without saving?');
  await page.getByTestId('confirm button').click();
  await closed(page);
});
