/*
 * Checks how a locale becomes a page language, and that `lang` on a detached html element follows
 * a separate i18next instance.
 */
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import { followPageLanguage, pageLanguageOf } from './page_language';

describe('page language', () => {
  it.each([
    ['pl-PL', 'pl'],
    ['de-DE', 'de'],
    ['es-ES', 'es'],
    ['en-EN', 'en'],
  ])('%s sets lang %s', (locale, lang) => {
    expect(pageLanguageOf(locale)).toBe(lang);
  });

  it('follows every change of the app language until unsubscribed', async () => {
    const t = i18next.createInstance();
    await t.init({ lng: 'pl-PL', resources: {} });
    const root = document.createElement('html');
    const stop = followPageLanguage(t, root);
    expect(root.lang).toBe('pl');
    await t.changeLanguage('de-DE');
    expect(root.lang).toBe('de');
    stop();
    // The app language does change here; `lang` staying at "de" shows that the listener is gone.
    await t.changeLanguage('es-ES');
    expect(root.lang).toBe('de');
  });
});
