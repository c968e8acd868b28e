import { ReplaySubject, type Observable } from 'rxjs';

/** One licence of the toolkit's registry: the packages it covers and its paragraphs. */
export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly paragraphs: readonly string[];
}

/**
 * Licences that code adds at run time for what the build's dependency list does not show
 * (bundled fonts, assets of other origin). A new listener gets every entry added so far, then
 * the stream ends.
 */
export class LicenseRegistry {
  private readonly entries: LicenseEntry[] = [];

  addLicense(entry: LicenseEntry): void {
    this.entries.push(entry);
  }

  get licenses(): Observable<LicenseEntry> {
    const subject = new ReplaySubject<LicenseEntry>();
    for (const e of this.entries) subject.next(e);
    subject.complete();
    return subject.asObservable();
  }
}

/** The process's one registry. */
export const licenseRegistry = new LicenseRegistry();
