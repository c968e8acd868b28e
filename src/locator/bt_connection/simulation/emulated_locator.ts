/**
 * A locator of the family, modelled from the device's side of the serial-port link, for
 * browser tests and for the development simulator. It frames and unframes on its own (no
 * app code), so a fault in the app's framing shows up against it.
 *
 * Transports plug it in through two hooks: `onNotify` (the model sends bytes to the phone as
 * Fifo notifications, already cut into `pieceSize` pieces) and `onLinkLoss` (the model drops
 * the link). They call `acceptWrite(bytes)` for every Fifo write of the phone and
 * `notificationsStarted()` once the phone subscribed.
 *
 *   const locator = new EmulatedLocator({ name: 'Gelta-123' });
 *   locator.pushFrame('MR', measurementBody({ distance: 1200 }));  // any frame, by type
 *   locator.sendMeasurement({ depth: 800 });                        // MR with defaults
 *   locator.sendBattery({ stateOfCharge: 64 });                     // US
 *   locator.sendTracking(1);                                        // MT start
 *   locator.sendMeasurementWithConfig({ distance: 300 });           // MP
 *   locator.whoAreYou();                                            // UQ request (Ruvel side)
 *   await locator.waitForFrame('KW');                               // what the phone wrote
 *   locator.loseLink();
 *
 * Answers: an empty KR gets the configuration; KW replaces it; an empty UQ gets the
 * identity; the phone's identity (UQ 02) after a request of ours gets our identity; BA..BF
 * get an acknowledgement. Ruvel-type names ask who the phone is once notifications start.
 * Variants: `silent` answers nothing (a silent Ruvel-type name still asks who the phone is,
 * and never tells who it is), `badCrc` flips one bit of every data checksum it
 * sends, `linkLoss` drops the link right after the first frame it sends.
 */

export type LocatorVariant = 'normal' | 'silent' | 'badCrc' | 'linkLoss';

export interface PhoneFrame {
  type: string;
  id: number;
  body: number[];
}

export interface Measurement {
  dspMode: number;
  signalStrengthText: number;
  signalStrength: number;
  signalStrengthShadow: number;
  depth: number;
  distance: number;
  isFilterOk: boolean;
  lineVectorX: number;
  lineVectorY: number;
  linePointX: number;
  linePointY: number;
  angle: number;
  current: number;
  arrowAngle: number;
}

export interface Battery {
  stateOfCharge: number;
  isFull: boolean;
  isCharging: boolean;
  averageTimeToEmpty: number;
}

export interface LocatorModelOptions {
  name: string;
  variant?: LocatorVariant;
  /** Six ASCII digits of the software version. */
  version?: string;
  pieceSize?: number;
}

const typeCode = (t: string | number) =>
  typeof t === 'number' ? t : (t.charCodeAt(0) << 8) | t.charCodeAt(1);
const typeText = (c: number) => String.fromCharCode((c >> 8) & 0xff, c & 0xff);

function crc16Arc(bytes: ArrayLike<number>): number {
  let crc = 0;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i] & 0xff;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** One frame as the device writes it. */
export function frameBytes(
  type: string | number,
  id: number,
  body: ArrayLike<number>,
  flipDataCrc = false,
): Uint8Array {
  const code = typeCode(type);
  const head = [
    0x01,
    id & 0xff,
    (body.length >> 8) & 0xff,
    body.length & 0xff,
    code >> 8,
    code & 0xff,
  ];
  const hck = crc16Arc(head);
  const out = [...head, hck >> 8, hck & 0xff];
  if (body.length > 0) {
    let dck = crc16Arc(body);
    if (flipDataCrc) dck ^= 0x0001;
    out.push(...Array.from(body), dck >> 8, dck & 0xff);
  }
  return Uint8Array.from(out);
}

const defaultMeasurement: Measurement = {
  dspMode: 4,
  signalStrengthText: 5000,
  signalStrength: 5000,
  signalStrengthShadow: 4000,
  depth: 850,
  distance: 1200,
  isFilterOk: true,
  lineVectorX: 0,
  lineVectorY: 1,
  linePointX: 0,
  linePointY: 0,
  angle: 0,
  current: 0.25,
  arrowAngle: 0,
};

