import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The main menu shows before the data layer's code is loaded (data_layer_start.ts). A static
// import of any of its modules from the start-up path puts the query builder, the store and the
// databases back into the start chunk: this walks the static imports from the entry and names
// the chain that reaches one. `import()` and type-only imports load nothing at start.

const root = resolve(__dirname, '../../..');
const entry = resolve(root, 'src/main.tsx');

const dataLayer = [
  /^pkg:(kysely|dexie|@sqlite\.org\/sqlite-wasm)$/,
  /^src\/(sql_persistence|objectbox_persistence|product_db|offline_directory_repository)\//,
  /^src\/locator\/db\//,
  /^src\/directory\/(daos|bloc|repositories|converters)\//,
  /^src\/mobile_app\/di\/data_layer\.ts$/,
];

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return `pkg:${specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]}`;
}

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return packageName(specifier);
  const base = resolve(dirname(from), specifier);
  for (const candidate of [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`, base]) {
    if (/\.(ts|tsx|js|mjs)$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return undefined; // assets (css, json, urls) hold no code of the data layer
}

/** The module specifiers a file loads when it is evaluated. */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        clause.name === undefined &&
        bindings !== undefined &&
        ts.isNamedImports(bindings) &&
        bindings.elements.length > 0 &&
        bindings.elements.every((e) => e.isTypeOnly);
      if (!onlyTypes) found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (!statement.isTypeOnly) found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return found;
}

function name(module: string): string {
  return module.startsWith('pkg:') ? module : relative(root, module);
}

describe('start-up imports', () => {
  it('reach no module of the data layer', () => {
    const reachedFrom = new Map<string, string | undefined>([[entry, undefined]]);
    const queue = [entry];
    while (queue.length > 0) {
      const file = queue.shift()!;
      if (file.startsWith('pkg:')) continue;
      for (const specifier of staticImports(file)) {
        const target = resolveImport(file, specifier);
        if (!target || reachedFrom.has(target)) continue;
        reachedFrom.set(target, file);
        queue.push(target);
      }
    }
    const chains = [...reachedFrom.keys()]
      .filter((m) => dataLayer.some((pattern) => pattern.test(name(m))))
      .map((m) => {
        const chain: string[] = [];
        for (let at: string | undefined = m; at; at = reachedFrom.get(at)) chain.unshift(name(at));
        return chain.join(' -> ');
      });
    expect(chains).toEqual([]);
    // The walk itself works: the main menu is on the path.
    expect(reachedFrom.has(resolve(root, 'src/mobile_app/main_menu/main_menu_view.tsx'))).toBe(
      true,
    );
  });
});
