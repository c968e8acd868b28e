/** BF: reset into the boot loader; no fields. */
export class FirmwareResetPayloadObject {
  toString(): string {
    return 'FirmwareResetPayloadObject()';
  }
}

/** BA: erase the flash; no fields. */
export class FirmwareEraseFlashPayloadObject {
  toString(): string {
    return 'FirmwareEraseFlashPayloadObject()';
  }
}

/** BB: the RC4 state recorded by the update file at the image offset. */
export class FirmwareUpdateRc5PayloadObject {
  constructor(
    readonly stateTable: Uint8Array,
    readonly i: number,
    readonly j: number,
  ) {}

  toString(): string {
    return `FirmwareUpdateRc5PayloadObject(table: ${this.stateTable.length} bytes, i: ${this.i}, j: ${this.j})`;
  }
}

/** BC: one image part, still enciphered, at most 256 bytes. */
export class FirmwarePackagePayloadObject {
  constructor(
    readonly part: Uint8Array,
    readonly length: number = part.length,
  ) {}

  toString(): string {
    return `FirmwarePackagePayloadObject(length: ${this.length})`;
  }
}

/** BD: check the image. */
export class FirmwareCheckCrcPayloadObject {
  constructor(
    readonly crc: number,
    readonly imageLength: number,
  ) {}

  toString(): string {
    return `FirmwareCheckCrcPayloadObject(crc: ${this.crc}, imageLength: ${this.imageLength})`;
  }
}

export type IntPair = readonly [number, number];

/** BE: save the application data. */
export class FirmwareSaveAppDataPayloadObject {
  constructor(
    readonly leadingPairs: readonly [IntPair, IntPair, IntPair],
    /** Held but never sent: the body always carries 0 here. */
    readonly unsent: number,
    readonly versionPairs: readonly [IntPair, IntPair, IntPair],
    readonly crc: number,
    readonly imageLength: number,
  ) {}

  toString(): string {
    return `FirmwareSaveAppDataPayloadObject(version: ${this.versionPairs.flat().join(',')}, crc: ${this.crc}, imageLength: ${this.imageLength})`;
  }
}
