/*
 * Walks through the folder browser as a user would: adding, opening, selecting, deleting with
 * undo, searching, merging, and moving by keyboard or system back. Larger trees are seeded through
 * the app's own data hook, which is quicker than the form, and the stored result is read back the
 * same way. Locators are tied to a named screen, because a screen below the top one may stay in
 * the page. Entries are seeded before the list is opened, or the list is left and opened again.
 */
import { expect, test, type Page } from '@playwright/test';
import { doubleTap, holdBackScreenCode } from './support/app_hooks';

/**
 * An entry without parentId is a client at the top of the tree. The type is one of the three
 * numbers named below.
 */
type Seed = {
  type: number;
  parentId?: string;
  name: string;
  shortName: string;
  description?: string;
  details?: { country?: string; city?: string; telephone?: string };
  procedures?: { id: string; name: string; code: string; source: string }[];
};
/**
 * The part of the page's test object that seeding and reading back use. addEntries gives the ids
 * in the order of the entries, which the tests rely on when they unpack them.
 */
type Hooks = {
  tarvoTest: {
    folderTree: {
      addEntries(entries: Seed[], limit?: number): Promise<string[]>;
      childrenOf(id: string): Promise<{ id: string; name: string; test: boolean }[]>;
    };
  };
};

// Without these the main menu queues its permission notices ahead of the browser's messages.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 50.06, longitude: 19.94 } });

const root = 0;
const directory = 1;
const device = 2;

/**
 * Finds one screen by its route name, so that equal test ids on another screen do not match as
 * well.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const browser = (page: Page) => route(page, 'directoryView');
/**
 * Rows are counted by their place in the list, so the same index can mean another entry after a
 * change.
 */
const row = (page: Page, i: number) => browser(page).getByTestId(`directory list item ${i}`);

async function openApp(page: Page) {
  await page.goto('/');
  await expect(route(page, 'mainMenuView').getByTestId('Folders')).toBeVisible();
  // The menu can be visible before the test hooks are set, and seeding needs them, so both are
  // waited for.
  await page.waitForFunction(() => !!(window as unknown as Partial<Hooks>).tarvoTest?.folderTree);
}

/** Adds entries through the app's own data access; gives their ids. */
function seed(page: Page, entries: Seed[], limit = 1000): Promise<string[]> {
  // evaluate passes a single argument into the page, so the entries and the limit travel together
  // as a pair.
  return page.evaluate(
    ([e, l]) => (window as unknown as Hooks).tarvoTest.folderTree.addEntries(e, l),
    [entries, limit] as const,
  );
}

/**
 * An empty id asks for the top of the tree, which gives the clients.
 */
function children(page: Page, id: string) {
  return page.evaluate((p) => (window as unknown as Hooks).tarvoTest.folderTree.childrenOf(p), id);
}

/** Presses an app-bar action, from the options sheet when the bar has no place for it. */
async function action(page: Page, testId: string) {
  const inBar = browser(page).getByTestId(testId);
  // isVisible answers at once without waiting, so the app bar has to be drawn already; otherwise
  // the action would be looked for in the options sheet.
  if (await inBar.isVisible()) return inBar.click();
  await browser(page).getByTestId('options button').click();
  await page.getByTestId(`${testId} option`).click();
}

/** Fills the add form's fields, saves, and takes one entry in the quantity question. */
async function addThroughForm(
  page: Page,
  entry: {
    name: string;
    id: string;
    description?: string;
    address?: { country: [string, string]; city: string; telephone: string };
  },
) {
  const form = page.getByTestId('new item form view');
  await expect(form).toBeVisible();
  // fill replaces the whole content, so a name or id the form has suggested does not stay in front
  // of the new text.
  const fill = async (field: string, text: string) => {
    const input = page.getByTestId(`folder form ${field}`);
    await input.click();
    await input.fill(text);
  };
  await fill('name', entry.name);
  await fill('id', entry.id);
  if (entry.description) await fill('description', entry.description);
  if (entry.address) {
    // The address fields lie in a section that has to be opened before they can be filled.
    await page.getByText('Address and contact').click();
    // Only the start of the country is typed, such as pol; the full name is then picked from the
    // suggestions.
    await fill('country', entry.address.country[0]);
    await page
      .getByTestId('country suggestion')
      .filter({ hasText: entry.address.country[1] })
      .click();
    await fill('city', entry.address.city);
    await fill('telephone', entry.address.telephone);
  }
  await page.getByTestId('folder form save').click();
  const quantity = page.getByRole('dialog').filter({ hasText: 'How many to add?' });
  // The quantity is left at what the question proposes, and the form closes only after this
  // answer.
  await quantity.getByTestId('confirm button').click();
  await expect(form).toBeHidden();
}

