/*
 * Checks that a Leaflet map can be turned with two fingers while tiles, track, marker and camera
 * limits keep their places, and that different ways of painting the track give equal pictures. One
 * module server serves the sources to all the tests, and the mounted map is reached through
 * window.turnMap. A typical test reads places, sends a gesture, waits in settled, then compares
 * the new places with ones it works out itself. Reading before settled returns could catch the
 * camera or the track's canvas halfway.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import type L from 'leaflet';
import { startModuleServer } from './support/module_server';

// The map of the result details and Ruvel screens, mounted alone on a phone-sized screen and
// turned with two fingers through the DevTools input domain.

type TurnWindow = { turnMap: L.Map; turnPosition: { next(p: object): void } };
type Point = { x: number; y: number };

const track = [
  { latitude: 50.0, longitude: 20.0 },
  { latitude: 50.001, longitude: 20.002 },
  { latitude: 50.002, longitude: 20.0 },
  { latitude: 50.003, longitude: 20.002 },
  { latitude: 50.004, longitude: 20.0 },
];
const TRACK_RGB = [0x15, 0x65, 0xc0];

let server: { url: string; close(): Promise<void> };
test.beforeAll(async () => {
  server = await startModuleServer();
});
test.afterAll(async () => {
  await server.close();
});

// Several tests write the middle of this viewport out as (206, 430), half of 412 by 860, so a
// change of size here has to be carried into them.
test.use({ viewport: { width: 412, height: 860 }, hasTouch: true });

/**
 * The goto must come first: the paths imported inside the page resolve against its origin, and an
 * icon is a document there that brings no scripts of its own. The touch session is handed over
 * only once the map is at rest.
 */
async function mount(page: Page, tileService = ''): Promise<CDPSession> {
  await page.goto(`${server.url}/icons/icon-192.png`);
  await page.evaluate(
    async ({ points, tiles }) => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { mountTurnMap } = await load('/e2e/support/map_turn_scenario.tsx');
      await mountTurnMap(points, tiles);
    },
    { points: track, tiles: tileService },
  );
  await settled(page);
  return page.context().newCDPSession(page);
}

