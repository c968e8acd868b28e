/**
 * The documents folder as the product database needs it: whole-file reads and writes under
 * "/"-separated paths. In the browser it is the origin-private file system.
 */
export interface DocumentsFileSystem {
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  /** Creates the file, and its missing parent folders, empty. */
  create(path: string): Promise<void>;
  /** Replaces the file's whole content. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  /** Puts the file `from` in the place of `to`, replacing it; both in one folder. */
  replace(from: string, to: string): Promise<void>;
}

class InvalidDocumentPathError extends Error {
  constructor(path: string) {
    super(`Invalid document path: "${path}"`);
    this.name = 'InvalidDocumentPathError';
  }
}

/** Splits a path into folder names and the file name; a path may not step out of its folder. */
export function documentPathSegments(path: string): { folders: string[]; fileName: string } {
  const segments = path.split('/').filter((s) => s.length > 0);
  if (segments.length === 0 || segments.some((s) => s === '.' || s === '..' || s.includes('\\')))
    throw new InvalidDocumentPathError(path);
  return { folders: segments.slice(0, -1), fileName: segments[segments.length - 1] };
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The documents folder in the origin-private file system. */
export class OpfsDocumentsFileSystem implements DocumentsFileSystem {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async create(path: string): Promise<void> {
    await this.fileHandle(path, true);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    // A writable stream works on a swap copy that replaces the file only on close, so an
    // interrupted write leaves the old content rather than a torn file.
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
  }

  async delete(path: string): Promise<void> {
    const { folders, fileName } = documentPathSegments(path);
    const folder = await this.folder(folders, false);
    await folder.removeEntry(fileName);
  }

  async replace(from: string, to: string): Promise<void> {
    const target = documentPathSegments(to);
    const folder = await this.folder(target.folders, false);
    const source = await this.fileHandle(from, false);
    await folder.removeEntry(target.fileName).catch((e: unknown) => {
      if (!isNotFound(e)) throw e;
    });
    await (source as unknown as { move(name: string): Promise<void> }).move(target.fileName);
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { folders, fileName } = documentPathSegments(path);
    const folder = await this.folder(folders, create);
    return folder.getFileHandle(fileName, { create });
  }

  private async folder(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await this.root();
    for (const name of names) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  }
}