async function openFolders(page: Page) {
  await route(page, 'mainMenuView').getByTestId('Folders').click();
  await expect(browser(page).getByTestId('directory view')).toBeVisible();
}

test('a new user browses, selects, deletes with undo, and a delete left alone is for good', async ({
  page,
}) => {
  await openApp(page);
  await openFolders(page);
  await expect(browser(page).getByTestId('empty list')).toHaveText(
    'No clients or folders to show.',
  );
  // The top list has no parent and no folder of its own, so the buttons for going up and for
  // details are missing.
  await expect(browser(page).getByTestId('directory view up button')).toHaveCount(0);
  await expect(browser(page).getByTestId('details button')).toHaveCount(0);

  // Add a client, a folder in it and an appliance in that through the form.
  await browser(page).getByTestId('add button').click();
  await addThroughForm(page, { name: 'Kowalski Energy', id: 'KE01' });
  await expect(row(page, 0).getByTestId('folder name')).toHaveText('Kowalski Energy');
  await expect(row(page, 0).getByTestId('folder id')).toHaveText('KE01');
  await row(page, 0).click();
  await expect(browser(page).getByTestId('folder app bar name')).toHaveText('Kowalski Energy');
  await expect(browser(page).getByTestId('empty list')).toHaveText('This folder is empty');
  // Inside a folder the add button first asks for the kind of entry. At the top it led straight to
  // the form.
  await browser(page).getByTestId('add button').click();
  await page.getByTestId('item folder').click();
  await addThroughForm(page, {
    name: 'Substation North',
    id: 'SN',
    description: 'Gate code\n\n4711',
    address: { country: ['pol', 'Poland'], city: 'Kraków', telephone: '+48 12-34' },
  });
  await row(page, 0).click();
  await expect(browser(page).getByTestId('folder app bar name')).toHaveText('Substation North');
  await browser(page).getByTestId('add button').click();
  await page.getByTestId('item appliance').click();
  await addThroughForm(page, { name: 'Transformer T1', id: 'T1' });
  await expect(browser(page).getByTestId('folder name')).toHaveCount(1);
  // The form does not tell the new ids, so they are read back from the store, one level at a time.
  const client = (await children(page, ''))[0].id;
  const folder = (await children(page, client))[0].id;
  await seed(page, [
    { type: device, parentId: folder, name: 'Transformer T2', shortName: 'T2' },
    { type: directory, parentId: folder, name: 'Cabinets', shortName: 'CB' },
  ]);

  // Rows and counters, seen from the client list again.
  await page.goBack();
  await openFolders(page);
  // Coming back from the main menu, the browser opens the folder it was left in and not the client
  // list.
  await expect(browser(page).getByTestId('folder app bar name')).toHaveText('Substation North');
  // The first element of the path bar is the client list itself, so this jumps over two levels.
  await browser(page).getByTestId('element from path bar').first().click();
  await expect(row(page, 0).getByTestId('folder name')).toHaveText('Kowalski Energy');
  // Everything below the client: the folder, its sub-folder and its two appliances.
  await expect(row(page, 0).getByTestId('folders quantity')).toHaveText('4');
  await row(page, 0).click();
  await expect(browser(page).getByTestId('folder app bar name')).toHaveText('Kowalski Energy');
  await row(page, 0).click();
  await expect(browser(page).getByTestId('folder app bar name')).toHaveText('Substation North');
  // Three elements: the client list, the client and this folder. An opened appliance adds a fourth
  // further down.
  await expect(browser(page).getByTestId('element from path bar')).toHaveCount(3);
  const names = browser(page).getByTestId('folder name');
  await expect(names).toHaveCount(3);
  // An appliance counts only results; a folder counts folders too.
  const appliance = browser(page).locator('[data-testid^="directory list item"]', {
    hasText: 'Transformer T1',
  });
  // The row is found by its name, since the place of the appliance among the folders is not fixed
  // here.
  await expect(appliance.getByTestId('folders quantity')).toHaveCount(0);
  await expect(appliance.getByTestId('measurement quantity')).toHaveText('0');

  // The folder's details: what is stored, and the empty mark where nothing is.
  await action(page, 'details button');
  const details = route(page, 'directoryDetailsView');
  // toHaveText folds white space in the page's text, so the blank line typed into the description
  // matches a single space.
  await expect(details.getByTestId('folder details description value')).toHaveText(
    'Gate code 4711',
  );
  await expect(details.getByTestId('folder details country value')).toHaveText('Poland');
  await expect(details.getByTestId('folder details telephone value')).toHaveText('+48 12-34');
  await expect(details.getByTestId('folder details city value')).toHaveText('Kraków');
  await expect(details.getByTestId('folder details address value')).toHaveText('--');
  await expect(details.getByTestId('folder details legal form')).toHaveCount(0);
  await details.getByTestId('folder details city').focus();
  // The arrow key moves the focus from one detail line to the next, so lines without an action can
  // still be reached by keyboard.
  await page.keyboard.press('ArrowDown');
  await expect(details.getByTestId('folder details vatId')).toBeFocused();
  await details.getByTestId('directory view back button').click();
  await expect(details).toHaveCount(0);
  await expect(browser(page).getByTestId('folder app bar name')).toHaveText('Substation North');

  // Search an appliance by part of its name and open it.
  await browser(page).getByTestId('search button').click();
  const search = route(page, 'folderSearchView');
  // The text starts in the middle of the name, which shows that a match need not begin at its
  // start. The T2 leaves out the other transformer.
  await search.getByTestId('search field').fill('former T2');
  await expect(search.getByTestId('search hit 0').getByTestId('search hit name')).toHaveText(
    'Transformer T2',
  );
  await expect(search.getByTestId('search hit 0').getByTestId('search hit id')).toHaveText('[T2]');
  await expect(search.getByTestId('search client heading')).toHaveText('Kowalski Energy [KE01]');
  await expect(search.getByTestId('search hit 0').getByTestId('search hit path')).toHaveText(
    'Kowalski Energy / Substation North',
  );
  await search.getByTestId('search hit 0').click();
  await expect(search).toHaveCount(0);
  await expect(browser(page).getByTestId('folder app bar name')).toHaveText('Transformer T2');
  await expect(browser(page).getByTestId('element from path bar')).toHaveCount(4);
  await expect(browser(page).getByTestId('empty list')).toHaveText('This folder is empty');
  // Up leads to the parent of the appliance, although it was reached through the search and not
  // from that folder.
  await browser(page).getByTestId('directory view up button').click();
  await expect(browser(page).getByTestId('folder app bar name')).toHaveText('Substation North');

  // Select two, delete, undo.
  await row(page, 0).getByRole('checkbox').check();
  await row(page, 1).getByRole('checkbox').check();
  await expect(browser(page).getByTestId('selected checkboxes quantity')).toHaveText('selected 2');
  // Adding is not offered while something is selected.
  await expect(browser(page).getByTestId('add button')).toHaveCount(0);
  // The names are noted before the delete, because the rows move up after it and the indexes would
  // then point elsewhere.
  const picked = [
    await row(page, 0).getByTestId('folder name').textContent(),
    await row(page, 1).getByTestId('folder name').textContent(),
  ];
  await browser(page).getByTestId('delete selected').click();
  await page.getByRole('dialog').getByTestId('confirm button').click();
  await expect(names).toHaveCount(1);
  // All three rows must return, so undo has to bring back the whole selection and not just one
  // entry.
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(names).toHaveCount(3);

  // Delete again and let the undo go by.
  await row(page, 0).getByRole('checkbox').check();
  await row(page, 1).getByRole('checkbox').check();
  await browser(page).getByTestId('delete selected').click();
  await page.getByRole('dialog').getByTestId('confirm button').click();
  await expect(names).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
  // The notice has to be seen first, as above; a count of zero would also match before it has
  // appeared.
  await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0, { timeout: 8000 });
  // Exactly one child may be left, with a name that is neither of the two picked. It is polled
  // because the store may follow a little after the notice has gone.
  await expect
    .poll(async () => (await children(page, folder)).map((c) => c.name))
    .toEqual([expect.not.stringMatching(new RegExp(`^(${picked.join('|')})$`))]);

  await page.reload();
  await expect(route(page, 'mainMenuView').getByTestId('Folders')).toBeVisible();
  await openFolders(page);
  // After a reload the browser starts at the client list, so two clicks lead down through the
  // client to the folder.
  await row(page, 0).click();
  await row(page, 0).click();
  await expect(browser(page).getByTestId('folder app bar name')).toHaveText('Substation North');
  await expect(names).toHaveCount(1);
});

