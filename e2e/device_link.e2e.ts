/*
 * Connects the app in a real page to an emulated locator and checks both ends of the link. The
 * tests add a device through the locatorEmulation fixture, connect with connectThroughChooser,
 * then read the page's side through hooks and the device's side through the returned link. Since
 * the two sides run apart, most expectations are polled, and a test waits for the connection
 * before it sends or drops anything.
 */
import type { Page } from '@playwright/test';
import {
  EmulatedLocator,
  frameBytes,
  measurementBody,
} from '../src/locator/bt_connection/simulation/emulated_locator';
import { expect, test } from './support/locator_fixture';

type Hooks = {
  chooseAndConnect(): Promise<string | undefined>;
  connectedNames(): string[];
  record(): void;
  measurements(): Array<{ distance: number; depth: number; isFilterOk: boolean }>;
  disconnectedFlags(): boolean[];
  publishReadRequests(n: number): Promise<Array<boolean | string>>;
};
/**
 * Wraps the page's test hooks as plain functions that can be handed to expect.poll. Every call is
 * a new trip into the page and brings back a copy of the state at that moment.
 */
const hooks = (page: Page) => ({
  connectedNames: () =>
    page.evaluate(() =>
      (
        window as unknown as { tarvoTest: { deviceLink: Hooks } }
      ).tarvoTest.deviceLink.connectedNames(),
    ),
  measurements: () =>
    page.evaluate(() =>
      (
        window as unknown as { tarvoTest: { deviceLink: Hooks } }
      ).tarvoTest.deviceLink.measurements(),
    ),
  disconnectedFlags: () =>
    page.evaluate(() =>
      (
        window as unknown as { tarvoTest: { deviceLink: Hooks } }
      ).tarvoTest.deviceLink.disconnectedFlags(),
    ),
  // The function runs inside the page and cannot see n from here, so the number travels as an
  // argument of evaluate.
  publish: (n: number) =>
    page.evaluate(
      (count) =>
        (
          window as unknown as { tarvoTest: { deviceLink: Hooks } }
        ).tarvoTest.deviceLink.publishReadRequests(count),
      n,
    ),
});

/** The chooser needs a user gesture: a click on a button of our own starts it. */
async function connectThroughChooser(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => !!(window as unknown as { tarvoTest?: unknown }).tarvoTest);
  await page.evaluate(() => {
    const link = (window as unknown as { tarvoTest: { deviceLink: Hooks } }).tarvoTest.deviceLink;
    // Recording is switched on before the connection is asked for, so that the first frames and
    // link states are not missed.
    link.record();
    const button = document.createElement('button');
    button.id = 'choose-locator';
    button.textContent = 'choose';
    button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
    button.onclick = () => void link.chooseAndConnect();
    document.body.append(button);
  });
  // Returns after the click, not after the connection: callers have to poll connectedNames or wait
  // for a frame before they go on.
  await page.click('#choose-locator');
}

test('an emulated Gelta-123 connects and its MR frames reach the measurement subscriber', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
  await connectThroughChooser(page);
  const app = hooks(page);
  await expect.poll(app.connectedNames).toEqual(['Gelta-123']);

  // A 60-byte MR frame goes out as three notifications; two frames, then a battery frame.
  link.locator.sendMeasurement({ distance: 1234, depth: 500 });
  link.locator.sendBattery();
  link.locator.sendMeasurement({ distance: 99, isFilterOk: false });
  await link.flush();
  // The exact list also shows that the battery frame between the two adds no measurement. The
  // fields left out when sending, such as the depth of 850, are filled in by the emulator.
  await expect.poll(app.measurements).toEqual([
    { distance: 1234, depth: 500, isFilterOk: true },
    { distance: 99, depth: 850, isFilterOk: false },
  ]);
});

test('50 publishes at once all go out, with no overlapping GATT operation', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(
    new EmulatedLocator({ name: 'Gelta-123', variant: 'silent' }),
  );
  await connectThroughChooser(page);
  const app = hooks(page);
  await expect.poll(app.connectedNames).toEqual(['Gelta-123']);
  const errors: string[] = [];
  // The listener goes on before the publishes start. Chromium reports overlapping operations with
  // the words "GATT operation already in progress", which the pattern catches.
  page.on('console', (m) => {
    if (/in progress/i.test(m.text())) errors.push(m.text());
  });
  const results = await app.publish(50);
  // A publish may also answer false or a string, so all fifty results must be exactly true.
  expect(results).toEqual(Array(50).fill(true));
  expect(link.locator.received.filter((f) => f.type === 'KR')).toHaveLength(50);
  expect(errors).toEqual([]);
});

