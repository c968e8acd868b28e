import type { Observable } from 'rxjs';
import { token } from '../platform/service_registry';

/** An optional information text shown by the folder screens. */
export interface InformationsContract {
  readonly information: Observable<string | undefined>;
}

export const InformationsContractToken = token<InformationsContract>('InformationsContract');
