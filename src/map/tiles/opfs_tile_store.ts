import type { TileFileEntry, TileStore } from './tile_store';

export const TILES_FOLDER = 'tiles';

type MovableHandle = FileSystemFileHandle & { move(name: string): Promise<void> };
type ListableFolder = FileSystemDirectoryHandle & {
  values(): AsyncIterable<FileSystemFileHandle | FileSystemDirectoryHandle>;
};

/**
 * Tile files in "tiles/" of a data folder of the origin-private file system. A file is written
 * under a temporary name and renamed when complete, so a cut-off write never leaves a tile
 * that looks whole.
 */
export class OpfsTileStore implements TileStore {
  private folder: Promise<FileSystemDirectoryHandle> | undefined;

  /** The data folder, or a supplier of it for a folder that is opened on first use. */
  constructor(
    private readonly dataFolder:
      FileSystemDirectoryHandle | (() => Promise<FileSystemDirectoryHandle>),
  ) {}

  private tiles(): Promise<FileSystemDirectoryHandle> {
    const data = this.dataFolder;
    this.folder ??= (typeof data === 'function' ? data() : Promise.resolve(data)).then((folder) =>
      folder.getDirectoryHandle(TILES_FOLDER, { create: true }),
    );
    // A failed open is tried again at the next tile.
    this.folder.catch(() => (this.folder = undefined));
    return this.folder;
  }

  async read(name: string): Promise<Blob | undefined> {
    const folder = await this.tiles();
    try {
      const file = await (await folder.getFileHandle(name)).getFile();
      return file.size > 0 ? file : undefined;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
      throw error;
    }
  }

  async write(name: string, bytes: Blob): Promise<void> {
    const folder = await this.tiles();
    const temporary = `${name}.${crypto.randomUUID()}.part`;
    const handle = (await folder.getFileHandle(temporary, { create: true })) as MovableHandle;
    try {
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      await handle.move(name);
    } catch (error) {
      await folder.removeEntry(temporary).catch(() => undefined);
      throw error;
    }
  }

  async list(): Promise<TileFileEntry[]> {
    const folder = (await this.tiles()) as ListableFolder;
    const entries: TileFileEntry[] = [];
    for await (const handle of folder.values()) {
      if (handle.kind !== 'file') continue;
      try {
        const file = await (handle as FileSystemFileHandle).getFile();
        entries.push({ name: handle.name, size: file.size, lastModified: file.lastModified });
      } catch {
        // Removed meanwhile.
      }
    }
    return entries;
  }

  async remove(name: string): Promise<void> {
    const folder = await this.tiles();
    await folder.removeEntry(name).catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    });
  }
}
