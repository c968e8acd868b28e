import { KelmarDatabase } from '../src/sql_persistence/databases/kelmar_database';
import {
  buildMainFixture,
  largeSample,
} from '../src/sql_persistence/databases/kelmar_migrations/fixtures/main_fixture';
import { openUpgraded } from '../src/sql_persistence/databases/kelmar_migrations/fixtures/upgrade_harness';
import { report } from './harness';

// A version-3 main file with 10,000 tree entries (clients, folders, appliances and results)
// opened as the main database in Node on the wasm engine: every upgrade step, the id rewrite
// included, and the schema check.
const ENTRIES = 10_000;
const bytes = await buildMainFixture(3, largeSample(ENTRIES));
const t0 = performance.now();
const file = await openUpgraded(bytes, (l) => new KelmarDatabase(l));
const seconds = (performance.now() - t0) / 1000;
const [{ n }] = await file.select('SELECT COUNT(*) AS n FROM tree_objects');
await file.close();
if (Number(n) !== ENTRIES) throw new Error(`expected ${ENTRIES} entries, found ${String(n)}`);
report(`main database v3 -> v14, ${ENTRIES} entries`, seconds, 's', 10);