/** The camera once no animation runs. */
async function settled(page: Page) {
  // One string holds the camera and the marker's place together, so a change in either makes two
  // readings differ. With no marker its parts read undefined, and the map can still settle.
  const read = () =>
    page.evaluate(() => {
      const map = (window as unknown as TurnWindow).turnMap as L.Map & {
        _animatingZoom?: boolean;
        _panAnim?: { _inProgress?: boolean };
      };
      // These are Leaflet's private fields for a running zoom and pan. If an upgrade renamed them,
      // only the comparison of readings would be left to notice such movement.
      if (map._animatingZoom || map._panAnim?._inProgress) return 'moving';
      if (document.querySelector('canvas[data-painting]')) return 'moving';
      const c = map.getCenter();
      const marker = document.querySelector('[data-testid="selected marker"]');
      const m = marker?.getBoundingClientRect();
      return `${map.getZoom()} ${map.getBearing()} ${c.lat} ${c.lng} ${m?.x} ${m?.y}`;
    });
  // The first reading cannot match an empty string, so rest takes at least two equal readings, 150
  // ms apart. Two readings of "moving" are equal as well, hence the separate test for it.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await read();
        const same = now === last && now !== 'moving';
        last = now;
        return same;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

function camera(page: Page) {
  return page.evaluate(() => {
    const map = (window as unknown as TurnWindow).turnMap;
    return { zoom: map.getZoom(), bearing: map.getBearing() };
  });
}

/** Where the map puts a position on the screen. */
function screenOf(page: Page, p: { latitude: number; longitude: number }): Promise<Point> {
  return page.evaluate((q) => {
    const c = (window as unknown as TurnWindow).turnMap.latLngToContainerPoint([
      q.latitude,
      q.longitude,
    ]);
    // These numbers count from the corner of the map's container, while mouse and screenshot
    // positions count from the viewport's. The tests mix the two, so the container has to start at
    // the viewport's corner.
    return { x: c.x, y: c.y };
  }, p);
}

/** The tile under a position: its key, where its element shows and where the map puts its middle. */
function tileAt(page: Page, p: { latitude: number; longitude: number }, key?: string) {
  return page.evaluate(
    ({ q, wanted }) => {
      const map = (window as unknown as TurnWindow).turnMap;
      let layer: L.GridLayer | undefined;
      map.eachLayer((l) => {
        // With more than one grid layer on the map, the last one visited is measured.
        if (l instanceof (window as unknown as { L: typeof L }).L.GridLayer) layer = l;
      });
      const grid = layer as unknown as {
        _tileZoom: number;
        _tiles: Record<string, { el: HTMLElement; coords: { x: number; y: number; z: number } }>;
      };
      const z = grid._tileZoom;
      const world = map.project([q.latitude, q.longitude], z);
      // Leaflet keys its tiles column:row:zoom, so with 256 px tiles a world x of 1000 falls in
      // column 3. A key passed in skips this sum and lets a caller follow one tile through a turn.
      // A key that has no tile makes the next steps throw.
      const found = wanted ?? `${Math.floor(world.x / 256)}:${Math.floor(world.y / 256)}:${z}`;
      const tile = grid._tiles[found];
      // The box around a turned square is larger than the square but shares its middle, which is
      // why middles are compared and not corners.
      const box = tile.el.getBoundingClientRect();
      // The second answer comes from the map's own projection, not from the element: the middle of
      // column 3 lies at world x 3.5 × 256 = 896.
      const middle = map.latLngToContainerPoint(
        map.unproject([(tile.coords.x + 0.5) * 256, (tile.coords.y + 0.5) * 256], tile.coords.z),
      );
      return {
        key: found,
        shown: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        middle: { x: middle.x, y: middle.y },
      };
    },
    { q: p, wanted: key },
  );
}

async function markerCentre(page: Page): Promise<Point> {
  const b = (await page.getByTestId('selected marker').boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** The colour shown at a screen pixel. */
async function pixel(page: Page, at: Point): Promise<number[]> {
  const png = await page.screenshot({
    clip: { x: Math.round(at.x), y: Math.round(at.y), width: 1, height: 1 },
  });
  return page.evaluate(async (data) => {
    // The browser itself decodes the PNG, and a canvas outside the document leaves the map's own
    // picture untouched. Alpha is cut off so that the result compares with TRACK_RGB.
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString('base64'));
}

/**
 * Screen y grows downwards, so positive degrees turn clockwise as seen: a point 10 px right of the
 * centre, turned by 90, ends 10 px below it.
 */
function turnAbout(p: Point, centre: Point, degrees: number): Point {
  const a = (degrees * Math.PI) / 180;
  const dx = p.x - centre.x;
  const dy = p.y - centre.y;
  return {
    x: centre.x + dx * Math.cos(a) - dy * Math.sin(a),
    y: centre.y + dx * Math.sin(a) + dy * Math.cos(a),
  };
}

function expectNear(actual: Point, expected: Point, tolerance = 2) {
  expect(Math.hypot(actual.x - expected.x, actual.y - expected.y)).toBeLessThan(tolerance);
}

/**
 * Two fingers on either side of the centre, turned from one angle to another (degrees, screen
 * clockwise) while their distance goes from the radius to radius × scale.
 */
async function twoFingers(
  cdp: CDPSession,
  centre: Point,
  radius: number,
  turn: { from: number; to: number },
  scale = 1,
) {
  const steps = 8;
  // The fingers stay opposite each other, so their middle rests on the centre at every step. From
  // 10° to 60° each of the eight moves adds 6.25°; a radius of 60 with scale 2 grows by 7.5 px a
  // move to 120. The ids must not change, as they tie each point to its finger.
  const fingers = (i: number) => {
    const a = ((turn.from + ((turn.to - turn.from) * i) / steps) * Math.PI) / 180;
    const r = radius * (1 + ((scale - 1) * i) / steps);
    return [
      { x: centre.x + r * Math.cos(a), y: centre.y + r * Math.sin(a), id: 1 },
      { x: centre.x - r * Math.cos(a), y: centre.y - r * Math.sin(a), id: 2 },
    ];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The fingers keep their distance, so a twist should leave the zoom alone. Each twist starts again
 * at 10°, whatever the map's bearing is by then.
 */
async function twist(page: Page, cdp: CDPSession, centre: Point, degrees: number) {
  await twoFingers(cdp, centre, 100, { from: 10, to: 10 + degrees });
  await settled(page);
}

test('a two-finger twist turns the map about the gesture’s centre; tiles, the drawn track and the selected point stay on their places', async ({
  page,
}) => {
  // This is the one test that measures tiles, and the one that passes a tile address.
  const cdp = await mount(page, `${server.url}/no-tiles`);
  // The centre lies about 90 px from the middle of the screen on purpose of the check: a 50° turn
  // about the wrong one of the two would put every place some 76 px off, far beyond the 2 px
  // allowed.
  const centre = { x: 150, y: 500 };
  const marker0 = await markerCentre(page);
  const drawn0 = await screenOf(page, track[2]);
  // Finding the colour before the turn shows that this spot really lies on the painted line, which
  // gives the same check after the turn its meaning.
  expect(await pixel(page, drawn0)).toEqual(TRACK_RGB);
  const tile0 = await tileAt(page, track[2]);
  expectNear(tile0.shown, tile0.middle);
  const before = await camera(page);

  await twist(page, cdp, centre, 50);
  const after = await camera(page);
  // With no digits after the point, toBeCloseTo allows a difference of just under 0.5°.
  expect(after.bearing).toBeCloseTo(50, 0);
  expect(after.zoom).toBeCloseTo(before.zoom, 2);
  await expect(page.getByTestId('map canvas')).toHaveAttribute('data-bearing', '50.0');
  // Every place turns with the fingers about the middle between them.
  const marker = turnAbout(marker0, centre, 50);
  const drawn = turnAbout(drawn0, centre, 50);
  expectNear(await markerCentre(page), marker);
  expectNear(await screenOf(page, track[2]), drawn);
  // The pixel is looked up at the calculated place, not where the map reports it, so the painting
  // is checked apart from the projection.
  expect(await pixel(page, drawn)).toEqual(TRACK_RGB);
  // The first key is passed on so that the very same tile is measured after the turn.
  const tile = await tileAt(page, track[2], tile0.key);
  expectNear(tile.shown, turnAbout(tile0.shown, centre, 50));
  expectNear(tile.shown, tile.middle);
  // The marker stays upright while the map turns.
  const box = (await page.getByTestId('selected marker').boundingBox())!;
  // An upright marker keeps its 20 px width; the box of a 20 px square turned by 50° would be
  // about 28 px wide.
  expect(box.width).toBeCloseTo(20, 0);

  // A second twist goes on from the first; the track stays drawn all the way round.
  await twist(page, cdp, centre, 40);
  expect((await camera(page)).bearing).toBeCloseTo(90, 0);
  // Both twists share one centre, so 50° and 40° add up to a single turn of 90° from the first
  // place.
  const drawn90 = turnAbout(drawn0, centre, 90);
  expectNear(await screenOf(page, track[2]), drawn90);
  expect(await pixel(page, drawn90)).toEqual(TRACK_RGB);
  for (const p of track) {
    expect(await pixel(page, await screenOf(page, p))).toEqual(TRACK_RGB);
  }
});

test.describe('turned, the gestures and buttons still work', () => {
  test('zoom buttons zoom about the middle, a double tap and the wheel about the pointer', async ({
    page,
  }) => {
    const cdp = await mount(page);
    await twist(page, cdp, { x: 206, y: 300 }, 60);
    const middle = { x: 206, y: 430 };
    const before = await markerCentre(page);
    const { zoom } = await camera(page);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await settled(page);
    expect((await camera(page)).zoom).toBeCloseTo(zoom + 1, 5);
    // Zooming in by one doubles every distance from the middle of the map.
    expectNear(await markerCentre(page), {
      x: 2 * before.x - middle.x,
      y: 2 * before.y - middle.y,
    });
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await settled(page);
    expect((await camera(page)).zoom).toBeCloseTo(zoom, 5);
    expectNear(await markerCentre(page), before);

    // The pointer goes exactly where this track point shows, so zooming about the pointer must
    // leave the point there.
    const at = await screenOf(page, track[3]);
    await page.mouse.dblclick(at.x, at.y);
    await settled(page);
    expect((await camera(page)).zoom).toBeCloseTo(zoom + 1, 5);
    expectNear(await screenOf(page, track[3]), at);

    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(0, 200);
    await settled(page);
    // Scrolling down zooms out; how far is left open, and only the direction and the fixed point
    // are checked.
    expect((await camera(page)).zoom).toBeLessThan(zoom + 1);
    expectNear(await screenOf(page, track[3]), at);
    expect((await camera(page)).bearing).toBeCloseTo(60, 0);
  });

  test('a drag moves the map with the pointer, a fling carries on, a pinch zooms', async ({
    page,
  }) => {
    const cdp = await mount(page);
    await twist(page, cdp, { x: 206, y: 300 }, 120 - 90);
    const start = await markerCentre(page);
    await page.mouse.move(200, 400);
    await page.mouse.down();
    await page.mouse.move(230, 380, { steps: 5 });
    await page.waitForTimeout(200); // at rest before the release: no fling
    await page.mouse.up();
    await settled(page);
    // The shift is expected along the screen's axes, although the map is turned by 30°: a drag
    // applied along the map's own axes would end elsewhere.
    expectNear(await markerCentre(page), { x: start.x + 30, y: start.y - 20 });

    // A quick 40 px drag flings on past where the pointer let go. On a loaded machine the moves
    // can arrive too far apart for the browser to count a fling: the flick is tried again.
    await expect(async () => {
      // The start is read again on each try. Measured from the first try's start, two plain 40 px
      // drags would add up to 80 and pass without any fling.
      const dragged = await markerCentre(page);
      await page.mouse.move(200, 400);
      await page.mouse.down();
      await page.mouse.move(240, 400, { steps: 4 });
      await page.mouse.up();
      await settled(page);
      expect((await markerCentre(page)).x - dragged.x).toBeGreaterThan(45);
    }).toPass({ timeout: 30_000 });

    const { zoom, bearing } = await camera(page);
    // The fingers stay on a vertical line while their distance doubles, which is one zoom level
    // (log2 of 2) and no turn.
    await twoFingers(cdp, { x: 206, y: 430 }, 60, { from: 90, to: 90 }, 2);
    await settled(page);
    const pinched = await camera(page);
    expect(pinched.zoom).toBeCloseTo(zoom + 1, 1);
    expect(pinched.bearing).toBeCloseTo(bearing, 0);
  });

  test('the camera limits hold: no corner of the turned view leaves them', async ({ page }) => {
    const cdp = await mount(page);
    // At 45° the 412 by 860 view spans about 899 px along both of the map's own axes, (412 + 860)
    // × 0.707, so its corners reach well past an upright view's sides.
    await twist(page, cdp, { x: 206, y: 430 }, 45);
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await settled(page);
    // How far, in screen pixels, the view's farthest corner lies beyond the limits.
    const beyond = () =>
      page.evaluate(() => {
        const map = (window as unknown as TurnWindow).turnMap;
        const limits = map.options.maxBounds as L.LatLngBounds;
        const min = map.project(limits.getNorthWest());
        const max = map.project(limits.getSouthEast());
        const size = map.getSize();
        // Starting at 0 makes a view wholly inside the limits give 0. A corner at x 97 with the
        // limit at 100 gives 3.
        let most = 0;
        for (const [x, y] of [
          [0, 0],
          [size.x, 0],
          [0, size.y],
          [size.x, size.y],
        ]) {
          // Going through the geographic position takes the turn out again, so corner and limits
          // are compared in the same unturned pixels.
          const p = map.project(map.containerPointToLatLng([x, y]));
          most = Math.max(most, min.x - p.x, p.x - max.x, min.y - p.y, p.y - max.y);
        }
        return most;
      });
    // Within the limits and with room to move: the drags below reach the limits.
    const room = await page.evaluate(() => {
      const map = (window as unknown as TurnWindow).turnMap;
      const limits = map.options.maxBounds as L.LatLngBounds;
      return map.project(limits.getSouthEast()).subtract(map.project(limits.getNorthWest()));
    });
    expect(room.x).toBeGreaterThan(1000);
    // Up to 1.5 px beyond the limits still counts as inside.
    const outside = async () => ((await beyond()) > 1.5 ? 1 : 0);
    expect(await outside()).toBe(0);
    // The map is not put back between drags: each one starts from where the last left it.
    for (const [dx, dy] of [
      [400, 0],
      [0, 800],
      [-400, -800],
      [-400, 800],
    ]) {
      await page.mouse.move(206, 430);
      await page.mouse.down();
      await page.mouse.move(206 + dx / 2, 430 + dy / 2, { steps: 6 });
      await page.mouse.move(206 + dx, 430 + dy, { steps: 6 });
      await page.mouse.up();
      await settled(page);
      expect(await outside()).toBe(0);
    }
  });

  test('the follow button brings the position to the middle of the turned map', async ({
    page,
  }) => {
    const cdp = await mount(page);
    await twist(page, cdp, { x: 206, y: 300 }, 70);
    const position = { latitude: 50.003, longitude: 20.001 };
    // The position is sent before the button is pressed, so there is one to follow.
    await page.evaluate((p) => (window as unknown as TurnWindow).turnPosition.next(p), position);
    await page.getByRole('button', { name: 'Follow my position' }).click();
    await settled(page);
    const size = page.viewportSize()!;
    expectNear(await screenOf(page, position), { x: size.width / 2, y: size.height / 2 });
    expect((await camera(page)).bearing).toBeCloseTo(70, 0);
  });
});

test('the track painted off the page’s thread shows the same pixels as painted on the page', async ({
  browser,
}) => {
  const shots: Buffer[][] = [];
  for (const worker of [false, true]) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    // Without workers the canvas is painted on the page, as before.
    if (!worker) await context.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    const page = await context.newPage();
    const cdp = await mount(page);
    const painted = await page.evaluate(() => {
      const canvas = document.querySelector('.leaflet-overlay-pane canvas') as HTMLCanvasElement;
      // A canvas shown through bitmaps from the worker has no 2D context of its own.
      return canvas.getContext('2d') === null ? 'worker' : 'page';
    });
    // Without this check both rounds could be painted the same way, and equal pictures would prove
    // nothing.
    expect(painted).toBe(worker ? 'worker' : 'page');
    const taken: Buffer[] = [await page.screenshot()];
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await settled(page);
    taken.push(await page.screenshot());
    await twist(page, cdp, { x: 206, y: 430 }, 35);
    taken.push(await page.screenshot());
    shots.push(taken);
    await context.close();
  }
  // The PNG files are compared byte for byte, in three states: as mounted, zoomed in, and turned
  // by 35°.
  for (let i = 0; i < shots[0].length; i++) expect(shots[1][i].equals(shots[0][i])).toBe(true);
});

test('the part in view that the first picture shows ahead of the whole has its very pixels', async ({
  browser,
}) => {
  const shots: Buffer[] = [];
  for (const partOnly of [false, true]) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    // The steps of mount are written out here because the layer has to be changed after the page
    // loads and before the map is mounted.
    await page.goto(`${server.url}/icons/icon-192.png`);
    if (partOnly) {
      // The whole picture is held back: the screen keeps the part in view.
      await page.evaluate(async () => {
        const load = (p: string) => import(/* @vite-ignore */ p);
        const { TrackCanvasLayer } = await load('/src/map/track_canvas_layer.ts');
        const layer = TrackCanvasLayer.prototype;
        const painted = layer.painted;
        // A plain function, not an arrow, so that this is the layer the call was made on and can
        // be passed on to the kept method.
        layer.painted = function (result: { part?: string; bitmap: ImageBitmap }) {
          if (result.part === 'view') painted.call(this, result);
          else result.bitmap.close();
        };
      });
    }
    await page.evaluate(async (points) => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { mountTurnMap } = await load('/e2e/support/map_turn_scenario.tsx');
      await mountTurnMap(points, '');
    }, track);
    // settled would never return in the held-back round, since it reads a canvas marked
    // data-painting as moving. The parts that appear in the picture are awaited one by one
    // instead.
    if (partOnly) {
      await page.locator('canvas[data-shown]').waitFor({ state: 'attached' });
      await page.getByTestId('zoom buttons').waitFor();
      await page.getByTestId('selected marker').waitFor();
      // Held back, the whole never comes: the picture stays due.
      await expect(page.locator('canvas[data-painting]')).toHaveCount(1);
    } else {
      await settled(page);
    }
    shots.push(await page.screenshot());
    await context.close();
  }
  expect(shots[1].equals(shots[0])).toBe(true);
});
