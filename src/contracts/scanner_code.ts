/** Short codes name an entry by client and short name; long codes carry a whole path. */
export enum ScannerCodeType {
  long = 'long',
  short = 'short',
}

/** Kind of the object that a long code names. */
export enum ObjectType {
  device = 'device',
  directory = 'directory',
}

function scannerCodeTypeText(type: ScannerCodeType): string {
  return `ScannerCodeType.${type}`;
}

function objectTypeText(type: ObjectType): string {
  return `ObjectType.${type}`;
}

/** A parsed scanned label; absent fields are undefined. */
export class ScannerCode {
  readonly codeType: ScannerCodeType;
  readonly clientName?: string;
  /** Folders between the client and the object, outermost first. */
  readonly folderPath?: readonly string[];
  readonly objectName?: string;
  readonly objectType?: ObjectType;
  readonly description?: string;
  readonly testCycleInMonths?: number;
  /** "I", "II" or "III". */
  readonly safetyClass?: string;

  constructor(fields: {
    codeType: ScannerCodeType;
    clientName?: string;
    folderPath?: readonly string[];
    objectName?: string;
    objectType?: ObjectType;
    description?: string;
    testCycleInMonths?: number;
    safetyClass?: string;
  }) {
    this.codeType = fields.codeType;
    this.clientName = fields.clientName;
    this.folderPath = fields.folderPath ? Object.freeze([...fields.folderPath]) : undefined;
    this.objectName = fields.objectName;
    this.objectType = fields.objectType;
    this.description = fields.description;
    this.testCycleInMonths = fields.testCycleInMonths;
    this.safetyClass = fields.safetyClass;
    Object.freeze(this);
  }

  toString(): string {
    const text = (v: unknown) => (v === undefined ? 'null' : String(v));
    return (
      `ScannerCode(codeType: ${scannerCodeTypeText(this.codeType)}, ` +
      `clientName: ${text(this.clientName)}, ` +
      `folderPath: ${this.folderPath ? `[${this.folderPath.join(', ')}]` : 'null'}, ` +
      `objectName: ${text(this.objectName)}, ` +
      `objectType: ${this.objectType ? objectTypeText(this.objectType) : 'null'}, ` +
      `description: ${text(this.description)}, ` +
      `testCycleInMonths: ${text(this.testCycleInMonths)}, ` +
      `safetyClass: ${text(this.safetyClass)})`
    );
  }
}
