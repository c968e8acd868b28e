import type { Observable } from 'rxjs';
import { CksumType, cksumWidth } from './cksum_type';
import { crc16, crc16Table } from './crc16';
import { IdBuffer } from './id_buffer';
import { ParserState } from './parser_state';
import type { TarvoConfig } from './tarvo_config';
import { TinyframeMsg } from './tinyframe_msg';
import { ReplayLatestSubject } from '../utills/replay_latest_subject';

// Module-local copies: imported bindings are slower to read in the receiver's hot loop.
const crcTable: Uint16Array = crc16Table;
const S_SOF = ParserState.sof;
const S_ID = ParserState.id;
const S_LEN = ParserState.len;
const S_TYPE = ParserState.type;
const S_HCK = ParserState.hck;
const S_PLD = ParserState.pld;
const S_PCK = ParserState.pck;
const noBytes = new Uint8Array(0);

// Frame bodies are carved from shared 64 KB slabs: one small typed array per frame costs
// more than the bytes it holds. A body keeps its slab alive, nothing else.
const slabSize = 65536;
let slab = new Uint8Array(slabSize);
let slabOffset = 0;
function allocBody(length: number): Uint8Array {
  if (length > 4096) return new Uint8Array(length);
  if (slabOffset + length > slabSize) {
    slab = new Uint8Array(slabSize);
    slabOffset = 0;
  }
  const body = slab.subarray(slabOffset, slabOffset + length);
  slabOffset += length;
  return body;
}

/**
 * Frame composer and byte-by-byte receiver. The receiver keeps its state between `accept`
 * calls, so a frame may span any number of notifications and one notification may hold
 * several frames. Checksums are folded in as bytes arrive instead of buffering the covered
 * range; the result is the same CRC over the same bytes.
 */
export class TinyFrame {
  private peerBit = 0;
  private idBytes = 1;
  private lenBytes = 2;
  private typeBytes = 2;
  private sofByte = 0x01;
  private useSofByte = true;
  private cksumBytes = 2;
  private nextId = 0;
  private standardLayout = true;

  private state = S_SOF;
  private fieldValue = 0;
  private fieldCount = 0;
  private expected = 0;
  private runningCrc = 0;
  private body: Uint8Array = noBytes;
  private bodyPos = 0;
  private msgId = -1;
  private msgLen = -1;
  private msgType = -1;

  private readonly framesSubject = new ReplayLatestSubject<TinyframeMsg>();

  /** Every received frame; a late listener gets the latest one at once. Never completes. */
  get frames(): Observable<TinyframeMsg> {
    return this.framesSubject.asObservable();
  }

  init(config: TarvoConfig): void {
    if (config.cksumType !== CksumType.crc16) {
      throw new Error(`Unsupported checksum type ${CksumType[config.cksumType]}`);
    }
    this.peerBit = 1;
    this.idBytes = config.idBytes;
    this.lenBytes = config.lenBytes;
    this.typeBytes = config.typeBytes;
    this.sofByte = config.sofByte;
    this.useSofByte = config.useSofByte;
    this.cksumBytes = cksumWidth(config.cksumType);
    this.nextId = 0;
    this.standardLayout =
      config.useSofByte && config.idBytes === 1 && config.lenBytes === 2 && config.typeBytes === 2;
    this.resetParser();
  }

  /** Builds one frame; without `id` a new one is generated, an explicit id is kept as it is. */
  compose(type: number, id: number | undefined | null, body: ArrayLike<number>): IdBuffer {
    const frameId = id ?? this.generateId();
    const headerLength = (this.useSofByte ? 1 : 0) + this.idBytes + this.lenBytes + this.typeBytes;
    const total =
      headerLength + this.cksumBytes + (body.length > 0 ? body.length + this.cksumBytes : 0);
    const out = new Uint8Array(total);
    let p = 0;
    if (this.useSofByte) out[p++] = this.sofByte;
    p = writeBigEndian(out, p, frameId, this.idBytes);
    p = writeBigEndian(out, p, body.length, this.lenBytes);
    p = writeBigEndian(out, p, type, this.typeBytes);
    p = writeBigEndian(out, p, crc16(out, 0, p), this.cksumBytes);
    if (body.length > 0) {
      out.set(body, p);
      const bodyStart = p;
      p += body.length;
      writeBigEndian(out, p, crc16(out, bodyStart, p), this.cksumBytes);
    }
    return new IdBuffer(out);
  }

  /** Drops a partly received frame: the next byte is looked at as a possible frame start. */
  resetReceiver(): void {
    this.resetParser();
  }

  /** Feeds bytes, in order, to the receiver. */
  accept(bytes: ArrayLike<number>): void {
    const n = bytes.length;
    let i = 0;
    while (i < n) {
      const state = this.state;
      if (state === S_PLD) {
        // Bulk path for the data field: most bytes of a stream are payload.
        i = this.acceptPayload(bytes, i, n);
        continue;
      }
      if (state === S_SOF && this.useSofByte) {
        const sof = this.sofByte;
        while (i < n && (bytes[i] & 0xff) !== sof) i++;
        if (i === n) return;
        if (this.standardLayout && i + 8 <= n) {
          i = this.acceptWholeHeader(bytes, i);
          continue;
        }
      } else if (state === S_PCK && this.standardLayout && this.fieldCount === 0 && i + 2 <= n) {
        if ((((bytes[i] & 0xff) << 8) | (bytes[i + 1] & 0xff)) === this.runningCrc) {
          this.deliver(this.body);
        }
        this.resetParser();
        i += 2;
        continue;
      }
      this.acceptByte(bytes[i++] & 0xff);
    }
  }

