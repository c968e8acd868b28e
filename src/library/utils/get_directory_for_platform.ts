import {
  joinPath,
  openDirectory,
  opfsRoot,
  pathSegments,
  type DataDirectory,
} from './data_directory';
import { KelmarPlatform } from './kelmar_platform';
import { PlatformIdentifier } from './platform_identifier';

/** The meter's fixed data folder, as a folder of the origin-private file system. */
const meterDataFolder = '/media/datafs/';

/** Base folders of the platforms other than the meter, in the origin-private file system. */
const documentsFolder = '/';
const libraryFolder = '/library/';

export interface DirectoryDependencies {
  platform?: KelmarPlatform;
  root?: () => Promise<FileSystemDirectoryHandle>;
}

function baseFolderOf(platform: KelmarPlatform): string {
  switch (platform) {
    case KelmarPlatform.android:
    case KelmarPlatform.linux:
    case KelmarPlatform.windows:
      return documentsFolder;
    default:
      return libraryFolder;
  }
}

/**
 * The data folder for `directoryEndpoint` on this platform, created on demand. The endpoint may
 * hold separators; a "." or ".." piece is refused. Failures reach the caller.
 */
export async function getDirectoryForPlatform(
  { directoryEndpoint = '' }: { directoryEndpoint?: string } = {},
  deps: DirectoryDependencies = {},
): Promise<DataDirectory> {
  const platform = deps.platform ?? PlatformIdentifier.platform;
  const root = await (deps.root ?? opfsRoot)();
  pathSegments(directoryEndpoint);
  if (platform === KelmarPlatform.meter) {
    return openDirectory(root, meterDataFolder + directoryEndpoint, true);
  }
  const base = baseFolderOf(platform);
  if (directoryEndpoint === '') return openDirectory(root, base, base !== documentsFolder);
  return openDirectory(root, joinPath(base, directoryEndpoint), true);
}

/** The application documents folder, whatever the platform. */
export function getDocumentsDirectory(
  deps: Pick<DirectoryDependencies, 'root'> = {},
): Promise<DataDirectory> {
  return (deps.root ?? opfsRoot)().then((root) => openDirectory(root, documentsFolder, false));
}
