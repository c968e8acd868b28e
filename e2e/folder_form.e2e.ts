/*
 * Drives the add and edit form in a real page, opening it through the `tarvoTest` object on the
 * window instead of through the menus. Each test has to run start first, because openForm,
 * children and details all reach for that object inside the page. Input goes through the visible
 * controls, and results are read from the screen or from folderTree, which separates what was
 * stored from what was merely shown. Checks on exact lists rely on the fresh browser context
 * Playwright gives each test.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Plain data only, since it is serialised on its way into the page. isSaveMode and path may be
 * left out because openForm fills them in.
 */
type FormArgs = {
  title: string;
  treeObjectType: number;
  isEditMode: boolean;
  isSaveMode?: boolean;
  parentId?: string;
  rootId?: string;
  editedId?: string;
  modificationDate?: string;
  path?: [string, string][];
};

/**
 * A typing laid over the window object by casts. Nothing verifies it at run time, so a change of
 * shape in the app surfaces as a failing evaluate and not as a type error.
 */
type Hooks = {
  navigationManager: { showModalView(route: string, vm: unknown): Promise<unknown> };
  viewModels: Record<string, new (fields: FormArgs) => unknown>;
  folderTree: {
    foldersOf(parentId: string): Promise<
      {
        id: string;
        modificationDate: string;
        shortName: string;
        name: string;
        description?: string;
      }[]
    >;
    detailsOf(id: string): Promise<Record<string, unknown> | undefined>;
    attributesOf(id: string): Promise<Record<string, string | null>>;
    addEntries(entries: { type: number; name: string; shortName: string }[]): Promise<string[]>;
  };
};

// With a position at hand the main menu raises no location bar in front of the form's messages.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 50.06, longitude: 19.94 } });

async function start(page: Page): Promise<void> {
  await page.goto('/');
  // The load event that goto waits for can come before the app has set the object, hence the
  // polling.
  await page.waitForFunction(() => !!(window as unknown as { tarvoTest?: Hooks }).tarvoTest);
  await expect(page.locator('[data-route="mainMenuView"]')).toBeVisible();
}

/**
 * The view model is built inside the page, because a class instance could not be passed through
 * evaluate. This resolves without waiting for the form to show, so callers follow it with a
 * waiting assertion or action.
 */
function openForm(page: Page, args: FormArgs): Promise<void> {
  return page.evaluate((a) => {
    const t = (window as unknown as { tarvoTest: Hooks }).tarvoTest;
    // The promise is dropped: returned from the callback, it would hold evaluate until it settled,
    // before the test could touch the form.
    void t.navigationManager.showModalView(
      'directoryAddNewFolderView',
      new t.viewModels.DirectoryAddNewFolderViewModel({ isSaveMode: false, path: [], ...a }),
    );
  }, args);
}

/**
 * A single read with no retry. Call it once the form is hidden, or wrap it in expect.poll when the
 * write may still be under way.
 */
function children(page: Page, parentId: string) {
  return page.evaluate(
    (p) => (window as unknown as { tarvoTest: Hooks }).tarvoTest.folderTree.foldersOf(p),
    parentId,
  );
}

function details(page: Page, id: string) {
  return page.evaluate(
    (i) => (window as unknown as { tarvoTest: Hooks }).tarvoTest.folderTree.detailsOf(i),
    id,
  );
}

/**
 * Locators are looked up anew at each use, so they stay valid when the form closes and opens
 * again.
 */
const form = (page: Page) => page.getByTestId('new item form view');
const field = (page: Page, name: string) => page.getByTestId(`folder form ${name}`);

/**
 * Replaces the whole content, so it also serves fields that already hold a value, as in the edit
 * test.
 */
async function fill(page: Page, name: string, text: string) {
  const input = field(page, name);
  await input.click();
  await input.fill(text);
}

