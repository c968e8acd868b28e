import {
  buildMainFixture,
  largeSample,
} from '../src/sql_persistence/databases/kelmar_migrations/fixtures/main_fixture';
import { upgradeBytes } from '../src/sql_persistence/databases/kelmar_migrations/fixtures/upgrade_harness';
import { kelmarMigrationsList } from '../src/sql_persistence/databases/kelmar_migrations/kelmar_migrations_list';
import { report } from './harness';

// A version-3 main file with 10,000 tree entries (clients, folders, appliances and results),
// upgraded to version 14 in Node on the wasm engine: every step, the id rewrite included.
const ENTRIES = 10_000;
const bytes = await buildMainFixture(3, largeSample(ENTRIES));
const t0 = performance.now();
const { mem, select } = await upgradeBytes(bytes, kelmarMigrationsList(), 14);
const seconds = (performance.now() - t0) / 1000;
const [{ n }] = await select('SELECT COUNT(*) AS n FROM tree_objects');
await mem.close();
if (Number(n) !== ENTRIES) throw new Error(`expected ${ENTRIES} entries, found ${String(n)}`);
report(`main database v3 -> v14, ${ENTRIES} entries`, seconds, 's', 10);