class Writer {
  private readonly bytes: number[] = [];
  private readonly scratch = new DataView(new ArrayBuffer(4));
  u8(v: number) {
    this.bytes.push(v & 0xff);
    return this;
  }
  bool(v: boolean) {
    return this.u8(v ? 1 : 0);
  }
  i16(v: number) {
    this.scratch.setInt16(0, v, true);
    return this.u8(this.scratch.getUint8(0)).u8(this.scratch.getUint8(1));
  }
  f32(v: number) {
    this.scratch.setFloat32(0, v, true);
    for (let i = 0; i < 4; i++) this.u8(this.scratch.getUint8(i));
    return this;
  }
  done(): number[] {
    return this.bytes;
  }
}

/** The 50-byte MR body. */
export function measurementBody(m: Partial<Measurement> = {}): number[] {
  const v = { ...defaultMeasurement, ...m };
  return new Writer()
    .u8(v.dspMode)
    .f32(v.signalStrengthText)
    .f32(v.signalStrength)
    .f32(v.signalStrengthShadow)
    .f32(v.depth)
    .f32(v.distance)
    .bool(v.isFilterOk)
    .f32(v.lineVectorX)
    .f32(v.lineVectorY)
    .f32(v.linePointX)
    .f32(v.linePointY)
    .f32(v.angle)
    .f32(v.current)
    .f32(v.arrowAngle)
    .done();
}

/** The 5-byte US body. */
function batteryBody(b: Partial<Battery> = {}): number[] {
  const v = { stateOfCharge: 80, isFull: false, isCharging: false, averageTimeToEmpty: 600, ...b };
  return new Writer()
    .u8(v.stateOfCharge)
    .bool(v.isFull)
    .bool(v.isCharging)
    .i16(v.averageTimeToEmpty)
    .done();
}

/** Total field, power mode at 50 Hz, H1, everything else off. */
export const defaultConfigBlock: readonly number[] = Object.freeze([
  3, 4, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
]);

export class EmulatedLocator {
  readonly name: string;
  readonly variant: LocatorVariant;
  readonly pieceSize: number;
  readonly version: string;
  /** The configuration block in force (17 bytes). */
  config: number[] = [...defaultConfigBlock];
  /** Every frame the phone wrote, in order. */
  readonly received: PhoneFrame[] = [];
  onNotify: (bytes: Uint8Array) => void = () => undefined;
  onLinkLoss: () => void = () => undefined;

  private nextId = 0;
  private asked = false;
  private sentFrames = 0;
  private streamTimer: ReturnType<typeof setInterval> | undefined;
  private rx: number[] = [];
  private readonly waiters: Array<{
    test: (f: PhoneFrame) => boolean;
    resolve: (f: PhoneFrame) => void;
  }> = [];

  constructor(options: LocatorModelOptions) {
    this.name = options.name;
    this.variant = options.variant ?? 'normal';
    this.pieceSize = options.pieceSize ?? 20;
    this.version = options.version ?? '010203';
  }

  get isRuvelType(): boolean {
    return /ruvel|vozi/.test(this.name.toLowerCase());
  }

  get isGeltaType(): boolean {
    return /gelta|mirov|vozi/.test(this.name.toLowerCase());
  }

  /** The phone turned Fifo notifications on. */
  notificationsStarted(): void {
    if (this.isRuvelType) setTimeout(() => this.whoAreYou(), 50);
  }

  /** A Fifo write of the phone: frames are reassembled across writes. */
  acceptWrite(bytes: ArrayLike<number>): void {
    this.rx.push(...Array.from(bytes));
    for (;;) {
      const start = this.rx.indexOf(0x01);
      if (start < 0) {
        this.rx = [];
        return;
      }
      if (start > 0) this.rx = this.rx.slice(start);
      if (this.rx.length < 8) return;
      const head = this.rx.slice(0, 6);
      if (crc16Arc(head) !== ((this.rx[6] << 8) | this.rx[7])) {
        this.rx = this.rx.slice(1);
        continue;
      }
      const len = (this.rx[2] << 8) | this.rx[3];
      const total = len === 0 ? 8 : len + 10;
      if (this.rx.length < total) return;
      const body = this.rx.slice(8, 8 + len);
      const ok = len === 0 || crc16Arc(body) === ((this.rx[8 + len] << 8) | this.rx[9 + len]);
      const frame: PhoneFrame = {
        type: typeText((this.rx[4] << 8) | this.rx[5]),
        id: this.rx[1],
        body,
      };
      this.rx = this.rx.slice(total);
      if (ok) this.handle(frame);
    }
  }

