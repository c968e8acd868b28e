import { token } from '../platform/service_registry';

/** Clears data that has been synchronized; nothing in the app requests it yet. */
export interface ClearSyncedDataContract {
  clearSyncedData(): Promise<void>;
}

export const ClearSyncedDataContractToken =
  token<ClearSyncedDataContract>('ClearSyncedDataContract');
