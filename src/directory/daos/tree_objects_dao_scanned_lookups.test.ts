/*
 * Checks that two lookups return complete results where the paged text search stops at 100. Each
 * test adds more entries than one page holds and compares the length of the answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { KelmarDatabase } from '../../sql_persistence/databases/kelmar_database';
import { client, DATE, folderIn, openMainDatabase, saveDto } from '../testing/tree_fixture';
import { TreeObjectsDaoImpl } from './tree_objects_dao_impl';

let db: KelmarDatabase;
let dao: TreeObjectsDaoImpl;

// A database opened for each test keeps the counts exact, since entries of the other test would
// change them.
beforeEach(async () => {
  ({ db } = await openMainDatabase());
  dao = TreeObjectsDaoImpl.over(db);
});

describe('lookups of the scanned-code path', () => {
  it('list every entry of a client, past the search page size', async () => {
    const [c] = await dao.addFolderExtended(DATE, [saveDto(client('C'))], 1000);
    const folders = Array.from({ length: 130 }, (_, i) => saveDto(folderIn(c, `F${i}`)));
    await dao.addFolderExtended(DATE, folders, 1000);
    const all = await dao.getAllObjectFromClientRecursive(c);
    // 130 folders plus the client itself, which the next line expects in front.
    expect(all).toHaveLength(131);
    expect(all[0].id).toBe(c);
  });

  it('find every entry with an id text, past the search page size', async () => {
    const clients = await dao.addFolderExtended(
      DATE,
      Array.from({ length: 105 }, (_, i) => saveDto(client(`C${i}`))),
      1000,
    );
    await dao.addFolderExtended(
      DATE,
      clients.map((c) => saveDto(folderIn(c, 'F'))),
      1000,
    );
    // One folder under each of the 105 clients, five more than a page.
    expect(await dao.searchForAllObjectWithExactShortName('F')).toHaveLength(105);
    // The paged search keeps its page size.
    expect(await dao.searchForFoldersAndRootsByText('F', null, null, 0)).toHaveLength(100);
  });
});
