import { token } from '../platform/service_registry';

/**
 * Full path of a database file, given its file name and the data-folder endpoint. Paths are
 * OPFS paths ("/tarvo/kelmar.sqlite"), relative to the origin-private file system root.
 */
export type DatabasePathSupplier = (fileName: string, directoryEndpoint: string) => Promise<string>;

export const DatabasePathSupplierToken = token<DatabasePathSupplier>('DatabasePathSupplier');
