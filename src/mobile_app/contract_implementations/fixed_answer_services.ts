/*
 * Gives the folder packages an answer for each contract they ask of this application. The empty
 * classes are enough because their contracts require no member. The others expose streams that
 * emit their value on subscription, so a caller waiting for a first value does not hang.
 */
import { BehaviorSubject, of, shareReplay, type Observable } from 'rxjs';
import type { ApplicationLanguageContract } from '../../contracts/application_language_contract';
import type { Authorization } from '../../contracts/authorization';
import type { AvailableSettingsContract } from '../../contracts/available_settings_contract';
import type { Environments } from '../../contracts/environments';
import type { InformationsContract } from '../../contracts/informations_contract';
import type { ObserveCurrentUserContract } from '../../contracts/observe_current_user_contract';
import type { Organization } from '../../contracts/organization';
import type { OrganizationManager } from '../../contracts/organization_manager';
import type { Synchronization } from '../../contracts/synchronization';
import { VantorProgress } from '../../contracts/vantor_progress';

// Services this application does not have (users, languages, organizations,
// synchronization) answer fixed values so the folder packages can run unchanged.

export class ObserveCurrentUser implements ObserveCurrentUserContract {}

export class TarvoApplicationLanguageBloc implements ApplicationLanguageContract {}

export class NoOpAvailableSettings implements AvailableSettingsContract {}

export class DefaultEnvironments implements Environments {}

export class TarvoAuthorization implements Authorization {}

/** No organization, once. */
export class TarvoOrganizationManager implements OrganizationManager {
  /**
   * Emits undefined and completes for every subscriber, so code that waits for a later
   * organization gets none.
   */
  readonly currentOrganizationStream: Observable<Organization | undefined> = of(undefined);
}

/** Always complete. */
export class NoOpSynchronization implements Synchronization {
  /**
   * The one value, 100, is replayed to late subscribers, followed by completion.
   */
  readonly progress: Observable<VantorProgress> = of(new VantorProgress(100.0)).pipe(
    shareReplay(1),
  );
}

/** No information text until something is pushed; nothing in this application pushes. */
export class TarvoDirectoryInformationsContract implements InformationsContract {
  /**
   * Kept private, with only a read-only view exposed below, so a push has to come from inside this
   * class.
   */
  private readonly text = new BehaviorSubject<string | undefined>(undefined);
  readonly information: Observable<string | undefined> = this.text.asObservable();

  dispose(): void {
    // Completes the exposed stream too, as it is a view of this subject.
    this.text.complete();
  }
}
