/*
 * Drives the folder picker in a real browser, both where an unfinished measurement track leads to
 * it and where a test opens it directly. The first test creates a client and a folder, records
 * three points, files them through the picker and then reads the folder tree to confirm where they
 * went. The other two need no locator: they show the picker as a modal view and look at how it is
 * left and when its tooltip appears. Setup and final checks go through window.tarvoTest, while the
 * steps being tested are real clicks, history moves and mouse moves.
 */
import { connectThroughChooser, pushRoute, type FolderTreeWindow } from './support/app_hooks';
import {
  EmulatedLocator,
  measurementBody,
} from '../src/locator/bt_connection/simulation/emulated_locator';
import { expect, test } from './support/locator_fixture';

type TestWindow = FolderTreeWindow;

test('the unfinished track is filed through the picker into the folder chosen there', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
  await page.context().grantPermissions(['screen-wake-lock', 'geolocation']);
  await page.context().setGeolocation({ latitude: 52.23, longitude: 21.01 });
  await connectThroughChooser(page);
  // addEntries takes a list and answers with a list of ids, so the first element is the client.
  // The folder below names it as parentId and can therefore only be added afterwards.
  const [client] = await page.evaluate(() =>
    (window as unknown as TestWindow).tarvoTest.folderTree.addEntries([
      { type: 0, name: 'Kowalski Energy', shortName: 'KE01' },
    ]),
  );
  const [folder] = await page.evaluate(
    (c) =>
      (window as unknown as TestWindow).tarvoTest.folderTree.addEntries([
        { type: 1, parentId: c, name: 'Substation North', shortName: 'SN' },
      ]),
    client,
  );

  const openMeasurement = () => pushRoute(page, 'tarvoMeasureView', 'TarvoMeasureViewModel');
  await openMeasurement();
  // Three different depths let the panel text prove that each frame has arrived before its point
  // is saved. With equal depths the check would already pass on the previous frame.
  for (const depth of [700, 720, 740]) {
    link.locator.pushFrame('MR', measurementBody({ depth }));
    await link.flush();
    await expect(page.getByTestId('depth panel value')).toHaveText(String(depth));
    await page.getByTestId('save point button').click();
    // The flash has to be seen on and then off in each pass, otherwise the attribute left by one
    // save would satisfy the check for the next.
    await expect(page.getByTestId('save flash')).toHaveAttribute('data-on', 'true');
    await expect(page.getByTestId('save flash')).not.toHaveAttribute('data-on', 'true');
  }
  // The waiting points are offered when the screen is opened, so it is closed and opened again;
  // three saves make the count 3.
  await page.evaluate(() => (window as unknown as TestWindow).tarvoTest.navigationManager.pop());
  await openMeasurement();
  await expect(page.getByTestId('waiting points count')).toHaveText('3');
  await page.getByRole('button', { name: 'Save' }).click();

  const picker = page.locator('[data-route="directoryView"]');
  const save = picker.getByTestId('icon button save');
  await expect(picker.getByTestId('directory picker')).toBeVisible();
  await expect(page.getByTestId('unfinished track dialog')).toBeHidden();
  // Saving is refused at the root and again inside the type 0 client, and becomes possible in the
  // type 1 folder. Before each later check the header is awaited, so that the button state read
  // belongs to the level just entered.
  await expect(save).toBeDisabled();
  await picker.getByTestId('directory list item 0').click();
  await expect(picker.getByTestId('app bar header')).toHaveText('Kowalski Energy');
  await expect(save).toBeDisabled();
  await picker.getByTestId('directory list item 0').click();
  await expect(picker.getByTestId('app bar header')).toHaveText('Substation North');
  await expect(save).toBeEnabled();
  await save.click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByText('Saved successfully')).toBeVisible();

  const filed = await page.evaluate(
    (f) => (window as unknown as TestWindow).tarvoTest.folderTree.childrenOf(f),
    folder,
  );
  // Comparing the whole list also proves that exactly one entry was filed, which makes filed[0]
  // below certain to exist.
  expect(filed.map((e) => [e.name, e.test])).toEqual([['CableRouting', true]]);
  const points = await page.evaluate(
    (id) => (window as unknown as TestWindow).tarvoTest.folderTree.trackPoints(id),
    filed[0].id,
  );
  // The points were moved, not copied: all 3 belong to the filed track and 0 stay in the temporary
  // one.
  expect(points).toEqual({ filed: 3, temporary: 0 });
});