test('a folder deleted a moment ago leaves the counters, also on the first list after a restart inside its undo', async ({
  page,
}) => {
  await openApp(page);
  const [client] = await seed(page, [{ type: root, name: 'Grid Co', shortName: 'GC' }]);
  // The first id is skipped: feeder is Feeder 8, the one that gets a child and is deleted later.
  const [, feeder] = await seed(page, [
    { type: directory, parentId: client, name: 'Feeder 7', shortName: 'F7' },
    { type: directory, parentId: client, name: 'Feeder 8', shortName: 'F8' },
  ]);
  await seed(page, [{ type: device, parentId: feeder, name: 'Cabinet', shortName: 'K1' }]);
  await openFolders(page);
  // Two feeders and the cabinet make three, since the count takes in all levels below the client.
  await expect(row(page, 0).getByTestId('folders quantity')).toHaveText('3');
  await row(page, 0).click();
  await expect(browser(page).getByTestId('folder app bar name')).toHaveText('Grid Co');
  // Picked by name so that the test does not depend on how the two feeders are sorted.
  await browser(page)
    .locator('[data-testid^="directory list item"]', { hasText: 'Feeder 8' })
    .getByRole('checkbox')
    .check();
  await browser(page).getByTestId('delete selected').click();
  await page.getByRole('dialog').getByTestId('confirm button').click();
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
  await browser(page).getByTestId('directory view up button').click();
  // The feeder and its cabinet are out of the client's count while the undo shows.
  await expect(row(page, 0).getByTestId('folders quantity')).toHaveText('1');

  // The app is killed inside the undo window; the first list after the restart counts right.
  await page.reload();
  await expect(route(page, 'mainMenuView').getByTestId('Folders')).toBeVisible();
  await openFolders(page);
  await expect(row(page, 0).getByTestId('folder name')).toHaveText('Grid Co');
  // Of the three entries, Feeder 8 and its cabinet are gone, although the time for undo had not
  // run out before the reload.
  await expect(row(page, 0).getByTestId('folders quantity')).toHaveText('1');
  await expect
    .poll(async () => (await children(page, client)).map((c) => c.name))
    .toEqual(['Feeder 7']);
  // Checked once more after the store has settled, in case finishing the delete takes the two
  // entries off the count a second time.
  await expect(row(page, 0).getByTestId('folders quantity')).toHaveText('1');
});

