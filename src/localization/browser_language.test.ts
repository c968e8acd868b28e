/*
 * Drives followBrowserLanguage with a bare EventTarget as the window and the `browser` variable as
 * the detected locale, so the test decides when and to what the language changes.
 */
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import { followBrowserLanguage } from './browser_language';

describe('browser language', () => {
  it('switches the translations when the browser language changes, until unsubscribed', async () => {
    const t = i18next.createInstance();
    await t.init({ lng: 'en-EN', resources: {} });
    const target = new EventTarget() as unknown as Window;
    let browser = 'pl-PL';
    const stop = followBrowserLanguage(t, target, () => browser);
    expect(t.language).toBe('en-EN');
    target.dispatchEvent(new Event('languagechange'));
    await expect.poll(() => t.language).toBe('pl-PL');
    stop();
    browser = 'de-DE';
    target.dispatchEvent(new Event('languagechange'));
    // The absence of a change can't be polled for, so this wait gives a listener that was still
    // attached time to act.
    await new Promise((r) => setTimeout(r, 10));
    expect(t.language).toBe('pl-PL');
  });
});
