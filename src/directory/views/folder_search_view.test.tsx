/*
 * Drives the search screen with a real FolderSearchBloc over a stubbed search, so the bloc's delay
 * and its handling of late answers are exercised along with the view. A search is parked in
 * `pending` until the test answers it, which lets a test choose when an answer arrives. The usual
 * round is to type, advance the fake clock by folderSearchDelayMs, answer by index and read the
 * screen. `pending` and `pop` are made anew before each test, so indexes start at 0.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotifyService } from '../../contracts/notify_service';
import { FolderSearchResultVo } from '../../library/models/vo/folder_search_result_vo';
import { initLocalization } from '../../localization/localization';
import {
  NavigationManagerToken,
  type NavigationManager,
} from '../../navigation/navigation_manager';
import { MultiProvider, provide } from '../../platform/provider';
import { FolderSearchBloc, folderSearchDelayMs } from '../bloc/folder_search_bloc';
import { FolderSearchBlocToken } from '../di/directory_dependencies';
import { FolderSearchView } from './folder_search_view';

/**
 * The name also yields the id, so hit('T1') has the id 'id-T1'. Hits share one client label unless
 * a test passes another, which is what puts them under separate headings.
 */
const hit = (name: string, client = 'Client [C]') =>
  new FolderSearchResultVo(
    `id-${name}`,
    1,
    name.slice(0, 2),
    name,
    ['Client'],
    ['C'],
    ['c'],
    client,
  );

/** Each search waits until the test answers it. */
let pending: { text: string; answer: (hits: FolderSearchResultVo[]) => void }[];
let pop: ReturnType<typeof vi.fn>;

function mount(rootId?: string) {
  const bloc = new FolderSearchBloc(
    {
      searchForFoldersAndRootsByText: (text) =>
        new Promise((resolve) => pending.push({ text, answer: resolve })),
    },
    new NotifyService(),
  );
  render(
    <MultiProvider
      providers={[
        provide(FolderSearchBlocToken, () => bloc),
        provide(NavigationManagerToken, () => ({ pop }) as unknown as NavigationManager),
      ]}
    >
      <FolderSearchView rootId={rootId} folderId={rootId} />
    </MultiProvider>,
  );
  return bloc;
}

const type = (text: string) =>
  act(() => fireEvent.change(screen.getByTestId('search field'), { target: { value: text } }));
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
/** Answers a pending search and lets its continuation run. */
const answer = (i: number, hits: FolderSearchResultVo[]) =>
  act(async () => {
    pending.at(i)!.answer(hits);
    // Promise callbacks are not driven by the fake clock, so a few microtask turns are given by
    // hand for the awaits that follow the answer.
    for (let n = 0; n < 5; n++) await Promise.resolve();
  });
const names = () => screen.queryAllByTestId('search hit name').map((e) => e.textContent);

beforeAll(async () => {
  await initLocalization('en-EN');
});
beforeEach(() => {
  vi.useFakeTimers();
  pending = [];
  pop = vi.fn();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock the tree was mounted under is still in place.
  cleanup();
  vi.useRealTimers();
});

describe('folder search screen', () => {
  it('shows the hits of the phrase typed last, never a page of an earlier one', async () => {
    mount('c');
    await type('tra');
    await wait(folderSearchDelayMs);
    await answer(0, [hit('Transformer T1')]);
    expect(names()).toEqual(['Transformer T1']);

    await type('trab');
    expect(names()).toEqual([]);
    await wait(folderSearchDelayMs);
    await type('trabx');
    // The page of "trab" comes late, under the newer phrase.
    await answer(1, [hit('Trabant')]);
    expect(names()).toEqual([]);
    await wait(folderSearchDelayMs);
    // Three searches for three phrases: the late answer to "trab" has set off no further one.
    expect(pending.map((p) => p.text)).toEqual(['tra', 'trab', 'trabx']);
    await answer(2, []);
    expect(screen.getByTestId('no hits').textContent).toBe('No clients or folders to show.');
  });

  it('heads each client once and answers the chosen hit with its path', async () => {
    mount('c');
    await type('t');
    await wait(folderSearchDelayMs);
    await answer(0, [hit('T1'), hit('T2'), hit('T3', 'Other [O]')]);
    expect(screen.getAllByTestId('search client heading').map((e) => e.textContent)).toEqual([
      'Client [C]',
      'Other [O]',
    ]);
    // All found in the client: searching every client is offered, with the field's text.
    fireEvent.change(screen.getByTestId('search field'), { target: { value: 'tx' } });
    await act(async () => undefined);
    await wait(folderSearchDelayMs);
    await answer(1, [hit('TX')]);
    await act(async () => fireEvent.click(screen.getByTestId('search in other main folders text')));
    expect(pending.at(-1)!.text).toBe('tx');
    // Index -1 is the newest search. Only its answer has a second hit, so the click on hit 1 below
    // needs the wider search to have been sent.
    await answer(-1, [hit('TX'), hit('TX2', 'Other [O]')]);
    fireEvent.click(screen.getByTestId('search hit 1'));
    expect(pop).toHaveBeenCalledWith(['id-TX2', ['c']]);
  });
});
