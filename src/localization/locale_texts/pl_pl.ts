import { mergeLocaleFiles } from '../merge_locale_files';

/** The pl-PL texts of every package, one chunk for the whole locale. */
export default mergeLocaleFiles(
  import.meta.glob<Record<string, string>>('../assets/l10n/pl-PL/*.json', {
    eager: true,
    import: 'default',
  }),
);
