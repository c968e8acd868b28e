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

// Kit parts, texts and tables that load after the start or with the screens that show them.
const afterStart = [
  /^pkg:@mui\/material\/(Tooltip|Popper|Dialog|Snackbar)$/,
  /^src\/library\/resources\/countries\/(country_localizations\.ts|res\/strings\/)/,
  /^src\/localization\/locale_texts\/(?!en_en\.ts$)/,
  /^src\/notification_manager\/notification_host\.tsx$/,
  /^src\/mobile_app\/permissions\/settings_guide_dialog_view\.tsx$/,
];

/** A package import by its package name, a kit part's (`@mui/material/X`) by its path. */
function packageName(specifier: string): string {
  if (specifier.startsWith('@mui/material/')) return `pkg:${specifier}`;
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

/** Every module the entry's static imports reach, each with the module that imports it. */
function walkStartImports(): Map<string, string | undefined> {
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
  return reachedFrom;
}

/** The import chains from the entry to each reached module that matches a pattern. */
function chainsTo(
  reachedFrom: Map<string, string | undefined>,
  patterns: readonly RegExp[],
): string[] {
  return [...reachedFrom.keys()]
    .filter((m) => patterns.some((pattern) => pattern.test(name(m))))
    .map((m) => {
      const chain: string[] = [];
      for (let at: string | undefined = m; at; at = reachedFrom.get(at)) chain.unshift(name(at));
      return chain.join(' -> ');
    });
}

describe('start-up imports', () => {
  const reachedFrom = walkStartImports();

  it('reach no module of the data layer', () => {
    expect(chainsTo(reachedFrom, dataLayer)).toEqual([]);
    // The walk itself works: the main menu is on the path.
    expect(reachedFrom.has(resolve(root, 'src/mobile_app/main_menu/main_menu_view.tsx'))).toBe(
      true,
    );
  });

  it('reach none of the parts that load after the start', () => {
    expect(chainsTo(reachedFrom, afterStart)).toEqual([]);
    // The walk sees kit parts and the texts that do come with the start.
    expect(reachedFrom.has('pkg:@mui/material/AppBar')).toBe(true);
    expect(reachedFrom.has(resolve(root, 'src/localization/locale_texts/en_en.ts'))).toBe(true);
  });
});
