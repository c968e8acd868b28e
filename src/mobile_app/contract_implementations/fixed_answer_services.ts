import { BehaviorSubject, of, shareReplay, type Observable } from 'rxjs';
import type { ApplicationLanguageContract } from '../../contracts/application_language_contract';
import type { Authorization } from '../../contracts/authorization';
import type { AvailableSettingsContract } from '../../contracts/available_settings_contract';
import type { Environments } from '../../contracts/environments';
import type { InformationsContract } from '../../contracts/informations_contract';
import type { ObserveCurrentUserContract } from '../../contracts/observe_current_user_contract';
import type { Organization } from '../../contracts/organization';
import type { OrganizationManager } from '../../contracts/organization_manager';
import type { ResultsRepository } from '../../contracts/results_repository';
import type { Synchronization } from '../../contracts/synchronization';
import { VantorProgress } from '../../contracts/vantor_progress';
import { MeasurementPointsDaoToken } from '../../locator/db/daos/measurement_points_dao';
import { getIt, type ServiceRegistry } from '../../platform/service_registry';

// Services this application does not have (users, languages, organizations,
// synchronization) answer fixed values so the folder packages can run unchanged.

export class ObserveCurrentUser implements ObserveCurrentUserContract {}

export class TarvoApplicationLanguageBloc implements ApplicationLanguageContract {}

export class NoOpAvailableSettings implements AvailableSettingsContract {}

export class DefaultEnvironments implements Environments {}

export class TarvoAuthorization implements Authorization {}

/** No organization, once. */
export class TarvoOrganizationManager implements OrganizationManager {
  readonly currentOrganizationStream: Observable<Organization | undefined> = of(undefined);
}

/** Always complete. */
export class NoOpSynchronization implements Synchronization {
  readonly progress: Observable<VantorProgress> = of(new VantorProgress(100.0)).pipe(
    shareReplay(1),
  );
}

/** No information text until something is pushed; nothing in this application pushes. */
export class TarvoDirectoryInformationsContract implements InformationsContract {
  private readonly text = new BehaviorSubject<string | undefined>(undefined);
  readonly information: Observable<string | undefined> = this.text.asObservable();

  dispose(): void {
    this.text.complete();
  }
}

/** Measurement details live in the object store, which keeps them: nothing to delete here. */
/** Deletes a removed result's tracks with their paths, points and attachments from the object store. */
export class ObjectboxResultsRepository implements ResultsRepository {
  constructor(private readonly registry: ServiceRegistry = getIt) {}

  async deleteResultDetails(_measurementId: string, resultId: string): Promise<void> {
    // Registered on the first build, after the object store; asked only when a result goes.
    await this.registry.get(MeasurementPointsDaoToken).deleteTracksOfResult(resultId);
  }
}
