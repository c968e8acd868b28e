/*
 * Checks that filed tracks merge into one new result in the order they were picked, with the
 * colours chosen for them, and that this result works on the map. fileThreeTracks files the
 * sources and returns their ids in filing order; the test hands them to the merging view in
 * another order, so the two orders cannot be mistaken for each other. Set-up and the reading of
 * stored paths go through window.tarvoTest, while colours, saving and marker taps go through the
 * page.
 */
import { expect, test, type Page } from '@playwright/test';
import { tileServerPort } from './support/tile_server';

/**
 * The part of window.tarvoTest used here. Code given to page.evaluate runs in the browser and sees
 * nothing of the test's variables but its argument, so each callback casts window to this type
 * again.
 */
type Hooks = {
  tarvoTest: {
    navigationManager: {
      pushNamed(route: string, viewModel: unknown): Promise<unknown>;
      showModalView(route: string, viewModel: unknown): Promise<unknown>;
    };
    /**
     * The never[] arguments fit any constructor but allow no useful call, so a caller first casts
     * the model to the signature it needs.
     */
    viewModels: Record<string, new (...args: never[]) => unknown>;
    folderTree: {
      addEntries(
        entries: { type: number; parentId?: string; name: string; shortName: string }[],
      ): Promise<string[]>;
      childrenOf(id: string): Promise<{ id: string; name: string; test: boolean }[]>;
    };
    tracks: {
      /**
       * Gives back no id, so the caller finds the new result by comparing the folder's children
       * before and after.
       */
      fileTrack(
        folderId: string,
        points: { latitude?: number; longitude?: number }[],
      ): Promise<void>;
      pathsOf(resultId: string): Promise<{ color: number; points: number }[]>;
    };
  };
};

/** Three tracks filed in one folder: 2, 4 and 4 points, the second with one point without position. */
async function fileThreeTracks(page: Page) {
  // The map tests own the tile port; these tests need no tiles.
  await page.route(`http://127.0.0.1:${tileServerPort()}/**`, (r) => r.abort());
  // Opened only after the route above is set, so that tile requests made during loading are
  // aborted too.
  await page.goto('/');
  // The hooks may come after the page has loaded; the evaluation below would fail without tracks.
  await page.waitForFunction(() => !!(window as unknown as Partial<Hooks>).tarvoTest?.tracks);
  return page.evaluate(async () => {
    const t = (window as unknown as Hooks).tarvoTest;
    const [client] = await t.folderTree.addEntries([{ type: 0, name: 'Client', shortName: 'C1' }]);
    const [folder] = await t.folderTree.addEntries([
      { type: 1, parentId: client, name: 'Line', shortName: 'L1' },
    ]);
    // Steps of 0.001 degrees of latitude, about 111 m: north(2, 50) gives 50 and 50.001.
    const north = (n: number, lat: number) =>
      Array.from({ length: n }, (_, i) => ({ latitude: lat + i * 0.001, longitude: 20 }));
    const results: string[] = [];
    // The second track runs 50.1, 50.101, no position, 50.102, so its three placed points still
    // lie one step apart and make two legs.
    for (const points of [
      north(2, 50),
      [...north(2, 50.1), {}, ...north(1, 50.102)],
      north(4, 50.2),
    ]) {
      // The ids known before filing; the test entry that is not among them afterwards is the one
      // just filed.
      const before = new Set((await t.folderTree.childrenOf(folder)).map((c) => c.id));
      await t.tracks.fileTrack(folder, points);
      results.push(
        (await t.folderTree.childrenOf(folder)).find((c) => c.test && !before.has(c.id))!.id,
      );
    }
    return { folder, results };
  });
}

// With location allowed the app raises no location notice ahead of the filing's message.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 50, longitude: 20 } });

const view = (page: Page) => page.getByTestId('track merging view');