test('the picker asks before it is left by the back gesture, and its back button does not', async ({
  page,
}) => {
  await page.goto('/');
  // The hooks appear only once the app has started; calling addEntries earlier would throw on an
  // undefined tarvoTest.
  await page.waitForFunction(() => !!(window as unknown as Partial<TestWindow>).tarvoTest);
  const [client] = await page.evaluate(() =>
    (window as unknown as TestWindow).tarvoTest.folderTree.addEntries([
      { type: 0, name: 'Kowalski Energy', shortName: 'KE01' },
    ]),
  );
  // The picker needs this entry: it is the list item 0 that is clicked further down.
  expect(client).toBeTruthy();
  // Deliberately not awaited here. The promise settles when the picker closes, so waiting now
  // would block the test before it could press anything; the last line collects the answer.
  const answer = page.evaluate(() => {
    const t = (window as unknown as TestWindow).tarvoTest;
    const vm = t.viewModels as unknown as Record<string, new (...a: unknown[]) => unknown>;
    return (
      t.navigationManager as unknown as {
        showModalView(r: string, v: unknown): Promise<unknown>;
      }
    ).showModalView('directoryView', new vm.DirectoryViewModel('Save in', true));
  });
  const picker = page.locator('[data-route="directoryView"]');
  await expect(picker.getByTestId('app bar header')).toHaveText('Save in');
  await page.goBack();
  const question = page.getByRole('dialog', { name: 'Leave without saving?' });
  await expect(question).toBeVisible();
  // Cancel belongs to the question, not to the picker: the question goes and the picker stays
  // open.
  await question.getByTestId('cancel button').click();
  await expect(question).toHaveCount(0);
  await expect(picker.getByTestId('directory picker')).toBeVisible();
  // One level is entered first, which shows that the back button leaves the whole picker from
  // inside a client, without climbing to the root and without asking.
  await picker.getByTestId('directory list item 0').click();
  await picker.getByTestId('directory view back button').click();
  await expect(picker).toHaveCount(0);
  // Leaving without a choice gives the caller undefined.
  expect(await answer).toBeUndefined();
});

test('the save-here tooltip waits for the mouse to move over it, not for the picker to open under it', async ({
  page,
}) => {
  // At a width of 412 the click at x 382 lies 30 px from the right edge, inside the temporary
  // button of 120 by 60 px.
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/');
  await page.waitForFunction(() => !!(window as unknown as Partial<TestWindow>).tarvoTest);
  // The picker opens from a click where its save-here button is about to be drawn.
  await page.evaluate(() => {
    const open = document.createElement('button');
    open.id = 'open-picker';
    open.style.cssText = 'position:fixed;top:0;right:0;width:120px;height:60px;z-index:99999';
    open.onclick = () => {
      // The opener sits above everything with its z-index, so it has to go before the picker is
      // drawn or it would cover the save button.
      open.remove();
      const t = (window as unknown as TestWindow).tarvoTest;
      const vm = t.viewModels as unknown as Record<string, new (...a: unknown[]) => unknown>;
      void (
        t.navigationManager as unknown as {
          showModalView(r: string, v: unknown): Promise<unknown>;
        }
      ).showModalView('directoryView', new vm.DirectoryViewModel('Save in', true));
    };
    document.body.append(open);
  });
  const picker = page.locator('[data-route="directoryView"]');
  const save = picker.getByTestId('icon button save');
  await page.mouse.click(382, 28);
  await expect(save).toBeVisible();
  await expect(save).toBeDisabled();
  // The pointer rests on the greyed save-here button.
  await expect
    .poll(async () => {
      // The box is null while the button is not laid out, and its position may still change, so
      // the comparison is repeated until the resting pointer is strictly inside.
      const box = await save.boundingBox();
      return (
        !!box && box.x < 382 && 382 < box.x + box.width && box.y < 28 && 28 < box.y + box.height
      );
    })
    .toBe(true);
  // A missing tooltip cannot be awaited: a count of 0 would pass at once, before a delayed tooltip
  // had time to show. The fixed pause gives it that time.
  await page.waitForTimeout(500);
  await expect(page.getByRole('tooltip')).toHaveCount(0);

  // From the list below, off the bar's other buttons (each a fingertip wide), onto its middle:
  // the bar may have laid its buttons out again since the pointer came to rest.
  await page.mouse.move(200, 400);
  const box = (await save.boundingBox())!;
  // Three steps send several move events along the way instead of one jump, the last of them at
  // the button's centre.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 3 });
  await expect(page.getByRole('tooltip')).toHaveText('Save here');
  await page.mouse.move(200, 400);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
});
