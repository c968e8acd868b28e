import type { Observable } from 'rxjs';
import { token } from '../platform/service_registry';

export interface MemorySpaceContract {
  readonly isMemoryCapacityExceeded: Observable<boolean>;
}

export const MemorySpaceContractToken = token<MemorySpaceContract>('MemorySpaceContract');
