/*
 * Exposes synchronization progress as a stream of percent values, looked up through the token.
 */
import type { Observable } from 'rxjs';
import { token } from '../platform/service_registry';
import type { VantorProgress } from './vantor_progress';

export interface Synchronization {
  readonly progress: Observable<VantorProgress>;
}

export const SynchronizationToken = token<Synchronization>('Synchronization');
