import i18next from 'i18next';
import { TreeObjectType } from '../../sql_persistence/models/tree_objects';

/** Longest id text a scanned path element may have. */
const maxPathElementLength = 250;
const pathElementPattern = /^[a-zA-Z0-9_,-]+$/;

/** One scanned place: a client, the folders below it and the object at the end. */
export class Path {
  constructor(
    readonly client: string,
    readonly folders: readonly string[],
    readonly object: string,
    readonly kind: TreeObjectType,
  ) {}

  /** First element the client, last the object, the folders between. */
  static fromFullPath(list: readonly string[], kind: TreeObjectType): Path {
    return new Path(list[0], list.slice(1, -1), list[list.length - 1], kind);
  }

  get fullPath(): string[] {
    return [this.client, ...this.folders, this.object];
  }

  get pathWithoutObject(): string[] {
    return [this.client, ...this.folders];
  }

  get objectTypePrettyString(): string {
    return i18next.t(this.kind === TreeObjectType.device ? 'device' : 'directory');
  }
}

export function prettyPath(elements: readonly string[]): string {
  return elements.join('/');
}

/**
 * Scanned texts reach the database only as bound values; this check keeps blanks, dots and
 * anything else outside the id alphabet out of the tree.
 */
export function isPathValid(path: Path): boolean {
  return path.fullPath.every(
    (e) => e.length >= 1 && e.length <= maxPathElementLength && pathElementPattern.test(e),
  );
}

/**
 * Renames the elements from `existingLevels` on that would repeat an earlier element or an id
 * already taken in the client, by appending 1, 2, ... Ids are unique without regard to case,
 * so both comparisons ignore it.
 */
export function modifyPathIfNotUnique(
  takenIds: Iterable<string>,
  existingLevels: number,
  path: Path,
): Path {
  const taken = new Set([...takenIds].map((id) => id.toLowerCase()));
  const elements = path.fullPath;
  const isFree = (candidate: string, position: number) =>
    !taken.has(candidate.toLowerCase()) &&
    elements.slice(0, position).every((e) => e.toLowerCase() !== candidate.toLowerCase());
  for (let i = Math.max(0, existingLevels); i < elements.length; i++) {
    const scanned = elements[i];
    if (isFree(scanned, i)) continue;
    for (let n = 1; ; n++) {
      const suffix = String(n);
      const candidate = scanned.slice(0, maxPathElementLength - suffix.length) + suffix;
      if (isFree(candidate, i)) {
        elements[i] = candidate;
        break;
      }
    }
  }
  return Path.fromFullPath(elements, path.kind);
}
