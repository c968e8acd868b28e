/*
 * Declares the asynchronous lookups that supply names and ids for new tree entries, and the token
 * that stands for them. The single-value lookups require a default from the caller, while the
 * others turn a text into a list of suggestions.
 */
import { token } from '../../platform/service_registry';
import type { TreeObjectType } from '../../sql_persistence/models/tree_objects';

/** Next free names and ids, and suggestions, for new entries. */
export interface AutoFillerRepository {
  getAutoIncrementedId(
    treeObjectId: string | null,
    type: TreeObjectType,
    defaultId: string,
  ): Promise<string>;
  getAutoIncrementedName(
    treeObjectId: string | null,
    type: TreeObjectType,
    defaultName: string,
  ): Promise<string>;
  getAutoincrementIds(text: string, type: TreeObjectType): Promise<string[]>;
  getAutoincrementNames(text: string, type: TreeObjectType): Promise<string[]>;
}

export const AutoFillerRepositoryToken = token<AutoFillerRepository>('AutoFillerRepository');