test('a client is added three times over, numbered on, with its address and comment', async ({
  page,
}) => {
  await start(page);
  await openForm(page, { title: 'New client', treeObjectType: 0, isEditMode: false });
  await expect(form(page)).toBeVisible();
  await fill(page, 'name', 'Box 9');
  await fill(page, 'id', 'A7');
  await fill(page, 'description', 'two\nlines');
  await page.getByText('Address and contact').click();
  // A few letters bring up suggestions and picking one sets the field. The screen then shows
  // Poland while the stored value, checked at the end, is the code PL.
  await fill(page, 'country', 'pol');
  await page.getByTestId('country suggestion').filter({ hasText: 'Poland' }).click();
  await expect(field(page, 'country')).toHaveValue('Poland');
  await fill(page, 'telephone', '+48 12-34');
  await page.getByTestId('folder form save').click();

  const dialog = page.getByRole('dialog').filter({ hasText: 'How many to add?' });
  await expect(dialog).toBeVisible();
  // The count starts at one, so two increases make three entries.
  await dialog.getByRole('button', { name: 'Increase' }).click();
  await dialog.getByRole('button', { name: 'Increase' }).click();
  await dialog.getByTestId('confirm button').click();

  await expect(form(page)).toBeHidden();
  await expect(page.getByText('Entries added')).toBeVisible();
  const clients = await children(page, '');
  // Name and id count on as numbers, not digit by digit: Box 9 is followed by Box 10 and A7 by A8.
  // The line break typed into the description comes back as a space. Sorting frees the check from
  // the order foldersOf returns.
  expect(clients.map((c) => `${c.shortName}:${c.name}:${c.description}`).sort()).toEqual([
    'A7:Box 9:two lines',
    'A8:Box 10:two lines',
    'A9:Box 11:two lines',
  ]);
  expect(new Set(clients.map((c) => c.id)).size).toBe(3);
  // The sort above worked on the mapped copy, so this may be any of the three; each is meant to
  // carry the same address.
  expect(await details(page, clients[0].id)).toMatchObject({
    country: 'PL',
    telephone: '+48 12-34',
  });
});

test('invalid fields stop the save and the first one comes into view', async ({ page }) => {
  await start(page);
  await openForm(page, { title: 'New client', treeObjectType: 0, isEditMode: false });
  // Spaces alone count as an empty name.
  await fill(page, 'name', '   ');
  // A valid id keeps the required message down to one match; two would make the getByText
  // assertion below fail in strict mode.
  await fill(page, 'id', 'C1');
  await page.getByText('Address and contact').click();
  await fill(page, 'telephone', '1');
  await fill(page, 'vatId', 'PL-1');
  await page.getByTestId('folder form save').click();
  await expect(page.getByText('Correct the marked fields')).toBeVisible();
  await expect(page.getByText('This field is required')).toBeVisible();
  await expect(page.getByText('Invalid telephone number')).toBeVisible();
  await expect(page.getByText('Use letters and digits only')).toBeVisible();
  // Of the three wrong fields, the name takes the focus.
  await expect(field(page, 'name')).toBeFocused();
  expect(await children(page, '')).toEqual([]);
});

test('leaving a changed form asks first, and cancel keeps everything typed', async ({ page }) => {
  await start(page);
  await openForm(page, { title: 'New client', treeObjectType: 0, isEditMode: false });
  await fill(page, 'name', 'Kept name');
  await fill(page, 'id', 'K1');
  await page.getByText('Address and contact').click();
  await fill(page, 'city', 'Kraków');
  await page.getByTestId('app bar close').click();
  // Matches afresh each time, so the same locator serves the second question raised further down.
  const question = page.getByRole('dialog').filter({ has: page.getByTestId('exit alert') });
  await expect(question).toBeVisible();
  await question.getByTestId('cancel button').click();
  await expect(question).toBeHidden();
  await expect(field(page, 'name')).toHaveValue('Kept name');
  await expect(field(page, 'id')).toHaveValue('K1');
  await expect(field(page, 'city')).toHaveValue('Kraków');

  // Browser history must raise the same question as the close button. This works only because the
  // cancel above left the form changed.
  await page.goBack();
  await expect(question).toBeVisible();
  await question.getByTestId('confirm button').click();
  await expect(form(page)).toBeHidden();
  expect(await children(page, '')).toEqual([]);
});

