/**
 * The package folder, as the lock file names it ("node_modules/a/node_modules/b"), of a module
 * the bundler included; undefined for the app's own modules.
 */
export function packagePathOf(moduleId: string): string | undefined {
  const id = moduleId.replace(/^\0/, '').split('?')[0].replace(/\\/g, '/');
  const first = id.indexOf('node_modules/');
  if (first < 0) return undefined;
  const last = id.lastIndexOf('node_modules/') + 'node_modules/'.length;
  const parts = id.slice(last).split('/');
  const name = parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  return name ? id.slice(first, last) + name : undefined;
}
