import type { KelmarDatabase } from '../../databases/kelmar_database';
import { ChangeValueObserver } from '../../switch/change_value_notifier';

/** The main database's repository as the provider tree offers it; it has no operations. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface KelmarRepository {}

export class ObserveKelmarDatabaseKelmarRepository
  extends ChangeValueObserver<KelmarDatabase, KelmarDatabase>
  implements KelmarRepository {}
