/*
 * Runs the synchronous engine against real in-memory databases, with no Worker in between. One
 * group reads literals and a cached statement back through run. The other binds values and
 * compares the outcome with what the statement wrapper's own bind gives for the same SQL, so the
 * engine's direct use of the C exports is held to the wrapper's behaviour.
 */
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
    // This run leaves the prepared statement in the engine's cache. The same SQL text below takes
    // it from there, so b shows up only if the column names are read anew after the ALTER.
    expect(e.run('SELECT * FROM t').rows).toEqual([{ a: 'x' }]);
    e.run('ALTER TABLE t ADD COLUMN b INTEGER DEFAULT 7');
    expect(e.run('SELECT * FROM t').rows).toEqual([{ a: 'x', b: 7 }]);
  });
});

describe('binding values', () => {
  it('stores each value with the storage class and bytes the statement wrapper gives it', async () => {
    const e = await SqliteEngine.openMemory();
    const values: unknown[] = [
      'plain',
      '',
      'żółw ☃ 😀',
      'a\u0000b',
      '\ud800 lone',
      'x'.repeat(5000) + 'ł',
      null,
      undefined,
      true,
      false,
      0,
      -0,
      7,
      -2147483648,
      2147483647,
      2147483648,
      2 ** 53 + 2,
      -(2 ** 60),
      1.5,
      0.1 + 0.2,
      1e300,
      -Infinity,
      NaN,
      12n,
      new Uint8Array([0, 1, 255]),
    ];
    // Reports the storage class, the SQL literal and the bytes: 7 gives integer, 7 and 37.
    const sql = 'SELECT typeof(?1) AS t, quote(?1) AS q, hex(?1) AS h';
    const wrapper = (v: unknown) => {
      const stmt = e.db.prepare(sql);
      try {
        stmt.bind([v as never]);
        stmt.step();
        return { t: stmt.get(0), q: stmt.get(1), h: stmt.get(2) };
      } finally {
        stmt.finalize();
      }
    };
    for (const v of values) expect(e.run(sql, [v as never]).rows[0]).toEqual(wrapper(v));
    // Several values in one statement, after a long text grew the buffer.
    expect(e.run('SELECT ? AS a, ? AS b, ? AS c', ['a', 'b'.repeat(9000), 'ć']).rows[0]).toEqual({
      a: 'a',
      b: 'b'.repeat(9000),
      c: 'ć',
    });
    // One placeholder and two values: the engine hands the whole array to the wrapper, whose error
    // is expected here.
    expect(() => e.run('SELECT ?', [1, 2])).toThrow(/out of range/);
  });
});
