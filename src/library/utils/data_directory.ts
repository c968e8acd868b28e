/** A folder of the origin-private file system with its absolute path ("/tarvo"). */
export interface DataDirectory {
  readonly path: string;
  readonly handle: FileSystemDirectoryHandle;
}

export class InvalidDirectoryPathError extends Error {
  constructor(path: string) {
    super(`Refused folder path that leaves its folder: ${path}`);
    this.name = 'InvalidDirectoryPathError';
  }
}

/** Path pieces of a folder path; "." and ".." are refused so no caller leaves its folder. */
export function pathSegments(path: string): string[] {
  const pieces = path.split(/[/\\]/).filter((p) => p.length > 0);
  if (pieces.some((p) => p === '.' || p === '..')) throw new InvalidDirectoryPathError(path);
  return pieces;
}

export function joinPath(base: string, endpoint: string): string {
  const trimmed = base.endsWith('/') ? base.slice(0, -1) : base;
  return `${trimmed}/${endpoint}`;
}

/** Opens (and with `create`, makes) every folder of `path` under `root`. */
export async function openDirectory(
  root: FileSystemDirectoryHandle,
  path: string,
  create: boolean,
): Promise<DataDirectory> {
  let handle = root;
  for (const piece of pathSegments(path)) {
    handle = await handle.getDirectoryHandle(piece, { create });
  }
  return { path, handle };
}

/** The origin-private file system root of this browser profile. */
export function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}
