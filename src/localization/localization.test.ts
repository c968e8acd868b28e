/*
 * Takes initLocalization through a start in one locale and switches to the others, comparing the
 * texts with the eagerly merged tables.
 */
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import { initLocalization } from './localization';
import { translationsByLocale } from './translations_by_locale';

describe('translations loaded by locale', () => {
  const all = translationsByLocale();

  it('has the chosen locale on the first use, and loads another one when switched to it', async () => {
    const t = await initLocalization('pl-PL');
    expect(t.t('TARVOAppName')).toBe(all['pl-PL'].TARVOAppName);
    expect(t.t('mainMenuSettings')).toBe(all['pl-PL'].mainMenuSettings);
    // Has to stand before the loop, since switching to de-DE loads the very bundle that must still
    // be absent here.
    expect(t.hasResourceBundle('de-DE', 'translation')).toBe(false);
    for (const locale of ['de-DE', 'es-ES', 'en-EN'] as const) {
      await i18next.changeLanguage(locale);
      expect(i18next.t('mainMenuSettings')).toBe(all[locale].mainMenuSettings);
    }
  });
});