  private acceptPayload(bytes: ArrayLike<number>, from: number, n: number): number {
    const body = this.body;
    const expected = this.expected;
    let pos = this.bodyPos;
    let crc = this.runningCrc;
    let i = from;
    const end = Math.min(n, from + expected - pos);
    while (i < end) {
      const b = bytes[i++] & 0xff;
      body[pos++] = b;
      crc = (crc >>> 8) ^ crcTable[(crc ^ b) & 0xff];
    }
    this.bodyPos = pos;
    this.runningCrc = crc;
    if (pos === expected) this.endPayload();
    return i;
  }

  /**
   * Same steps as feeding the 8 header bytes one by one, for the usual layout (start byte,
   * 1-byte id, 2-byte length and type, 2-byte checksum) when they are all at hand.
   */
  private acceptWholeHeader(bytes: ArrayLike<number>, i: number): number {
    let crc = crcTable[bytes[i] & 0xff];
    for (let k = i + 1; k < i + 6; k++) crc = (crc >>> 8) ^ crcTable[(crc ^ bytes[k]) & 0xff];
    const check = ((bytes[i + 6] & 0xff) << 8) | (bytes[i + 7] & 0xff);
    if (check !== crc) {
      this.resetParser();
      return i + 8;
    }
    this.msgId = bytes[i + 1] & 0xff;
    this.msgLen = ((bytes[i + 2] & 0xff) << 8) | (bytes[i + 3] & 0xff);
    this.msgType = ((bytes[i + 4] & 0xff) << 8) | (bytes[i + 5] & 0xff);
    if (this.msgLen === 0) {
      this.deliver(new Uint8Array(0));
      this.resetParser();
    } else {
      this.state = S_PLD;
      this.expected = this.msgLen;
      this.body = allocBody(this.msgLen);
      this.bodyPos = 0;
      this.runningCrc = 0;
      this.fieldValue = 0;
      this.fieldCount = 0;
    }
    return i + 8;
  }

  private generateId(): number {
    const c = this.nextId;
    this.nextId += 1;
    const mask = 2 ** (this.idBytes * 8 - 1);
    if (c + 1 > mask - 1) this.nextId = 0;
    return this.peerBit === 1 ? c + mask : c;
  }

  private acceptByte(b: number): void {
    switch (this.state) {
      case S_SOF:
        if (this.useSofByte && b !== this.sofByte) return;
        this.beginFrame();
        if (this.useSofByte) {
          this.runningCrc = crcTable[b];
          return;
        }
        // Without a start byte the first byte already belongs to the id.
        this.acceptByte(b);
        return;
      case S_ID:
        if (this.collectField(b, this.idBytes)) {
          this.msgId = this.takeField();
          this.state = S_LEN;
        }
        return;
      case S_LEN:
        if (this.collectField(b, this.lenBytes)) {
          this.msgLen = this.takeField();
          this.state = S_TYPE;
        }
        return;
      case S_TYPE:
        if (this.collectField(b, this.typeBytes)) {
          this.msgType = this.takeField();
          this.state = S_HCK;
          this.expected = this.cksumBytes;
        }
        return;
      case S_HCK:
        this.fieldValue = this.fieldValue * 256 + b;
        if (++this.fieldCount < this.expected) return;
        if (this.fieldValue !== this.runningCrc) {
          this.resetParser();
        } else if (this.msgLen === 0) {
          this.deliver(new Uint8Array(0));
          this.resetParser();
        } else {
          this.state = S_PLD;
          this.expected = this.msgLen;
          this.body = allocBody(this.msgLen);
          this.bodyPos = 0;
          this.runningCrc = 0;
          this.fieldValue = 0;
          this.fieldCount = 0;
        }
        return;
      case S_PLD:
        this.body[this.bodyPos++] = b;
        this.runningCrc = (this.runningCrc >>> 8) ^ crcTable[(this.runningCrc ^ b) & 0xff];
        if (this.bodyPos === this.expected) this.endPayload();
        return;
      case S_PCK:
        this.fieldValue = this.fieldValue * 256 + b;
        if (++this.fieldCount < this.expected) return;
        if (this.fieldValue === this.runningCrc) this.deliver(this.body);
        this.resetParser();
        return;
    }
  }

  /** Header bytes go into the header checksum and the field being read. */
  private collectField(b: number, width: number): boolean {
    this.runningCrc = (this.runningCrc >>> 8) ^ crcTable[(this.runningCrc ^ b) & 0xff];
    this.fieldValue = this.fieldValue * 256 + b;
    this.fieldCount += 1;
    return this.fieldCount === width;
  }

  private takeField(): number {
    const v = this.fieldValue;
    this.fieldValue = 0;
    this.fieldCount = 0;
    return v;
  }

  private beginFrame(): void {
    this.runningCrc = 0;
    this.fieldValue = 0;
    this.fieldCount = 0;
    this.state = S_ID;
  }

  private endPayload(): void {
    this.state = S_PCK;
    this.expected = this.cksumBytes;
    this.fieldValue = 0;
    this.fieldCount = 0;
  }

  private deliver(body: Uint8Array): void {
    this.framesSubject.next(new TinyframeMsg(body, this.msgLen, this.msgType, this.msgId));
  }

  private resetParser(): void {
    this.state = S_SOF;
    this.fieldValue = 0;
    this.fieldCount = 0;
    this.expected = 0;
    this.runningCrc = 0;
    this.body = noBytes;
    this.bodyPos = 0;
    this.msgId = -1;
    this.msgLen = -1;
    this.msgType = -1;
  }
}

function writeBigEndian(out: Uint8Array, pos: number, value: number, width: number): number {
  for (let i = width - 1; i >= 0; i--) out[pos++] = Math.floor(value / 2 ** (8 * i)) & 0xff;
  return pos;
}
