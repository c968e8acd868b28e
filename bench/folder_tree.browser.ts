/*
 * Runs the shared folder tree scenario inside the page, against a database opened through
 * IsolatedDatabaseConnector, and prints the figures from the test process. The database object
 * can't cross the evaluate boundary, so the scenario module is loaded in the page and just its
 * numbers come back.
 */
import { test } from './bench_test';
import { startModuleServer } from '../e2e/support/module_server';
import { reportFolderTree } from './folder_tree_report';
import type { FolderTreeFigures } from './folder_tree_scenario';

// The folder tree over the main database in its Worker on OPFS, as the app runs it.
test('folder tree: save, list, search and delete over a full tree', async ({ page }) => {
  const server = await startModuleServer();
  try {
    await page.goto(`${server.url}/icons/icon-192.png`);
    const figures: FolderTreeFigures = await page.evaluate(async () => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { IsolatedDatabaseConnector } = await load(
        '/src/sql_persistence/databases/isolated_database_connector.ts',
      );
      const { KelmarDatabase } = await load('/src/sql_persistence/databases/kelmar_database.ts');
      const { measureFolderTree } = await load('/bench/folder_tree_scenario.ts');
      const db = new IsolatedDatabaseConnector(async (n: string) => `/tarvo/${n}`).connect(
        KelmarDatabase,
        'bench_folder_tree.sqlite',
      );
      try {
        // Clears the tables before the scenario fills them, as leftover rows would enlarge the
        // tree that is searched.
        await db.db.deleteFrom('results').execute();
        await db.db.deleteFrom('tests').execute();
        await db.db.deleteFrom('attachment_values').execute();
        await db.db.deleteFrom('attachments').execute();
        await db.db.deleteFrom('folders').execute();
        await db.db.deleteFrom('tree_objects').execute();
        return await measureFolderTree(db);
      } finally {
        // Closed even when the scenario throws, and before the outer finally stops the server.
        await db.close();
      }
    });
    reportFolderTree('Chromium Worker, OPFS', figures);
  } finally {
    await server.close();
  }
});
