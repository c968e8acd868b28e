/*
 * Renders single result rows and checks what a user or a screen reader gets from them: translated
 * names for the score and the kind, and controls that are not nested. The rows use the app's real
 * translations, which the setup loads for all supported locales before the first test. Each test
 * then picks its locale through a fixed translator, so the current language is never switched.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTimeWithOffsetVo } from '../../library/models/vo/date_time_with_offset_vo';
import { ResultScore } from '../../library/models/vo/result_score';
import { initLocalization } from '../../localization/localization';
import { supportedLocales } from '../../localization/supported_locales';
import { translationsByLocale } from '../../localization/translations_by_locale';
import { TestVo } from '../models/test_vo';
import { TreeObjectListItem } from './tree_object_list_item';

/**
 * Only the score varies. The name is a kind key, which the row translates before showing it.
 */
const result = (score: string) =>
  new TestVo({
    name: 'CableRouting',
    treeObjectId: 'r1',
    parentId: 'f1',
    createDatetime: '2025-03-03 13:05:09.000Z',
    updateDatetime: '2025-03-03 13:05:09.000Z',
    pathTreeObjectIdList: ['c1', 'f1'],
    resultScore: ResultScore.fromKey(score),
    inspector: '',
    dateTimeWithOffset: new DateTimeWithOffsetVo('3/3/2025', '2:05:09 PM', '+01:00'),
  });

beforeAll(async () => {
  // Must finish before the other locales are loaded, because it sets up the i18next instance that
  // loads them.
  await initLocalization('en-EN');
  // Locales other than the start's load on demand.
  await i18next.loadLanguages([...supportedLocales]);
});

describe('result row score', () => {
  it.each(supportedLocales)('%s names every score', (locale) => {
    const texts = translationsByLocale()[locale];
    // A text of nothing but spaces counts as missing too. Comparing the list of keys makes a
    // failure name the scores that lack a text.
    const missing = [...ResultScore.values.keys()].filter((key) => !texts[key]?.trim());
    expect(missing).toEqual([]);
  });

  it('shows the score by its name, not its key, in the tooltip and on the icon', async () => {
    // German text differs clearly from the key 'mergedpathtracking', so a row that showed the raw
    // key would fail.
    const t = i18next.getFixedT('de-DE');
    render(
      <TreeObjectListItem
        entry={result('mergedpathtracking')}
        selected={false}
        isSaveMode={false}
        index={0}
        count={1}
        onOpen={() => undefined}
        onSelect={() => undefined}
        translate={(key) => t(key)}
      />,
    );
    expect(screen.getByRole('img').getAttribute('alt')).toBe('Zusammengeführte Trassen');
    fireEvent.mouseOver(screen.getByTestId('measurement icon status'));
    // The tooltip appears some time after the hover, so this query waits for it.
    const tooltip = await screen.findByRole('tooltip');
    expect(tooltip.textContent).toBe('Zusammengeführte Trassen');
  });
});

describe('result row controls', () => {
  const renderRow = (locale: string) => {
    const t = i18next.getFixedT(locale);
    return render(
      <TreeObjectListItem
        entry={result('mergedpathtracking')}
        selected={false}
        isSaveMode={false}
        index={0}
        count={1}
        onOpen={() => undefined}
        onSelect={() => undefined}
        translate={(key) => t(key)}
      />,
    );
  };

  it.each(supportedLocales)('%s names the check box by the kind the row shows', (locale) => {
    const { unmount } = renderRow(locale);
    const name = screen.getByRole('checkbox').getAttribute('aria-label');
    expect(name).toBe(i18next.getFixedT(locale)('CableRouting'));
    // By default i18next returns the key itself when a text is missing; the check above would then
    // compare the key with itself and pass.
    expect(name).not.toBe('CableRouting');
    // Takes the row away so that the next locale's query finds a single check box.
    unmount();
  });

  it('puts no control inside another', () => {
    const { container } = renderRow('en-EN');
    const controls = container.querySelectorAll('button, input, [role="button"]');
    // Keeps the loop below from passing on an empty row: the check box, the content area and the
    // open button already make three.
    expect(controls.length).toBeGreaterThan(2);
    for (const c of controls) {
      // The search starts at the parent because closest also matches the element it is called on.
      expect(c.parentElement?.closest('button, [role="button"]')).toBeNull();
    }
  });
});
