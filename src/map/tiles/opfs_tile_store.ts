import type { TileStore } from './tile_store';

const TILES_FOLDER = 'tiles';

type MovableHandle = FileSystemFileHandle & { move(name: string): Promise<void> };

/**
 * Tile files in "tiles/" of a data folder of the origin-private file system. A file is written
 * under a temporary name and renamed when complete, so a cut-off write never leaves a tile
 * that looks whole.
 */
export class OpfsTileStore implements TileStore {
  private folder: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly dataFolder: FileSystemDirectoryHandle) {}

  private tiles(): Promise<FileSystemDirectoryHandle> {
    this.folder ??= this.dataFolder.getDirectoryHandle(TILES_FOLDER, { create: true });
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

  async remove(name: string): Promise<void> {
    const folder = await this.tiles();
    await folder.removeEntry(name).catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    });
  }
}
