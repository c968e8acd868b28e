import { ReplaySubject, lastValueFrom, toArray, type Observable } from 'rxjs';
import type { LicenseEntry } from './license_registry';
import { Package, getPackageList } from './package';

/** Code-unit order, so upper-case initials come before lower-case ones. */
const byName = (a: Package, b: Package) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** The licence file's packages and the registry's entries in one list, sorted by name. */
export function mergeLicenses(fromFile: readonly Package[], entries: readonly LicenseEntry[]) {
  const paragraphs = new Map<string, string[]>();
  for (const entry of entries) {
    for (const name of entry.packages) {
      const texts = paragraphs.get(name) ?? [];
      paragraphs.set(name, texts);
      texts.push(...entry.paragraphs);
    }
  }
  const merged = [...fromFile];
  for (const [name, texts] of paragraphs) {
    merged.push(new Package(name, '', undefined, '', texts.join('\n\n')));
  }
  return merged.filter((p) => !!p.license).sort(byName);
}

/** The licence list of one information screen: loaded once, closed with the screen. */
export class LicensesBloc {
  private readonly subject = new ReplaySubject<Package[]>(1);
  private hasValue = false;
  private closed = false;
  private loading?: Promise<void>;

  constructor(
    private readonly loader: () => Promise<string>,
    private readonly licenses: Observable<LicenseEntry>,
  ) {}

  get packages(): Observable<Package[]> {
    return this.subject.asObservable();
  }

  /** Loads and merges on the first call; later calls find the list and do nothing. */
  init(): Promise<void> {
    if (this.hasValue) return Promise.resolve();
    this.loading ??= this.load().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const fromFile = getPackageList(await this.loader());
    const entries = await lastValueFrom(this.licenses.pipe(toArray()));
    if (this.closed) return;
    this.hasValue = true;
    this.subject.next(mergeLicenses(fromFile, entries));
  }

  async dispose(): Promise<void> {
    this.closed = true;
    this.subject.complete();
  }
}
