/**
 * A small in-memory stand-in for the origin-private file system, for unit tests under Node,
 * which has no OPFS. It covers what the app uses: nested folders, file reads and writable
 * streams that keep existing data and seek.
 */
class NotFoundError extends Error {
  constructor(name: string) {
    super(`A requested file or directory could not be found: ${name}`);
    this.name = 'NotFoundError';
  }
}

export class MemoryFileHandle {
  readonly kind = 'file' as const;
  bytes: Uint8Array = new Uint8Array();
  constructor(readonly name: string) {}

  async getFile(): Promise<File> {
    return new File([this.bytes.slice()], this.name);
  }

  async createWritable(options: { keepExistingData?: boolean } = {}): Promise<{
    seek(position: number): Promise<void>;
    write(data: string | Uint8Array): Promise<void>;
    close(): Promise<void>;
  }> {
    let draft = options.keepExistingData ? this.bytes.slice() : new Uint8Array();
    let position = 0;
    return {
      seek: async (p: number) => {
        position = p;
      },
      write: async (data: string | Uint8Array) => {
        const chunk = typeof data === 'string' ? new TextEncoder().encode(data) : data;
        const next = new Uint8Array(Math.max(draft.length, position + chunk.length));
        next.set(draft);
        next.set(chunk, position);
        draft = next;
        position += chunk.length;
      },
      close: async () => {
        this.bytes = draft;
      },
    };
  }

  text(): string {
    return new TextDecoder().decode(this.bytes);
  }
}

export class MemoryDirectoryHandle {
  readonly kind = 'directory' as const;
  readonly directories = new Map<string, MemoryDirectoryHandle>();
  readonly files = new Map<string, MemoryFileHandle>();
  constructor(readonly name: string = '') {}

  async getDirectoryHandle(
    name: string,
    options: { create?: boolean } = {},
  ): Promise<MemoryDirectoryHandle> {
    let dir = this.directories.get(name);
    if (!dir) {
      if (!options.create) throw new NotFoundError(name);
      dir = new MemoryDirectoryHandle(name);
      this.directories.set(name, dir);
    }
    return dir;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryFileHandle> {
    let file = this.files.get(name);
    if (!file) {
      if (!options.create) throw new NotFoundError(name);
      file = new MemoryFileHandle(name);
      this.files.set(name, file);
    }
    return file;
  }

  /** Folder paths below this one, for assertions ("media", "media/datafs"). */
  folderPaths(prefix = ''): string[] {
    return [...this.directories.entries()].flatMap(([name, dir]) => [
      prefix + name,
      ...dir.folderPaths(`${prefix}${name}/`),
    ]);
  }

  /** Seen by the app as a real directory handle. */
  asHandle(): FileSystemDirectoryHandle {
    return this as unknown as FileSystemDirectoryHandle;
  }
}