test('a dropped link is seen and the reconnect window brings the device back', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
  await connectThroughChooser(page);
  const app = hooks(page);
  await expect.poll(app.connectedNames).toEqual(['Gelta-123']);
  // Taken before the drop, so that a higher count later proves a new connection and not the old
  // one.
  const before = link.connections;

  await link.disconnect();
  // The flags are a growing record, so a true stays findable even if the link is already back when
  // the poll looks. The last entry tells the present state.
  await expect.poll(app.disconnectedFlags).toContain(true);
  await expect.poll(() => link.connections).toBeGreaterThan(before);
  expect(await app.connectedNames()).toEqual(['Gelta-123']);
  await expect.poll(async () => (await app.disconnectedFlags()).at(-1)).toBe(false);

  // Frames flow again over the new connection, once its notifications are on.
  await expect.poll(() => link.notificationStarts).toBe(2);
  link.locator.sendMeasurement({ distance: 42 });
  await link.flush();
  await expect.poll(async () => (await app.measurements()).map((m) => m.distance)).toContain(42);
});

test('a frame cut by the link loss does not swallow the first frame after the reconnect', async ({
  page,
  locatorEmulation,
}) => {
  const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
  await connectThroughChooser(page);
  const app = hooks(page);
  await expect.poll(app.connectedNames).toEqual(['Gelta-123']);
  // The first link's notifications are counted once the page holds them; only then read.
  await expect.poll(() => link.notificationStarts).toBe(1);
  const before = link.notificationStarts;

  // Only the first notification of a measurement arrives before the link drops.
  link.locator.pushRaw(frameBytes('MR', 0x7f, measurementBody({ distance: 7 })).slice(0, 20));
  // The 20 bytes pushed are a third of the 60-byte frame. If the reader kept them across the drop,
  // the next frame would be joined to them and lost.
  await link.flush();
  await link.disconnect();
  // A frame sent before the page listens again would go nowhere, so the test waits for the second
  // start of notifications.
  await expect.poll(() => link.notificationStarts).toBeGreaterThan(before);

  link.locator.sendMeasurement({ distance: 42 });
  await link.flush();
  // The exact list fails both when 42 is lost and when a measurement is made from the cut frame.
  await expect.poll(async () => (await app.measurements()).map((m) => m.distance)).toEqual([42]);
});

test.describe('who-am-I handshake of a Ruvel-type device', () => {
  test('an answering device gets the phone identity under its request id and stays', async ({
    page,
    locatorEmulation,
  }) => {
    const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Ruvel-7' }));
    await connectThroughChooser(page);
    const app = hooks(page);
    const reply = await link.locator.waitForFrame('UQ');
    expect(reply.body).toEqual([2]);
    expect(reply.id).toBe(0); // the id of the locator's request
    // That nothing more happens cannot be polled for. The wait leaves time for a further reply or
    // a drop, either of which the next two checks would show.
    await page.waitForTimeout(4_000);
    expect(await app.connectedNames()).toEqual(['Ruvel-7']);
    expect(link.locator.received.filter((f) => f.type === 'UQ')).toHaveLength(1);
  });

  test('a device that never identifies itself gets three replies and is dropped', async ({
    page,
    locatorEmulation,
  }) => {
    const link = await locatorEmulation.add(
      new EmulatedLocator({ name: 'Ruvel-8', variant: 'silent' }),
    );
    await connectThroughChooser(page);
    const app = hooks(page);
    // The device must be seen as connected first, or the empty list below would already match
    // before the connection is made.
    await expect.poll(app.connectedNames).toEqual(['Ruvel-8']);
    await expect.poll(app.connectedNames, { timeout: 8_000 }).toEqual([]);
    const replies = link.locator.received.filter((f) => f.type === 'UQ');
    expect(replies).toHaveLength(3);
    // One distinct id among three replies means that the repeats reuse the id of the first.
    expect(new Set(replies.map((f) => f.id)).size).toBe(1);
  });
});
