/**
 * Compares a file's schema with the schema a fresh creation gives, as parsed SQL. Raw text
 * differs legitimately (rebuilt tables lose IF NOT EXISTS, ALTER ADD COLUMN splices text
 * in, quoting and case vary), so statements are tokenised and compared item by item.
 */

import type { SchemaElement } from '../engine/sqlite_engine';

type Token = {
  readonly kind: 'word' | 'ident' | 'string' | 'number' | 'punct';
  readonly text: string;
};

/** Splits SQL into tokens; identifiers lower-cased and unquoted (SQLite names ignore case). */
function tokenize(sql: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  const n = sql.length;
  while (i < n) {
    const c = sql[i];
    if (/\s/.test(c)) {
      i++;
    } else if (c === '-' && sql[i + 1] === '-') {
      while (i < n && sql[i] !== '\n') i++;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
    } else if (c === "'") {
      let j = i + 1;
      let text = '';
      while (j < n) {
        if (sql[j] === "'" && sql[j + 1] === "'") {
          text += "'";
          j += 2;
        } else if (sql[j] === "'") break;
        else text += sql[j++];
      }
      tokens.push({ kind: 'string', text });
      i = j + 1;
    } else if (c === '"' || c === '`' || c === '[') {
      const close = c === '[' ? ']' : c;
      let j = i + 1;
      let text = '';
      while (j < n) {
        if (sql[j] === close && sql[j + 1] === close && close !== ']') {
          text += close;
          j += 2;
        } else if (sql[j] === close) break;
        else text += sql[j++];
      }
      tokens.push({ kind: 'ident', text: text.toLowerCase() });
      i = j + 1;
    } else if (/[A-Za-z_]/.test(c)) {
      let j = i;
      while (j < n && /[A-Za-z0-9_$]/.test(sql[j])) j++;
      tokens.push({ kind: 'word', text: sql.slice(i, j).toLowerCase() });
      i = j;
    } else if (/[0-9]/.test(c) || (c === '.' && /[0-9]/.test(sql[i + 1] ?? ''))) {
      let j = i;
      while (j < n && /[0-9.eE]/.test(sql[j])) j++;
      tokens.push({ kind: 'number', text: String(Number(sql.slice(i, j))) });
      i = j;
    } else {
      tokens.push({ kind: 'punct', text: c });
      i++;
    }
  }
  return tokens;
}

const TABLE_CONSTRAINT_WORDS = new Set(['primary', 'unique', 'check', 'foreign', 'constraint']);

/** A parsed CREATE TABLE: column definitions by name and table constraints, normalised. */
interface ParsedTable {
  readonly name: string;
  readonly columns: readonly { readonly name: string; readonly definition: string }[];
  readonly constraints: readonly string[];
}

const tokenText = (t: Token): string => (t.kind === 'string' ? `'${t.text}'` : t.text);
const join = (ts: readonly Token[]): string => ts.map(tokenText).join(' ');

/** Parses a CREATE TABLE statement; undefined for any other statement. */
function parseCreateTable(sql: string): ParsedTable | undefined {
  const ts = tokenize(sql);
  let i = 0;
  const word = (w: string) => ts[i]?.kind === 'word' && ts[i].text === w;
  if (!word('create')) return undefined;
  i++;
  if (word('temp') || word('temporary')) i++;
  if (!word('table')) return undefined;
  i++;
  if (word('if') && ts[i + 1]?.text === 'not' && ts[i + 2]?.text === 'exists') i += 3;
  let name = ts[i++]?.text ?? '';
  if (ts[i]?.text === '.') {
    name = ts[i + 1]?.text ?? '';
    i += 2;
  }
  if (ts[i]?.text !== '(') return undefined;
  i++;
  // Items between top-level commas, up to the matching closing parenthesis.
  const items: Token[][] = [[]];
  let depth = 0;
  for (; i < ts.length; i++) {
    const t = ts[i];
    if (t.kind === 'punct' && t.text === '(') depth++;
    if (t.kind === 'punct' && t.text === ')') {
      if (depth === 0) break;
      depth--;
    }
    if (depth === 0 && t.kind === 'punct' && t.text === ',') items.push([]);
    else items[items.length - 1].push(t);
  }
  const tail = join(ts.slice(i + 1).filter((t) => t.text !== ';'));
  const columns: { name: string; definition: string }[] = [];
  const constraints: string[] = [];
  for (const item of items) {
    if (item.length === 0) continue;
    if (item[0].kind === 'word' && TABLE_CONSTRAINT_WORDS.has(item[0].text)) {
      constraints.push(join(item));
    } else {
      columns.push({ name: item[0].text, definition: join(item.slice(1)) });
    }
  }
  if (tail) constraints.push(`table options: ${tail}`);
  return { name, columns, constraints };
}

