import { getDocumentsDirectory } from '../library/utils/get_directory_for_platform';
import { joinPath } from '../library/utils/data_directory';
import { logger } from '../logger/kelmar_logger';

/** The help manual's asset and the name of its copy in the documents folder. */
export const helpPdfFileName = 'Tarvo-90 insobs v1.00 PL-013.pdf';
const helpPdfAsset = `assets/help_views/${helpPdfFileName}`;
/** Where a copy is written before it takes the manual's name. */
export const partialSuffix = '.part';

/** The copy of the manual, whether or not the copying worked. */
export interface HelpPdfFile {
  readonly path: string;
  /** The copy's bytes; fails when there is no copy. */
  read(): Promise<Uint8Array>;
}

export interface PdfHelpAssetDeps {
  documents?: () => Promise<FileSystemDirectoryHandle>;
  loadAsset?: () => Promise<Uint8Array>;
}

type MovableHandle = FileSystemFileHandle & { move?(name: string): Promise<void> };

async function fetchAsset(): Promise<Uint8Array> {
  const base = import.meta.env?.BASE_URL ?? '/';
  const url = `${base}assets/help_views/${encodeURIComponent(helpPdfFileName)}`;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${helpPdfAsset}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function exists(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await folder.getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}

/**
 * Writes under a temporary name and renames, so a write that fails half-way never leaves a
 * file under the manual's name that would be shown for ever after.
 */
async function copyAsset(folder: FileSystemDirectoryHandle, bytes: Uint8Array): Promise<void> {
  const partialName = helpPdfFileName + partialSuffix;
  try {
    const partial = (await folder.getFileHandle(partialName, { create: true })) as MovableHandle;
    const writable = await partial.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
    if (typeof partial.move === 'function') {
      await partial.move(helpPdfFileName);
      return;
    }
    // Without a rename the final file is written in one go: its stream shows nothing until closed.
    const final = await folder.getFileHandle(helpPdfFileName, { create: true });
    const out = await final.createWritable();
    await out.write(bytes as Uint8Array<ArrayBuffer>);
    await out.close();
    await folder.removeEntry(partialName);
  } catch (error) {
    await folder.removeEntry(partialName).catch(() => undefined);
    throw error;
  }
}

/**
 * Copies run one after another: two openings at once (a double mount, two taps) would
 * otherwise write the same temporary file together, and the second finds the first's lock.
 */
let copies: Promise<unknown> = Promise.resolve();

function copyOnce(folder: FileSystemDirectoryHandle, load: () => Promise<Uint8Array>) {
  const copy = copies.then(async () => {
    if (!(await exists(folder, helpPdfFileName))) await copyAsset(folder, await load());
  });
  copies = copy.catch(() => undefined);
  return copy;
}

/**
 * The manual's copy in the documents folder, made from the asset at the first opening and
 * kept; a later opening shows the kept copy without copying.
 */
export async function fromAsset(deps: PdfHelpAssetDeps = {}): Promise<HelpPdfFile> {
  const documents = deps.documents ?? (async () => (await getDocumentsDirectory()).handle);
  let folder: FileSystemDirectoryHandle | undefined;
  const path = joinPath('', helpPdfFileName);
  try {
    folder = await documents();
    await copyOnce(folder, deps.loadAsset ?? fetchAsset);
  } catch (error) {
    logger().error('Error parsing asset file!', error);
  }
  return {
    path,
    read: async () => {
      const dir = folder ?? (await documents());
      const file = await (await dir.getFileHandle(helpPdfFileName)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
  };
}