test('an edit keeps the stored country and retries over a newer version', async ({ page }) => {
  await start(page);
  await openForm(page, { title: 'New client', treeObjectType: 0, isEditMode: false });
  await fill(page, 'name', 'Edited client');
  await fill(page, 'id', 'E1');
  await page.getByText('Address and contact').click();
  await fill(page, 'country', 'germ');
  await page.getByTestId('country suggestion').filter({ hasText: 'Germany' }).click();
  await page.getByTestId('folder form save').click();
  await page.getByRole('dialog').getByTestId('confirm button').click();
  await expect(form(page)).toBeHidden();
  const [stored] = await children(page, '');

  // Opened with a modification time older than the stored one, as if changed meanwhile.
  await openForm(page, {
    title: 'Edit',
    treeObjectType: 0,
    isEditMode: true,
    editedId: stored.id,
    modificationDate: '2000-01-01T00:00:00.000Z',
  });
  // Waits for the stored name to be loaded, so that a late load cannot overwrite the text typed
  // next.
  await expect(field(page, 'name')).toHaveValue('Edited client');
  await fill(page, 'name', 'Mine');
  await page.getByTestId('folder form save').click();
  const conflict = page.getByRole('dialog').filter({ hasText: 'Changed meanwhile' });
  await expect(conflict).toBeVisible();
  // Accepting repeats the save over the newer version, and the form closes only after that.
  await conflict.getByTestId('vantor dialog accept').click();
  await expect(form(page)).toBeHidden();
  await expect.poll(async () => (await children(page, ''))[0].name).toBe('Mine');
  // Queued behind the bars of the first save and of the refused first try.
  await expect(page.getByText('Changes saved')).toBeVisible({ timeout: 20_000 });
  // The country was not touched during the edit, so this shows that saving a new name leaves the
  // stored code in place.
  expect(await details(page, stored.id)).toMatchObject({ country: 'DE' });
});

test('attributes from the catalogue are checked; one wrong brings the closed tile back', async ({
  page,
}) => {
  await start(page);
  // Seeds the parent straight into the tree; the returned id serves as both parent and root of the
  // appliance.
  const [client] = await page.evaluate(() =>
    (window as unknown as { tarvoTest: Hooks }).tarvoTest.folderTree.addEntries([
      { type: 0, name: 'Client', shortName: 'C' },
    ]),
  );
  await openForm(page, {
    title: 'New appliance',
    treeObjectType: 2,
    isEditMode: false,
    parentId: client,
    rootId: client,
  });
  await fill(page, 'name', 'Pump');
  await fill(page, 'id', 'P1');
  await page.getByTestId('attribute expansion button').click();
  // Adds one row by its visible name. A catalogue name gets its own key, as Test interval (months)
  // becomes measurementCycle, while a name outside it, such as Colour of the lid, is its own key.
  const addAttribute = async (name: string) => {
    await page.getByTestId('add text dotted button').locator('button').click();
    await page.getByTestId('add text input').fill(name);
    await page.getByTestId('add text done').click();
  };
  await addAttribute('Test interval (months)');
  await addAttribute('Inventory number');
  await addAttribute('Colour of the lid');
  const interval = page.getByTestId('attribute measurementCycle').locator('input');
  const inventory = page.getByTestId('attribute inventoryNumber').locator('input');
  // One above the upper limit of 120, the nearest wrong value.
  await interval.fill('121');
  await inventory.fill('ab');
  await page.getByTestId('attribute Colour of the lid').locator('input').fill('blue');
  // Closed, the tile drops its rows; the save opens it again at the wrong value.
  await page.getByTestId('attribute expansion button').click();
  await page.getByTestId('folder form save').click();
  await expect(page.getByText('Enter a value from 1 to 120')).toBeVisible();
  await expect(page.getByTestId('attributes tile')).toHaveAttribute('data-expanded', 'true');

  // The locators made before the tile was closed find the newly drawn inputs.
  await interval.fill('12');
  await inventory.fill('AB-1');
  await page.getByTestId('folder form save').click();
  await page.getByRole('dialog').getByTestId('confirm button').click();
  await expect(form(page)).toBeHidden();
  const [pump] = await children(page, client);
  // An exact match: a leftover or missing attribute fails it, and the values are stored as text,
  // so the interval is '12' and not a number.
  expect(
    await page.evaluate(
      (id) => (window as unknown as { tarvoTest: Hooks }).tarvoTest.folderTree.attributesOf(id),
      pump.id,
    ),
  ).toEqual({ measurementCycle: '12', inventoryNumber: 'AB-1', 'Colour of the lid': 'blue' });
});