  /** Sends one frame, cut into notification pieces; without an id a new one is used. */
  pushFrame(type: string | number, body: ArrayLike<number>, id?: number): void {
    const frameId = id ?? this.newId();
    this.pushRaw(frameBytes(type, frameId, body, this.variant === 'badCrc'));
    this.sentFrames++;
    if (this.variant === 'linkLoss' && this.sentFrames === 1) this.loseLink();
  }

  /** Sends bytes as they stand, cut into notification pieces. */
  pushRaw(bytes: ArrayLike<number>): void {
    for (let i = 0; i < bytes.length; i += this.pieceSize) {
      this.onNotify(Uint8Array.from(Array.from(bytes).slice(i, i + this.pieceSize)));
    }
  }

  sendMeasurement(m: Partial<Measurement> = {}): void {
    this.pushFrame('MR', measurementBody(m));
  }

  sendMeasurementWithConfig(m: Partial<Measurement> = {}): void {
    this.pushFrame('MP', [...this.config, ...measurementBody(m)]);
  }

  sendBattery(b: Partial<Battery> = {}): void {
    this.pushFrame('US', batteryBody(b));
  }

  /** 0 stop, 1 start, 2 unknown. */
  sendTracking(state: number): void {
    this.pushFrame('MT', [state]);
  }

  /** Asks the phone who it is (an empty UQ). */
  whoAreYou(): void {
    this.asked = true;
    this.pushFrame('UQ', []);
  }

  startStreaming(intervalMs = 100, m: () => Partial<Measurement> = () => ({})): void {
    this.stopStreaming();
    this.streamTimer = setInterval(() => this.sendMeasurement(m()), intervalMs);
  }

  stopStreaming(): void {
    if (this.streamTimer !== undefined) clearInterval(this.streamTimer);
    this.streamTimer = undefined;
  }

  loseLink(): void {
    this.stopStreaming();
    this.onLinkLoss();
  }

  /** Resolves with the first frame of `type` the phone writes from now on (or already wrote). */
  waitForFrame(type: string, test: (f: PhoneFrame) => boolean = () => true): Promise<PhoneFrame> {
    const seen = this.received.find((f) => f.type === type && test(f));
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) =>
      this.waiters.push({ test: (f) => f.type === type && test(f), resolve }),
    );
  }

  private identityBody(): number[] {
    const who = this.isRuvelType && !this.isGeltaType ? 3 : 1;
    const digits = Array.from(this.version.padEnd(6, '0').slice(0, 6), (c) => c.charCodeAt(0));
    return [who, 0, 0, 0, 0, 0, 0, ...digits];
  }

  private handle(frame: PhoneFrame): void {
    this.received.push(frame);
    for (let i = this.waiters.length - 1; i >= 0; i--) {
      if (this.waiters[i].test(frame)) {
        this.waiters[i].resolve(frame);
        this.waiters.splice(i, 1);
      }
    }
    if (this.variant === 'silent') return;
    switch (frame.type) {
      case 'KR':
        if (frame.body.length === 0) this.pushFrame('KR', this.config);
        return;
      case 'KW':
        if (frame.body.length >= 17) this.config = frame.body.slice(0, 17);
        return;
      case 'UQ':
        if (frame.body.length === 0) this.pushFrame('UQ', this.identityBody(), frame.id);
        else if (this.asked) {
          this.asked = false;
          this.pushFrame('UQ', this.identityBody());
        }
        return;
      default:
        if (/^B[A-F]$/.test(frame.type)) this.pushFrame(frame.type, [0x41], frame.id);
    }
  }

  private newId(): number {
    const id = this.nextId;
    this.nextId = (this.nextId + 1) & 0x7f;
    return id;
  }
}
