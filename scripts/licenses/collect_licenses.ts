import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

/** One record of the licence list file, in the shape the information screen decodes. */
export interface LicenceRecord {
  name: string;
  description: string;
  homepage: string | null;
  repository: string | null;
  version: string;
  license: string | null;
  isMarkdown: boolean;
  isSdk: boolean;
  isDirectDependency: boolean;
}

interface LockEntry {
  version?: string;
  dev?: boolean;
  /** Needed in development, and only optional (a peer) in production. */
  devOptional?: boolean;
  link?: boolean;
}

const licenceFile = /^(licen[cs]e|copying|notice)(\.|-|$)/i;

function repositoryUrl(repository: unknown): string | null {
  if (typeof repository === 'string') return repository;
  if (repository && typeof repository === 'object' && 'url' in repository) {
    const url = (repository as { url: unknown }).url;
    return typeof url === 'string' ? url : null;
  }
  return null;
}

/**
 * The licences of the packages the app ships, with the text of each one's licence file (or,
 * without one, its declared licence), sorted by name so the output does not depend on the file
 * order. Given the package folders whose code the bundles hold, exactly those; otherwise (the
 * development server) every package of the lock file not needed only for development.
 */
export function collectLicences(root: string, shipped?: ReadonlySet<string>): LicenceRecord[] {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, LockEntry>;
  };
  const own = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const direct = new Set(Object.keys(own.dependencies ?? {}));
  const seen = new Set<string>();
  const records: LicenceRecord[] = [];
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === '' || entry.link) continue;
    if (shipped ? !shipped.has(path) : entry.dev || entry.devOptional) continue;
    const dir = join(root, path);
    const manifestPath = join(dir, 'package.json');
    // Optional packages for other platforms are listed but not installed here.
    if (!existsSync(manifestPath)) continue;
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, unknown>;
    const name =
      typeof manifest.name === 'string' ? manifest.name : path.split('node_modules/').at(-1)!;
    const version = typeof manifest.version === 'string' ? manifest.version : (entry.version ?? '');
    if (seen.has(`${name}@${version}`)) continue;
    seen.add(`${name}@${version}`);
    const file = readdirSync(dir).find((f) => licenceFile.test(f));
    const declared = typeof manifest.license === 'string' ? manifest.license : null;
    const text = file ? readFileSync(join(dir, file), 'utf8').trim() : null;
    records.push({
      name,
      description: typeof manifest.description === 'string' ? manifest.description : '',
      homepage: typeof manifest.homepage === 'string' ? manifest.homepage : null,
      repository: repositoryUrl(manifest.repository),
      version,
      license: text || (declared ? `Licensed under ${declared}.` : null),
      isMarkdown: !!file && /\.md$/i.test(file),
      isSdk: false,
      isDirectDependency: direct.has(name),
    });
  }
  return records.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

if (process.argv[1]?.endsWith('collect_licenses.ts')) {
  // With --shipped, the package folders of the bundles arrive on stdin as a JSON array.
  const shipped = process.argv.includes('--shipped')
    ? new Set(JSON.parse(readFileSync(0, 'utf8')) as string[])
    : undefined;
  process.stdout.write(JSON.stringify(collectLicences(process.cwd(), shipped)));
}
