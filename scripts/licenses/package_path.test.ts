/*
 * Feeds module ids in the forms a bundler gives them and checks the folder cut from each: scoped
 * names keep two segments, nested packages keep the whole chain, and a NUL prefix, a query or
 * backslashes do not matter.
 */
import { describe, expect, it } from 'vitest';
import { packagePathOf } from './package_path';

describe('package folder of a bundled module', () => {
  it.each([
    ['/app/node_modules/react/index.js', 'node_modules/react'],
    ['/app/node_modules/@mui/material/Button/Button.js', 'node_modules/@mui/material'],
    ['/app/node_modules/a/node_modules/b/lib/x.js', 'node_modules/a/node_modules/b'],
    ['\0/app/node_modules/react/index.js?commonjs-exports', 'node_modules/react'],
    ['C:\\app\\node_modules\\clsx\\dist\\clsx.mjs', 'node_modules/clsx'],
    ['/app/src/main.tsx', undefined],
    ['\0vite/preload-helper.js', undefined],
  ])('%s is in %s', (id, path) => {
    expect(packagePathOf(id)).toBe(path);
  });
});
