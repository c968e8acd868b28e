import { token } from '../platform/service_registry';

/** The folder browser's state as other folder parts see it; the folder tree defines its members. */
export interface DirectoryContract {
  readonly kind?: 'DirectoryContract';
}

export const DirectoryContractToken = token<DirectoryContract>('DirectoryContract');
