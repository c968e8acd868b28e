/** One licensed software package as the licence screens show it. */
export class Package {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly homepage: string | undefined,
    readonly version: string,
    readonly license: string | undefined,
  ) {}

  equals(other: Package): boolean {
    return (
      this.name === other.name &&
      this.description === other.description &&
      this.homepage === other.homepage &&
      this.version === other.version &&
      this.license === other.license
    );
  }
}

/** The licence list file is not the array of package records the screens need. */
export class LicenceListFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LicenceListFormatException';
  }
}

type Kind = 'string' | 'nullableString' | 'boolean';
const fields: ReadonlyArray<[string, Kind]> = [
  ['name', 'string'],
  ['description', 'string'],
  ['homepage', 'nullableString'],
  ['repository', 'nullableString'],
  ['version', 'string'],
  ['license', 'nullableString'],
  ['isMarkdown', 'boolean'],
  ['isSdk', 'boolean'],
  ['isDirectDependency', 'boolean'],
];

function fits(value: unknown, kind: Kind): boolean {
  if (kind === 'boolean') return typeof value === 'boolean';
  if (kind === 'nullableString') return value === null || typeof value === 'string';
  return typeof value === 'string';
}

/**
 * Decodes the licence list file: a JSON array of package records, every key present with its
 * type. Any record out of shape fails the whole list.
 */
export function getPackageList(text: string): Package[] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new LicenceListFormatException('not an array');
  return data.map((item: unknown, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new LicenceListFormatException(`entry ${i} is not an object`);
    }
    const record = item as Record<string, unknown>;
    for (const [key, kind] of fields) {
      if (!(key in record) || !fits(record[key], kind)) {
        throw new LicenceListFormatException(`entry ${i}: "${key}" missing or of another type`);
      }
    }
    return new Package(
      record.name as string,
      record.description as string,
      (record.homepage as string | null) ?? undefined,
      record.version as string,
      (record.license as string | null) ?? undefined,
    );
  });
}
