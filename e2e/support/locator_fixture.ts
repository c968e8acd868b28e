/**
 * Playwright fixture that puts an `EmulatedLocator` behind Chromium's DevTools Bluetooth
 * emulation, so the app's real Web Bluetooth code runs against it.
 *
 *   import { test, expect } from './support/locator_fixture';
 *   test('...', async ({ page, locatorEmulation }) => {
 *     const link = await locatorEmulation.add(new EmulatedLocator({ name: 'Gelta-123' }));
 *     await page.goto('/');
 *     ...the app asks for a device (requestDevice): the chooser picks `link`...
 *     link.locator.sendMeasurement({ distance: 900 });   // pushed as Fifo notifications
 *     await link.flush();                                 // every push has reached the page
 *     await link.disconnect();                            // the link drops (gattserverdisconnected)
 *     link.refuseConnections = true;                      // later reconnects fail
 *   });
 *
 * Chromium has no command that pushes a notification: an init script remembers each
 * characteristic whose notifications were started and dispatches `characteristicvaluechanged`
 * on it with the bytes the model sends. Writes of the phone arrive as DevTools events and are
 * answered with success (or the failure set in `failWrites`).
 */
import { test as base, type Browser, type CDPSession, type Page } from '@playwright/test';
import type { EmulatedLocator } from '../../src/locator/bt_connection/simulation/emulated_locator';

const serialPortUuid = '2456e1b9-26e2-8f83-e744-f34f01e9d701';
export const fifoUuid = '2456e1b9-26e2-8f83-e744-f34f01e9d703';
const creditsUuid = '2456e1b9-26e2-8f83-e744-f34f01e9d704';
const cccdUuid = '00002902-0000-1000-8000-00805f9b34fb';

/** Runs in the page before any app code. */
function notificationPushScript() {
  const w = window as unknown as Record<string, unknown>;
  const C = (globalThis as Record<string, unknown>).BluetoothRemoteGATTCharacteristic as
    { prototype: { startNotifications(): Promise<unknown> } } | undefined;
  if (!C) return;
  const started = new Map<string, EventTarget & { uuid: string }>();
  const original = C.prototype.startNotifications;
  C.prototype.startNotifications = async function (this: EventTarget & { uuid: string }) {
    const result = await original.call(this);
    started.set(this.uuid, this);
    w.__tarvoNotifyStarts = ((w.__tarvoNotifyStarts as number | undefined) ?? 0) + 1;
    return result;
  };
  w.__tarvoNotify = (uuid: string, bytes: number[]) => {
    const c = started.get(uuid);
    if (!c) return false;
    Object.defineProperty(c, 'value', {
      value: new DataView(Uint8Array.from(bytes).buffer),
      configurable: true,
    });
    c.dispatchEvent(new Event('characteristicvaluechanged'));
    return true;
  };
}

let nextAddress = 1;

export class EmulatedLocatorLink {
  /** GATT connection attempts the page made. */
  connections = 0;
  /** Answer connection attempts with an HCI error (page timeout) instead of success. */
  refuseConnections = false;
  /** Answer writes with this ATT error code (0 = success). */
  failWrites = 0;
  /** Times the page turned Fifo notifications on (counted once it can receive them). */
  notificationStarts = 0;
  /** Every Fifo write, as the page sent it. */
  readonly writes: number[][] = [];
  private pushChain: Promise<unknown> = Promise.resolve();
  private servicesReady: Promise<void> = Promise.resolve();
  fifoId = '';
  creditsId = '';

  constructor(
    readonly locator: EmulatedLocator,
    readonly address: string,
    private readonly page: Page,
    private readonly session: CDPSession,
  ) {
    locator.onNotify = (bytes) => {
      const data = Array.from(bytes);
      this.pushChain = this.pushChain.then(() =>
        this.page
          .evaluate(
            ([uuid, b]) =>
              (
                window as unknown as { __tarvoNotify?: (u: string, b: number[]) => boolean }
              ).__tarvoNotify?.(uuid, b) ?? false,
            [fifoUuid, data] as const,
          )
          .catch(() => false),
      );
    };
    locator.onLinkLoss = () => void this.disconnect();
  }

  /** Waits until every notification pushed so far was dispatched in the page. */
  async flush(): Promise<void> {
    await this.pushChain;
  }

  /** The peripheral drops the link; the page sees gattserverdisconnected. */
  async disconnect(): Promise<void> {
    await this.session.send('BluetoothEmulation.simulateGATTDisconnection', {
      address: this.address,
    });
    // The emulation forgets the device's services on a disconnect: a reconnect waits for them.
    this.servicesReady = this.addServices();
    await this.servicesReady;
  }

