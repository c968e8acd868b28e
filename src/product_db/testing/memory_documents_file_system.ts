/*
 * Keeps file contents in a map whose keys are normalised paths, so each method goes through key()
 * before touching it. The changing methods log their operation before they do anything else, which
 * means failed attempts are listed too. Bytes are copied on write and on read, so a caller that
 * later alters its array does not alter the stored file.
 */
import { documentPathSegments, type DocumentsFileSystem } from '../databases/documents_file_system';

/** A documents folder in memory for unit tests; records every change so tests can see writes. */
export class MemoryDocumentsFileSystem implements DocumentsFileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly operations: string[] = [];
  /** When set, create and write fail with this error (a full or read-only storage). */
  failWritesWith: Error | undefined;

  private key(path: string): string {
    const { folders, fileName } = documentPathSegments(path);
    return [...folders, fileName].join('/');
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(this.key(path));
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(this.key(path));
    if (!bytes) throw new DOMException(`No file ${path}`, 'NotFoundError');
    return bytes.slice();
  }

  async create(path: string): Promise<void> {
    this.operations.push(`create ${this.key(path)}`);
    if (this.failWritesWith) throw this.failWritesWith;
    // An existing file keeps its bytes; only a missing one starts out empty.
    if (!this.files.has(this.key(path))) this.files.set(this.key(path), new Uint8Array());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.operations.push(`write ${this.key(path)}`);
    if (this.failWritesWith) throw this.failWritesWith;
    this.files.set(this.key(path), bytes.slice());
  }

  async delete(path: string): Promise<void> {
    this.operations.push(`delete ${this.key(path)}`);
    if (!this.files.delete(this.key(path)))
      throw new DOMException(`No file ${path}`, 'NotFoundError');
  }

  async replace(from: string, to: string): Promise<void> {
    this.operations.push(`replace ${this.key(to)} with ${this.key(from)}`);
    // A missing source throws before the target is touched.
    const bytes = this.files.get(this.key(from));
    if (!bytes) throw new DOMException(`No file ${from}`, 'NotFoundError');
    // Delete comes before set so that replacing a file with itself keeps it; the reverse order
    // would remove it.
    this.files.delete(this.key(from));
    this.files.set(this.key(to), bytes);
  }
}
