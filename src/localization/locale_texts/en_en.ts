import { mergeLocaleFiles } from '../merge_locale_files';

/** The en-EN texts of every package, one chunk for the whole locale. */
export default mergeLocaleFiles(
  import.meta.glob<Record<string, string>>('../assets/l10n/en-EN/*.json', {
    eager: true,
    import: 'default',
  }),
);