/** Normalised form of any other schema statement (index, trigger, view). */
function normaliseStatement(sql: string): string {
  return join(tokenize(sql).filter((t) => t.text !== ';')).replace(
    /^create (temp |temporary )?(unique )?(index|trigger|view) if not exists /,
    'create $2$3 ',
  );
}

const ignored = (name: string) =>
  name.toLowerCase().startsWith('sqlite_') || name.toLowerCase() === 'android_metadata';

/** Lists every difference between the found and the expected schema; empty when they match. */
export function compareSchemas(
  found: readonly SchemaElement[],
  expected: readonly SchemaElement[],
): string[] {
  const diffs: string[] = [];
  const byName = (els: readonly SchemaElement[]) =>
    new Map(els.filter((e) => !ignored(e.name)).map((e) => [e.name.toLowerCase(), e]));
  const f = byName(found);
  const e = byName(expected);
  for (const [name, exp] of e) {
    const got = f.get(name);
    if (!got) {
      diffs.push(`missing ${exp.type} ${exp.name}`);
      continue;
    }
    if (got.type !== exp.type) {
      diffs.push(`${exp.name}: expected a ${exp.type}, found a ${got.type}`);
      continue;
    }
    diffs.push(...compareElement(exp.name, got.sql ?? '', exp.sql ?? ''));
  }
  for (const [name, got] of f) {
    if (!e.has(name)) diffs.push(`unexpected ${got.type} ${got.name}`);
  }
  return diffs;
}

function compareElement(name: string, foundSql: string, expectedSql: string): string[] {
  const got = parseCreateTable(foundSql);
  const exp = parseCreateTable(expectedSql);
  if (!got || !exp) {
    return normaliseStatement(foundSql) === normaliseStatement(expectedSql)
      ? []
      : [`${name}: statement differs (found ${foundSql}, expected ${expectedSql})`];
  }
  const diffs: string[] = [];
  const gotCols = new Map(got.columns.map((c) => [c.name, c.definition]));
  const expNames = exp.columns.map((c) => c.name);
  for (const c of exp.columns) {
    const g = gotCols.get(c.name);
    if (g === undefined) diffs.push(`${name}: missing column ${c.name}`);
    else if (g !== c.definition) {
      diffs.push(`${name}.${c.name}: expected "${c.definition}", found "${g}"`);
    }
  }
  for (const c of got.columns) {
    if (!expNames.includes(c.name))
      diffs.push(`${name}: unexpected column ${c.name} ${c.definition}`);
  }
  // Column order is not compared: ALTER TABLE ADD COLUMN appends, and rows are read by name.
  const gc = [...got.constraints].sort();
  const ec = [...exp.constraints].sort();
  if (gc.join('\n') !== ec.join('\n')) {
    diffs.push(
      `${name}: table constraints differ (found ${gc.join('; ') || 'none'}, expected ${ec.join('; ') || 'none'})`,
    );
  }
  return diffs;
}

/** The error of a file whose schema differs from a fresh creation. */
export class SchemaMismatchError extends Error {
  constructor(readonly differences: readonly string[]) {
    super(`Schema does not match\n${differences.join('\n')}`);
    this.name = 'SchemaMismatchError';
  }
}
