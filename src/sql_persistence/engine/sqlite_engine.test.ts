import { describe, expect, it } from 'vitest';
import { SqliteEngine } from './sqlite_engine';

describe('reading rows', () => {
  it('gives every storage class its value', async () => {
    const e = await SqliteEngine.openMemory();
    const [row] = e.run(
      "SELECT 1 AS i, 9007199254740993 AS big, -2.5 AS f, 'żółw' AS t, NULL AS n, x'00ff' AS b, x'' AS empty",
    ).rows;
    expect(row).toEqual({
      i: 1,
      big: 9007199254740993n,
      f: -2.5,
      t: 'żółw',
      n: null,
      b: new Uint8Array([0, 255]),
      empty: new Uint8Array(0),
    });
  });

  it('names the columns of a cached statement after its table changed', async () => {
    const e = await SqliteEngine.openMemory();
    e.run('CREATE TABLE t (a TEXT)');
    e.run("INSERT INTO t VALUES ('x')");
    expect(e.run('SELECT * FROM t').rows).toEqual([{ a: 'x' }]);
    e.run('ALTER TABLE t ADD COLUMN b INTEGER DEFAULT 7');
    expect(e.run('SELECT * FROM t').rows).toEqual([{ a: 'x', b: 7 }]);
  });
});
