/**
 * Translation texts live in one folder per locale, one JSON file per package, so that packages
 * add their keys without touching each other's files. All files of a locale are merged.
 */
export function mergeLocaleFiles(
  files: Readonly<Record<string, Record<string, string>>>,
): Record<string, string> {
  return Object.assign({}, ...Object.values(files)) as Record<string, string>;
}