  /** Adds the serial-port service with Fifo (notify, write, configuration) and Credits. */
  async addServices(): Promise<void> {
    const s = this.session;
    const { serviceId } = await s.send('BluetoothEmulation.addService', {
      address: this.address,
      serviceUuid: serialPortUuid,
    });
    this.fifoId = (
      await s.send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: fifoUuid,
        properties: { notify: true, write: true },
      })
    ).characteristicId;
    await s.send('BluetoothEmulation.addDescriptor', {
      characteristicId: this.fifoId,
      descriptorUuid: cccdUuid,
    });
    this.creditsId = (
      await s.send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: creditsUuid,
        properties: { write: true },
      })
    ).characteristicId;
  }

  async onGattOperation(type: 'connection' | 'discovery'): Promise<void> {
    await this.servicesReady;
    if (type === 'connection') this.connections++;
    const code = type === 'connection' && this.refuseConnections ? 0x04 : 0;
    await this.session.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address: this.address,
      type,
      code,
    });
  }

  async onCharacteristicOperation(e: {
    characteristicId: string;
    type: 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications';
    data?: string;
  }): Promise<void> {
    const subscribing =
      e.type === 'subscribe-to-notifications' && e.characteristicId === this.fifoId;
    const startsBefore = subscribing ? await this.pageNotifyStarts() : 0;
    let code = 0;
    if (e.type === 'write' && e.characteristicId === this.fifoId) {
      const bytes = Array.from(Buffer.from(e.data ?? '', 'base64'));
      this.writes.push(bytes);
      code = this.failWrites;
      if (code === 0) this.locator.acceptWrite(bytes);
    }
    await this.session.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId: e.characteristicId,
      type: e.type,
      code,
      ...(e.type === 'read' ? { data: '' } : {}),
    });
    if (subscribing) {
      // Counted once the page's startNotifications has resolved and the init script holds the
      // new characteristic: a push before that would go to the one of the lost link.
      const deadline = Date.now() + 10_000;
      while ((await this.pageNotifyStarts()) <= startsBefore && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      this.notificationStarts++;
      this.locator.notificationsStarted();
    }
  }

  private pageNotifyStarts(): Promise<number> {
    return this.page
      .evaluate(
        () => (window as unknown as { __tarvoNotifyStarts?: number }).__tarvoNotifyStarts ?? 0,
      )
      .catch(() => 0);
  }
}

export class LocatorEmulation {
  private readonly links = new Map<string, EmulatedLocatorLink>();
  private started = false;
  /** The device the next chooser picks; the last one added unless set. */
  choose: EmulatedLocatorLink | undefined;
  /** Answer the next choosers with "cancel". */
  cancelChooser = false;

  constructor(
    private readonly page: Page,
    private readonly browserSession: CDPSession,
    private readonly pageSession: CDPSession,
  ) {}

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const s = this.browserSession;
    await s.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    s.on('BluetoothEmulation.gattOperationReceived', (e) => {
      void this.links
        .get(e.address)
        ?.onGattOperation(e.type)
        .catch(() => undefined);
    });
    s.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
      for (const link of this.links.values()) {
        if (e.characteristicId === link.fifoId || e.characteristicId === link.creditsId) {
          void link.onCharacteristicOperation(e).catch(() => undefined);
          return;
        }
      }
      void s
        .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId: e.characteristicId,
          type: e.type,
          code: 0,
        })
        .catch(() => undefined);
    });
    s.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
      void s
        .send('BluetoothEmulation.simulateDescriptorOperationResponse', {
          descriptorId: e.descriptorId,
          type: e.type,
          code: 0,
          ...(e.type === 'read' ? { data: Buffer.from([0, 0]).toString('base64') } : {}),
        })
        .catch(() => undefined);
    });
    await this.pageSession.send('DeviceAccess.enable');
    // The prompt event repeats as devices show up; answering one prompt twice crashes the
    // browser, so each prompt id is answered once.
    const answered = new Set<string>();
    this.pageSession.on('DeviceAccess.deviceRequestPrompted', (e) => {
      if (answered.has(e.id)) return;
      if (this.cancelChooser) {
        answered.add(e.id);
        void this.pageSession
          .send('DeviceAccess.cancelPrompt', { id: e.id })
          .catch(() => undefined);
        return;
      }
      const wanted = this.choose ?? [...this.links.values()].at(-1);
      const offered = e.devices.find((d) => d.id === wanted?.address);
      if (!offered) return;
      answered.add(e.id);
      void this.pageSession
        .send('DeviceAccess.selectPrompt', { id: e.id, deviceId: offered.id })
        .catch(() => undefined);
    });
  }

  /** Makes the locator known to the browser as a connected peripheral. */
  async add(locator: EmulatedLocator): Promise<EmulatedLocatorLink> {
    await this.start();
    const n = nextAddress++;
    const address =
      `09:09:09:09:${((n >> 8) & 0xff).toString(16).padStart(2, '0')}:${(n & 0xff).toString(16).padStart(2, '0')}`.toUpperCase();
    const s = this.browserSession;
    await s.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name: locator.name,
      manufacturerData: [],
      knownServiceUuids: [serialPortUuid],
    });
    const link = new EmulatedLocatorLink(locator, address, this.page, s);
    await link.addServices();
    this.links.set(address, link);
    return link;
  }

  async stop(): Promise<void> {
    if (!this.started) return;
    await this.browserSession.send('BluetoothEmulation.disable').catch(() => undefined);
  }
}

export async function createLocatorEmulation(
  page: Page,
  browser: Browser,
): Promise<LocatorEmulation> {
  await page.addInitScript(notificationPushScript);
  const browserSession = await browser.newBrowserCDPSession();
  const pageSession = await page.context().newCDPSession(page);
  return new LocatorEmulation(page, browserSession, pageSession);
}

export const test = base.extend<{ locatorEmulation: LocatorEmulation }>({
  locatorEmulation: async ({ page, browser }, provide) => {
    const emulation = await createLocatorEmulation(page, browser);
    await provide(emulation);
    await emulation.stop();
  },
});

export { expect } from '@playwright/test';
