/** Field 0 of a scanned text: two code families, each with a long and a short form. */
export enum ScannerCodeVersion {
  brenuLong = 'brenuLong',
  brenuShort = 'brenuShort',
  kelmarLong = 'kelmarLong',
  kelmarShort = 'kelmarShort',
}

/** In table order; the first whose code text equals field 0 wins. */
export const scannerCodeVersions: readonly {
  version: ScannerCodeVersion;
  code: string;
  isLong: boolean;
}[] = [
  { version: ScannerCodeVersion.brenuLong, code: '1', isLong: true },
  { version: ScannerCodeVersion.brenuShort, code: '2', isLong: false },
  { version: ScannerCodeVersion.kelmarLong, code: '3', isLong: true },
  { version: ScannerCodeVersion.kelmarShort, code: '4', isLong: false },
];

/** The version's text form. @public */
export function scannerCodeVersionText(version: ScannerCodeVersion): string {
  return `ScannerCodeVersion.${version}`;
}
