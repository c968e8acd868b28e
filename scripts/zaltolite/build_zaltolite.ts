/**
 * Builds the shipped product database from its committed seed with the application's own table
 * definitions. The output depends only on the seed and the definitions: two builds give the same
 * bytes. By hand: npx tsx scripts/zaltolite/build_zaltolite.ts /tmp/zaltolite.sqlite; the build
 * tool runs it with --json (vite.config.ts).
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BindingSpec } from '@sqlite.org/sqlite-wasm';
import { zaltoSqliteEngine } from '../../src/product_db/databases/zalto_sqlite_engine';
import { ZALTO_ASSET_KEY } from '../../src/product_db/databases/zalto_files';
import { zaltoTables, type ZaltoTableDefinition } from '../../src/product_db/models/zalto_tables';
import { quoteId } from '../../src/sql_persistence/table/table_definition';

export interface ZaltoliteSeed {
  userVersion: number;
  /** Option lists of list attributes: tables of the file outside the declared schema. */
  optionTables: Record<string, string[]>;
  /** Rows by table SQL name, by field name; enums by member name. */
  tables: Record<string, Record<string, unknown>[]>;
}

export const seedPath = resolve(dirname(fileURLToPath(import.meta.url)), 'zaltolite_seed.json');

export function readSeed(path = seedPath): ZaltoliteSeed {
  return JSON.parse(readFileSync(path, 'utf8')) as ZaltoliteSeed;
}

export async function buildZaltoliteAsset(seed: ZaltoliteSeed = readSeed()): Promise<Uint8Array> {
  const sqlite3 = await zaltoSqliteEngine();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const tables = Object.values(zaltoTables()) as ZaltoTableDefinition[];
    const bySqlName = new Map<string, ZaltoTableDefinition>(tables.map((t) => [t.sqlName, t]));
    // Small pages keep the mostly empty tables small, and so the digest at every start short.
    db.exec('PRAGMA page_size = 1024');
    db.transaction(() => {
      for (const table of tables) db.exec(table.createStatement());
      for (const [name, options] of Object.entries(seed.optionTables)) {
        db.exec(
          `CREATE TABLE ${quoteId(name)} ("Id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ` +
            `"Name" TEXT NOT NULL);`,
        );
        for (const option of options)
          db.exec({ sql: `INSERT INTO ${quoteId(name)} ("Name") VALUES (?)`, bind: [option] });
      }
      for (const [name, rows] of Object.entries(seed.tables)) {
        const table = bySqlName.get(name);
        if (!table) throw new Error(`Seed names an unknown table: ${name}`);
        for (const row of rows) insertRow(db, table, row);
      }
    });
    if (!Number.isInteger(seed.userVersion) || seed.userVersion < 0 || seed.userVersion > 1)
      throw new Error(`The asset must hold schema version 0 or 1, not ${seed.userVersion}`);
    db.exec(`PRAGMA user_version = ${seed.userVersion}`);
    db.exec('VACUUM');
    return sqlite3.capi.sqlite3_js_db_export(db.pointer!);
  } finally {
    db.close();
  }
}

function insertRow(
  db: { exec(options: { sql: string; bind?: BindingSpec }): unknown },
  table: ZaltoTableDefinition,
  row: Record<string, unknown>,
): void {
  for (const field of Object.keys(row))
    if (!(field in table.columns)) throw new Error(`${table.sqlName}: unknown field ${field}`);
  // The table layer checks the row and turns enums and booleans into their stored forms.
  const values = table.columnsForInsert(table.insertSet(row as never));
  const names = Object.keys(values);
  db.exec({
    sql:
      `INSERT INTO ${quoteId(table.sqlName)} (${names.map(quoteId).join(', ')}) ` +
      `VALUES (${names.map(() => '?').join(', ')})`,
    bind: Object.values(values) as BindingSpec,
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const bytes = await buildZaltoliteAsset();
  if (process.argv[2] === '--json') {
    // For the build tool: the asset's key and bytes on stdout.
    process.stdout.write(
      JSON.stringify({ key: ZALTO_ASSET_KEY, base64: Buffer.from(bytes).toString('base64') }),
    );
  } else {
    const out = resolve(process.argv[2] ?? 'zaltolite.sqlite');
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
    console.log(`Wrote ${out}`);
  }
}
