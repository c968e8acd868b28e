import { mergeLocaleFiles } from '../merge_locale_files';

/** The es-ES texts of every package, one chunk for the whole locale. */
export default mergeLocaleFiles(
  import.meta.glob<Record<string, string>>('../assets/l10n/es-ES/*.json', {
    eager: true,
    import: 'default',
  }),
);
