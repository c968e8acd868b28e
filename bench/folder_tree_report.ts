/*
 * Prints the scenario's figures beside their goals, under a label for the environment they were
 * taken in.
 */
import { median, report } from './harness';
import type { FolderTreeFigures } from './folder_tree_scenario';

export function reportFolderTree(where: string, f: FolderTreeFigures): void {
  // 2,000 is 1,000 folders plus 1,000 devices, 1,000 is one result per folder. A mismatch is
  // logged and the figures still follow.
  if (f.listed !== 2000 || f.deletedCallbacks !== 1000) {
    console.log(`${where}: unexpected tree (listed ${f.listed}, results ${f.deletedCallbacks})`);
  }
  report(`${where}: save 1,000 folders in one call`, f.saveMs, 'ms', 300);
  report(`${where}: list a 2,000-child level (median)`, median(f.listMs), 'ms', 25);
  report(`${where}: search page 0 (median)`, median(f.searchPage0Ms), 'ms', 100);
  report(`${where}: search page 9 (median)`, median(f.searchPage9Ms), 'ms', 100);
  report(`${where}: delete the big client (3,000 entries)`, f.deleteMs, 'ms', 3000);
}