test('999 clients still allow adding; at 1000 the add button greys and tells the limit', async ({
  page,
}) => {
  await openApp(page);
  // Seeded in one call; 999 is the last number at which one more client still fits under 1000.
  const clients = Array.from({ length: 999 }, (_, i) => ({
    type: root,
    name: `Client ${i}`,
    shortName: `C${i}`,
  }));
  await seed(page, clients, 1000);
  await openFolders(page);
  const add = browser(page).getByTestId('add button');
  // The grey look is read from an attribute because the button is not disabled: it must still take
  // a click to tell the limit.
  await expect(add).toHaveAttribute('data-greyed', 'false');
  await add.click();
  await expect(route(page, 'directoryAddNewFolderView')).toBeVisible();
  // The form proposes an id and a name, so leaving it asks first.
  await page.goBack();
  await page
    .getByRole('dialog', { name: 'Leave without saving?' })
    .getByTestId('confirm button')
    .click();
  await expect(route(page, 'directoryAddNewFolderView')).toHaveCount(0);

  await seed(page, [{ type: root, name: 'Client 999', shortName: 'C999' }], 1000);
  // The entry was added behind the screen's back, so the list is left and opened again before the
  // button is checked.
  await page.goBack();
  await openFolders(page);
  await expect(add).toHaveAttribute('data-greyed', 'true');
  await add.click();
  await expect(page.getByText('The limit of 1000 entries has been reached here.')).toBeVisible();
  await expect(route(page, 'directoryAddNewFolderView')).toHaveCount(0);
});

