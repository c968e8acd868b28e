/*
 * Binds the help token to the repository of the shipped manual, created without overrides of
 * folder or loader.
 */
import { provide, type ProviderEntry } from '../platform/provider';
import { HelpOfflineRepository, HelpRepositoryToken } from './help_offline_repository';

/** The offline help's provider entries. */
export function helpPagesOfflineDependencies(): ProviderEntry[] {
  return [provide(HelpRepositoryToken, () => new HelpOfflineRepository())];
}
