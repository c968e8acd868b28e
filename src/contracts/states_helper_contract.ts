import { token } from '../platform/service_registry';

/** Names measurement states; the folder tree implements it. */
export interface StatesHelperContract {
  stateName(key: string): string;
}

export const StatesHelperContractToken = token<StatesHelperContract>('StatesHelperContract');
