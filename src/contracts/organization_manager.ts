/*
 * Announces the current organization as a stream and supplies the token that implementers are
 * registered under; `undefined` means no organization.
 */
import type { Observable } from 'rxjs';
import { token } from '../platform/service_registry';
import type { Organization } from './organization';

export interface OrganizationManager {
  readonly currentOrganizationStream: Observable<Organization | undefined>;
}

export const OrganizationManagerToken = token<OrganizationManager>('OrganizationManager');
