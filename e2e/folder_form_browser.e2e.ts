/*
 * Walks the folder browser through its visible controls, from the main menu down into nested
 * entries. One test builds a client, a folder and an appliance, then edits the folder's address
 * and reads it in the details view; the other checks on a narrow screen that a message does not
 * block taps. Both accept the names and ids the form proposes, so they need an empty tree at the
 * start.
 */
import { expect, test, type Page } from '@playwright/test';

// With a position at hand the main menu raises no location bar in front of the messages.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 50.06, longitude: 19.94 } });

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const browser = (page: Page) => route(page, 'directoryView');
const form = (page: Page) => page.getByTestId('new item form view');
const field = (page: Page, name: string) => page.getByTestId(`folder form ${name}`);
/**
 * hasText matches part of the text, so Client 1 would also find Client 10; keep names in a test
 * distinct.
 */
const row = (page: Page, name: string) =>
  browser(page).locator('[data-testid^="directory list item"]', { hasText: name });

/** Saves the open add form with the proposed id and name, once. */
async function saveProposed(page: Page, name: string, id: string) {
  // Waiting for the proposed values also ensures the form is filled in before it is saved.
  await expect(field(page, 'name')).toHaveValue(name);
  await expect(field(page, 'id')).toHaveValue(id);
  await page.getByTestId('folder form save').click();
  // The count is confirmed as it stands, which adds one entry.
  await page.getByRole('dialog').getByTestId('confirm button').click();
  await expect(form(page)).toBeHidden();
  // Callers click this row next, so the list must already show it.
  await expect(row(page, name)).toBeVisible();
}

/** A top-bar action, from the options menu where the narrow bar has no room for it. */
async function action(page: Page, testId: string) {
  const inBar = browser(page).getByTestId(testId);
  // isVisible answers at once without waiting, so the browser view must have settled before this
  // is called; otherwise the menu path is taken.
  if (await inBar.isVisible()) return inBar.click();
  await browser(page).getByTestId('options button').click();
  await page.getByTestId('options sheet').getByTestId(`${testId} option`).click();
}

/**
 * For use inside an opened entry, where the add button offers a choice of kinds. At the top level
 * it leads straight to the form.
 */
async function addInside(page: Page, kind: 'item folder' | 'item appliance') {
  await browser(page).getByTestId('add button').click();
  await page.getByTestId('add options sheet').getByTestId(kind).click();
  await expect(form(page)).toBeVisible();
}

test('a new user adds a client, a folder and an appliance, then gives the folder an address', async ({
  page,
}) => {
  await page.goto('/');
  await route(page, 'mainMenuView').getByTestId('Folders').click();
  await expect(browser(page).getByTestId('empty list')).toBeVisible();

  await browser(page).getByTestId('add button').click();
  await saveProposed(page, 'Client 1', 'C001');
  // Opening the row makes the client the parent of whatever is added next.
  await row(page, 'Client 1').click();
  await addInside(page, 'item folder');
  await saveProposed(page, 'Folder 1', 'F001');
  await row(page, 'Folder 1').click();
  await addInside(page, 'item appliance');
  // The appliance is not opened, so the browser stays in Folder 1 and the edit below applies to
  // that folder.
  await saveProposed(page, 'Appliance 1', 'A001');

  // The browser shows the folder: edit its address.
  await action(page, 'edit button');
  await expect(field(page, 'name')).toHaveValue('Folder 1');
  await page.getByTestId('details expansion button').first().click();
  await field(page, 'country').fill('pol');
  await page.getByTestId('country suggestion').filter({ hasText: 'Poland' }).click();
  await field(page, 'telephone').fill('+48 12-34');
  await page.getByTestId('folder form save').click();
  await expect(form(page)).toBeHidden();

  await action(page, 'details button');
  const details = route(page, 'directoryDetailsView');
  await expect(details.getByTestId('folder details country value')).toHaveText('Poland');
  await expect(details.getByTestId('folder details telephone value')).toHaveText('+48 12-34');
  // The city was left empty, and an empty value shows as two dashes.
  await expect(details.getByTestId('folder details city value')).toHaveText('--');
});

/** Whether a tap at the middle of the element reaches it, not something laid over it. */
const takesTaps = (el: HTMLElement) => {
  // Runs inside the page, so it can use nothing from the test's scope. A box at x 300 and 40 wide
  // is probed at x 320.
  const r = el.getBoundingClientRect();
  const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
  // contains is also true for the element itself and for an icon within it. A point outside the
  // viewport gives null and counts as not reachable.
  return !!hit && el.contains(hit);
};

test('the message of a save covers neither the add button nor the sheet it opens', async ({
  page,
}) => {
  // Set before loading, so the app is laid out narrow from the start.
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/');
  await route(page, 'mainMenuView').getByTestId('Folders').click();
  await browser(page).getByTestId('add button').click();
  await saveProposed(page, 'Client 1', 'C001');
  await row(page, 'Client 1').click();
  // Without the bar on screen the tap checks would prove nothing.
  await expect(page.getByTestId('snack-bar')).toBeVisible();

  const add = browser(page).getByTestId('add button');
  // Polled, as the layout may still be moving while the bar comes in.
  await expect.poll(() => add.evaluate(takesTaps)).toBe(true);
  await add.click();
  const choice = page.getByTestId('add options sheet').getByTestId('item folder');
  await expect(choice).toBeVisible();
  // Once the sheet has slid in, with the bar still there.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Confirms the bar has not timed out during the wait, which would let the last check pass for
  // nothing.
  await expect(page.getByTestId('snack-bar')).toBeVisible();
  expect(await choice.evaluate(takesTaps)).toBe(true);
});