test('two to eight single tracks of a folder are offered for merging, and the selection ends after', async ({
  page,
}) => {
  await openApp(page);
  const [client] = await seed(page, [{ type: root, name: 'Client', shortName: 'C' }]);
  const [folder] = await seed(page, [
    { type: directory, parentId: client, name: 'Line', shortName: 'L' },
  ]);
  await seed(page, [{ type: directory, parentId: folder, name: 'Sub', shortName: 'S' }]);
  // Two single tracks and one merged routing, so the merge button can be tried with a right and a
  // wrong selection.
  for (const name of ['CableRouting', 'CableRouting', 'TARVOMergedCableRoutings']) {
    await page.evaluate(
      ([f, n]) =>
        (
          window as unknown as {
            tarvoTest: { folderTree: { addResult(p: string, n: string): Promise<string> } };
          }
        ).tarvoTest.folderTree.addResult(f, n),
      [folder, name] as const,
    );
  }
  await openFolders(page);
  await row(page, 0).click();
  await row(page, 0).click();
  await expect(browser(page).getByTestId('folder app bar name')).toHaveText('Line');
  const results = browser(page).getByTestId('test from list');
  await expect(results).toHaveCount(3);
  const rowOf = (text: string) =>
    browser(page).locator('[data-testid^="directory list item"]', { hasText: text });
  // The row of the merged routing can contain the same words, so rows with Merged in them are
  // taken out.
  const singles = rowOf('Cable routing').filter({ hasNotText: 'Merged' });
  await singles.nth(0).getByRole('checkbox').check();
  const merge = browser(page).getByTestId('merge button');
  // One track alone is not enough; the button comes with the second.
  await expect(merge).toHaveCount(0);
  await singles.nth(1).getByRole('checkbox').check();
  await expect(merge).toBeVisible();
  // A folder or a merged routing in the selection is not a single track.
  await rowOf('Sub').getByRole('checkbox').check();
  await expect(merge).toHaveCount(0);
  // Taking the folder out again leaves the two tracks selected, and the button has to return
  // before it can be clicked.
  await rowOf('Sub').getByRole('checkbox').uncheck();
  await merge.click();
  const merging = route(page, 'tarvoTrackMergingView');
  await expect(merging).toHaveCount(1);
  await page.goBack();
  await expect(merging).toHaveCount(0);
  // Both signs of a selection are checked: the counter in the bar and the ticks in the rows.
  await expect(browser(page).getByTestId('selected checkboxes quantity')).toHaveCount(0);
  await expect(browser(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
  // The options button now lies under the resting pointer where merge was: no tooltip opens
  // until the pointer moves.
  await expect(browser(page).getByTestId('options button')).toBeVisible();
  // A tooltip that opens late would slip past an immediate check, so it is given half a second to
  // show up.
  await page.waitForTimeout(500);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
});

test('walking the rows by keyboard keeps the focused row in view; a jump in from below ends the list', async ({
  page,
}) => {
  await openApp(page);
  await seed(
    page,
    Array.from({ length: 40 }, (_, i) => ({ type: root, name: `Client ${i}`, shortName: `C${i}` })),
  );
  await openFolders(page);
  const list = browser(page).getByTestId('directory list');
  const rowTop = () => list.evaluate((el) => el.scrollTop);
  // The focus sits on a control inside a row, so the index is read from the nearest element around
  // it that carries one. Focus outside the list gives no index.
  const focusedRow = () =>
    page.evaluate(() =>
      document.activeElement?.closest('[data-row-index]')?.getAttribute('data-row-index'),
    );
  // A key press first, so that the focus shows as keyboard focus.
  await page.keyboard.press('Shift');
  // The walk starts on the first of the two stops in row 0, which is what the arithmetic in the
  // loop counts from.
  await row(page, 0).getByRole('checkbox').focus();
  // Each row has a check box and an open button; the focused row stays second from the top.
  for (let press = 1; press <= 12; press++) {
    await page.keyboard.press('Tab');
    // Two stops a row: press 1 goes to the open button of row 0, press 2 to the check box of row
    // 1, and press 12 to that of row 6.
    const focused = Math.floor(press / 2);
    await expect.poll(focusedRow).toBe(String(focused));
    // Rows are 96 pixels high and one stays above the focused row: row 6 gives 5 * 96 = 480, while
    // rows 0 and 1 leave the list at the top.
    await expect.poll(rowTop).toBe(Math.max(0, focused - 1) * 96);
    // A key pressed while the list scrolls scrolls nothing: the next one waits for the end of a
    // scroll (100 ms), which ten frames always outlast.
    await page.evaluate(async () => {
      // Frames are awaited one after another; at 60 a second ten of them take about 167 ms.
      for (let i = 0; i < 10; i++) await new Promise(requestAnimationFrame);
    });
  }

  // The add button follows the list in the tab order, so going back from it enters the list from
  // below.
  await browser(page).getByTestId('add button').focus();
  await page.keyboard.press('Shift+Tab');
  // The largest scrollTop the list can have, that is, its full height less the part that shows.
  const end = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
  await expect.poll(rowTop).toBe(end);
  // Entering from below lands on the last stop of the last row, its open button and not its check
  // box.
  await expect(row(page, 39).getByTestId('directory list item 39 open')).toBeFocused();
});

test('the system back answers the delete question like cancel and keeps the browser', async ({
  page,
}) => {
  await openApp(page);
  const [client] = await seed(page, [{ type: root, name: 'Grid Co', shortName: 'GC' }]);
  await seed(page, [{ type: directory, parentId: client, name: 'Feeder 8', shortName: 'F8' }]);
  await route(page, 'mainMenuView').getByTestId('Folders').click();
  await row(page, 0).click();
  await row(page, 0).getByRole('checkbox').check();
  await browser(page).getByTestId('delete selected').click();
  await expect(page.getByRole('dialog').getByTestId('confirm button')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Closing the question keeps the selection, so the user is back exactly where delete was
  // pressed.
  await expect(browser(page).getByTestId('selected checkboxes quantity')).toBeVisible();
  await expect(row(page, 0)).toContainText('Feeder 8');
  // The store is read as well, because a delete that had begun could still leave the row on the
  // screen.
  expect((await children(page, client)).map((c) => c.name)).toEqual(['Feeder 8']);
});

test('the procedures linked to an appliance show on its details page and in its form', async ({
  page,
}) => {
  await openApp(page);
  const [client] = await seed(page, [{ type: root, name: 'Grid Co', shortName: 'GC' }]);
  await seed(page, [
    {
      type: device,
      parentId: client,
      name: 'Breaker B4',
      shortName: 'B4',
      procedures: [
        { id: 'p1', name: 'Insulation test', code: 'IR', source: 'localFabric' },
        { id: 'p2', name: 'Loop check', code: 'LC', source: 'localUser' },
      ],
    },
  ]);
  await openFolders(page);
  await row(page, 0).click();
  await row(page, 0).click();
  await expect(browser(page).getByTestId('folder app bar name')).toHaveText('Breaker B4');

  await action(page, 'details button');
  const details = route(page, 'directoryDetailsView');
  const tile = details.getByTestId('procedure links tile');
  // The tile starts folded, and its first button opens it.
  await tile.getByRole('button').first().click();
  // A list of patterns asks for the same number of items in the same order. The loose white space
  // allows for the name and the code standing in separate elements.
  await expect(tile.getByTestId('linked procedure')).toHaveText([
    /Insulation test\s*IR/,
    /Loop check\s*LC/,
  ]);
  // The details page only shows the links; they are not edited from here.
  await expect(tile.getByTestId('edit procedures')).toHaveCount(0);
  await details.getByTestId('directory view back button').click();

  await action(page, 'edit button');
  const form = page.getByTestId('new item form view');
  await form.getByTestId('procedure links tile').getByRole('button').first().click();
  await expect(form.getByTestId('linked procedure')).toHaveCount(2);
});

test('the keyboard stays inside the search while it is open, and comes back to its button after', async ({
  page,
}) => {
  await openApp(page);
  await seed(page, [{ type: root, name: 'Kowalski Energy', shortName: 'KE01' }]);
  await openFolders(page);
  // The search is opened from the keyboard, so there is a button for the focus to return to at the
  // end.
  await browser(page).getByTestId('search button').focus();
  await page.keyboard.press('Enter');
  const search = route(page, 'folderSearchView');
  await expect(search.getByTestId('search field')).toBeVisible();
  await search.getByTestId('search field').fill('Kowalski');
  await expect(search.getByTestId('search hit 0')).toBeVisible();
  // Focus on the page body counts as outside too, because the body has no such element around it.
  const focusInSearch = () =>
    page.evaluate(() => !!document.activeElement?.closest('[data-route="folderSearchView"]'));
  // Eight presses each way are meant to run past both ends of the search screen, where the focus
  // could escape. It is checked after every single press.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < 8; press++) {
      await page.keyboard.press(key);
      expect(await focusInSearch()).toBe(true);
    }
  }
  await page.goBack();
  await expect(search).toHaveCount(0);
  await expect(browser(page).getByTestId('search button')).toBeFocused();
});

test.describe('a double tap opens one screen, and one back returns to the browser', () => {
  // The new-entry form holds a suggested name and id: leaving it asks first.
  for (const [button, screen, chunk, asksToLeave] of [
    ['add button', 'directoryAddNewFolderView', 'directory_add_new_folder_view', true],
    ['search button', 'folderSearchView', 'folder_search_view', false],
  ] as const) {
    // The button's test id serves as the test's name, so each row of the table runs as a test of
    // its own.
    test(button, async ({ page }) => {
      // The first opening loads the screen's code while the browser stays under the finger.
      await holdBackScreenCode(page, chunk);
      // The hold is in place before the app loads, so the screen's code cannot arrive ahead of it.
      await openApp(page);
      await openFolders(page);
      await doubleTap(page, browser(page).getByTestId(button));
      await expect(route(page, screen)).toBeVisible();
      // Visible alone is not enough here: the count shows whether the second tap has pushed
      // another copy of the screen.
      await expect(route(page, screen)).toHaveCount(1);
      await page.goBack();
      // The search holds nothing to save and closes at once, whereas the form has to be left by
      // answering its question.
      if (asksToLeave) {
        const question = page.getByRole('dialog').filter({ hasText: 'Leave without saving?' });
        await question.getByRole('button', { name: 'OK' }).click();
      }
      // One back was pressed, so a second copy of the screen would still be in the page now.
      await expect(route(page, screen)).toHaveCount(0);
      await expect(browser(page).getByTestId(button)).toBeVisible();
    });
  }
});