test('three tracks picked in the order R2, R1, R3 merge in that order with their colours, track 2 made green', async ({
  page,
}) => {
  const { folder, results } = await fileThreeTracks(page);
  const [r1, r2, r3] = results;
  await page.evaluate(
    ({ ids, folder }) => {
      const t = (window as unknown as Hooks).tarvoTest;
      const Model = t.viewModels.TarvoTrackMergingViewModel as unknown as new (
        ids: Set<string>,
        folder: string,
      ) => unknown;
      // A Set keeps the order of insertion, so the model gets R2, R1, R3. The promise is not
      // returned, so evaluate does not wait for it.
      void t.navigationManager.showModalView(
        'tarvoTrackMergingView',
        new Model(new Set(ids), folder),
      );
    },
    { ids: [r2, r1, r3], folder },
  );
  await expect(view(page).getByTestId('merge path count')).toHaveText('3');
  await expect(view(page).getByTestId('merge point count')).toHaveText('10');
  // 1 + 2 + 3 legs of about 111 m each; the point without position counts but adds no leg.
  await expect(view(page).getByTestId('merge total length')).toHaveText(/^0\.66\d km$/);

  // The toggle may appear as a switch or as a plain checkbox, so either is accepted. Once it is
  // on, there is a colour circle for each track.
  await view(page)
    .getByRole('switch')
    .or(view(page).locator('input[type=checkbox]'))
    .first()
    .click();
  const circles = view(page).locator('[data-testid^="track to merge"] button');
  await expect(circles).toHaveCount(3);
  expect(await circles.evaluateAll((b) => b.map((e) => e.getAttribute('data-color')))).toEqual([
    '0xFFF44336',
    '0xFF9C27B0',
    '0xFF2196F3',
  ]);
  // Index 1 is the second track picked, R1, which is why the path with 2 points is the green one
  // in the merged result.
  await circles.nth(1).click();
  await page.getByTestId('color dialog').locator('[data-color="0xFF4CAF50"]').click();
  await expect(page.getByTestId('color dialog')).toHaveCount(0);
  // Off and on again: the chosen colour stays.
  await view(page).locator('input[type=checkbox]').first().click();
  await view(page).locator('input[type=checkbox]').first().click();
  await expect(circles.nth(1)).toHaveAttribute('data-color', '0xFF4CAF50');

  // It works, and looks it: the accent, not the grey of a disabled button.
  await expect(view(page).getByTestId('merge save')).toHaveCSS('color', 'rgb(237, 110, 0)');
  await view(page).getByTestId('merge save').click();
  await expect(page.getByText('Saved successfully')).toBeVisible();
  await expect(view(page)).toHaveCount(0);

  const merged = await page.evaluate(async (f) => {
    const t = (window as unknown as Hooks).tarvoTest;
    const children = await t.folderTree.childrenOf(f);
    return children.filter((c) => c.test).map((c) => c.id);
  }, folder);
  // The one test in the folder that is not among the three sources is the merge.
  const newResult = merged.find((id) => !results.includes(id))!;
  const paths = await page.evaluate(
    (ids) =>
      Promise.all(ids.map((id) => (window as unknown as Hooks).tarvoTest.tracks.pathsOf(id))),
    [newResult, r1, r2, r3],
  );
  // The picked order R2, R1, R3. R2 and R3 both have 4 points, so only their colours tell them
  // apart here.
  expect(paths[0]).toEqual([
    { color: 0xfff44336, points: 4 },
    { color: 0xff4caf50, points: 2 },
    { color: 0xff2196f3, points: 4 },
  ]);
  // The sources keep their own colour.
  expect(paths.slice(1).map((p) => p[0].color)).toEqual([0xff757575, 0xff757575, 0xff757575]);

  // The merged result opens on the map with both paths and its first point selected.
  await page.evaluate((id) => {
    const t = (window as unknown as Hooks).tarvoTest;
    const Model = t.viewModels.ResultDetailsViewModel as unknown as new (id: string) => unknown;
    void t.navigationManager.pushNamed('resultDetailsView', new Model(id));
  }, newResult);
  const map = page.getByTestId('map canvas');
  // Ten points less the one without a position, which gets no marker but keeps its number.
  await expect(map).toHaveAttribute('data-marker-count', '9');
  await expect(page.getByTestId('selected point number')).toHaveText('1');
  // Stepping back from the first point goes round to the last.
  await page.getByTestId('previous point').click();
  await expect(page.getByTestId('selected point number')).toHaveText('10');
  await expect(map).toHaveAttribute('data-selected-point-id', /\d+/);
  // Tapping a point's marker on the map selects it.
  const last = (await page.getByTestId('selected marker').boundingBox())!;
  // The marker's box was read while point 10 was selected; the selection now moves away so that
  // the tap has something to change.
  await page.getByTestId('next point').click();
  await expect(page.getByTestId('selected point number')).toHaveText('1');
  // Three pixels beside the centre must still hit the marker.
  await page.mouse.click(last.x + last.width / 2 + 3, last.y + last.height / 2);
  await expect(page.getByTestId('selected point number')).toHaveText('10');
});
