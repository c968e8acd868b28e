/*
 * Drives the folder search with fake timers and a scripted repository, so the typing delay, the
 * paging and late answers can be played out step by step. `setUp` wires a bloc to the script and
 * returns the recorded calls, the posted notices and two readers for the current stream values.
 * Tests type a phrase, move the clock, then compare calls and values. Pages are consumed in the
 * order they are scripted, so a test must list them in the order its searches run.
 */
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Notice } from '../../contracts/notice';
import { NotifyService } from '../../contracts/notify_service';
import { FolderSearchResultVo } from '../../library/models/vo/folder_search_result_vo';
import { FolderSearchBloc, type FolderSearchSource } from './folder_search_bloc';

const hit = (name: string) => new FolderSearchResultVo(name, 1, name, name, [], [], [], '');
const hits = (n: number, prefix = 'h') => Array.from({ length: n }, (_, i) => hit(`${prefix}${i}`));

type Call = { text: string; rootId?: string; current?: string; page: number };

/** Answers each call with the next scripted page; a page may be held back until released. */
function scriptedSource(pages: (() => Promise<readonly FolderSearchResultVo[]>)[]) {
  const calls: Call[] = [];
  const source: FolderSearchSource = {
    searchForFoldersAndRootsByText(text, rootId, current, page) {
      // Recorded before the answer is produced, so a call whose page is still held back already
      // counts.
      calls.push({ text, rootId, current, page });
      const next = pages.shift();
      // An exhausted script answers with an empty page, so a surplus call shows up in `calls` and
      // not as a rejection.
      return next ? next() : Promise.resolve([]);
    },
  };
  return { source, calls };
}

function deferred<T>() {
  // The promise runs its executor synchronously, so `resolve` is assigned before the function
  // returns; the `!` tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp(pages: (() => Promise<readonly FolderSearchResultVo[]>)[]) {
  const { source, calls } = scriptedSource(pages);
  const notify = new NotifyService();
  const notices: Notice[] = [];
  notify.stream.subscribe((n) => notices.push(n));
  const bloc = new FolderSearchBloc(source, notify);
  const latest = () => {
    let value: FolderSearchResultVo[] | undefined;
    // The stream replays its last value during `subscribe`, so unsubscribing at once still reads
    // it. The getter is asked anew on each read because a clear swaps the subject; undefined means
    // nothing was emitted since.
    bloc.searchResults.subscribe((v) => (value = v)).unsubscribe();
    return value?.map((h) => h.name);
  };
  const flag = (stream: FolderSearchBloc['isSearching']) => {
    let value: boolean | undefined;
    stream.subscribe((v) => (value = v)).unsubscribe();
    return value;
  };
  return { bloc, calls, notices, latest, flag };
}

describe('FolderSearchBloc', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('searches once, one second after the last of quick keystrokes', async () => {
    const { bloc, calls, latest, flag } = setUp([async () => hits(3)]);
    await bloc.onSearchPhraseChanged('a', 'root', 'here');
    // Keystrokes fall at 0, 400 and 800 ms, each cancelling the timer before it. The search is
    // therefore due at 1800 ms: the 999 ms step ends at 1799 with no call, and one more
    // millisecond fires it.
    await vi.advanceTimersByTimeAsync(400);
    await bloc.onSearchPhraseChanged('ab', 'root', 'here');
    await vi.advanceTimersByTimeAsync(400);
    await bloc.onSearchPhraseChanged('abc', 'root', 'here');
    // The indicator goes on with the keystroke, not with the repository call.
    expect(flag(bloc.isSearching)).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([{ text: 'abc', rootId: 'root', current: 'here', page: 0 }]);
    expect(latest()).toEqual(['h0', 'h1', 'h2']);
    expect(flag(bloc.isSearching)).toBe(false);
  });

  it('asks for the next page after a full page, and not after a short one', async () => {
    // The first page has 100 hits, exactly the page size, so more may follow. The second has 1,
    // which marks everything as loaded.
    const { bloc, calls, latest } = setUp([async () => hits(100, 'a'), async () => hits(1, 'b')]);
    await bloc.onSearchPhraseChanged('x', undefined, undefined);
    await vi.advanceTimersByTimeAsync(1000);
    await bloc.onScrollDownResults('x', 'ignored', 'ignored');
    // Returns early because the short page ended the list, hence two calls for three triggers.
    await bloc.onScrollDownResults('x', undefined, undefined);
    // Over all clients the scroll asks without ids, whatever the screen passes.
    expect(calls.map((c) => [c.page, c.rootId])).toEqual([
      [0, undefined],
      [1, undefined],
    ]);
    expect(latest()).toHaveLength(101);
    expect(latest()!.at(-1)).toBe('b0');
  });

  // The offer needs both a root id and a page below 100 hits: 99 ends the client's results, 100
  // leaves a further page possible, and without a root id there is no wider search to offer.
  it.each([
    ['within a client with fewer than 100 hits', 'root', 99, true],
    ['within a client with a full page', 'root', 100, false],
    ['over all clients', undefined, 3, false],
  ])('offers searching all clients %s: %s', async (_, rootId, count, offered) => {
    const { bloc, flag } = setUp([async () => hits(count)]);
    await bloc.onSearchPhraseChanged('x', rootId, undefined);
    await vi.advanceTimersByTimeAsync(1000);
    expect(flag(bloc.isSearchInAllFoldersOffered)).toBe(offered);
  });

  it('searching all clients starts over without ids and withdraws the offer', async () => {
    const { bloc, calls, latest, flag } = setUp([
      async () => hits(2, 'c'),
      async () => hits(5, 'all'),
    ]);
    await bloc.onSearchPhraseChanged('x', 'root', 'here');
    await vi.advanceTimersByTimeAsync(1000);
    // This search skips the typing delay, so no timer is advanced. The 2 hits before it had marked
    // everything as loaded; the clear resets that and the page number, so the second call asks for
    // page 0 again.
    await bloc.searchInAllFolders('x');
    expect(calls[1]).toEqual({ text: 'x', rootId: undefined, current: undefined, page: 0 });
    expect(latest()).toEqual(['all0', 'all1', 'all2', 'all3', 'all4']);
    expect(flag(bloc.isSearchInAllFoldersOffered)).toBe(false);
  });

  it('loads nothing more while a page is loading', async () => {
    const slow = deferred<readonly FolderSearchResultVo[]>();
    const { bloc, calls } = setUp([async () => hits(100), () => slow.promise]);
    await bloc.onSearchPhraseChanged('x', undefined, undefined);
    await vi.advanceTimersByTimeAsync(1000);
    // Left unawaited on purpose: it stays pending until `slow` is resolved below, so awaiting it
    // here would hang. It has already switched the searching flag on synchronously, which makes
    // the next scroll return at once.
    const first = bloc.onScrollDownResults('x', undefined, undefined);
    await bloc.onScrollDownResults('x', undefined, undefined);
    slow.resolve([]);
    await first;
    expect(calls.map((c) => c.page)).toEqual([0, 1]);
  });

  it('drops a page that arrives after the phrase changed', async () => {
    const stale = deferred<readonly FolderSearchResultVo[]>();
    const { bloc, latest, flag } = setUp([() => stale.promise, async () => hits(2, 'new')]);
    await bloc.onSearchPhraseChanged('old', undefined, undefined);
    await vi.advanceTimersByTimeAsync(1000);
    // The new phrase bumps the generation, so the page still held back no longer belongs to the
    // current search.
    await bloc.onSearchPhraseChanged('new', undefined, undefined);
    stale.resolve(hits(100, 'old'));
    // Advancing by 0 lets the pending promise callbacks run without bringing the new phrase's
    // timer due.
    await vi.advanceTimersByTimeAsync(0);
    expect(latest()).toBeUndefined();
    // The indicator now belongs to the new phrase, and the dropped page must not switch it off.
    expect(flag(bloc.isSearching)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(latest()).toEqual(['new0', 'new1']);
  });

  it('clearing the phrase clears the results, ends their stream and starts no search', async () => {
    const { bloc, calls, latest } = setUp([async () => hits(2)]);
    await bloc.onSearchPhraseChanged('x', undefined, undefined);
    await vi.advanceTimersByTimeAsync(1000);
    let ended = false;
    // Subscribes to the first search's stream. The clear replaces that subject before completing
    // it, so `latest()` below reads the new, still empty one.
    bloc.searchResults.subscribe({ complete: () => (ended = true) });
    await bloc.onSearchPhraseChanged('', undefined, undefined);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ended).toBe(true);
    expect(latest()).toBeUndefined();
    expect(calls).toHaveLength(1);
  });

  it('a failed search shows no results and posts one warning', async () => {
    // The rejection is created when the search calls the function, so no promise sits rejected and
    // unhandled during the delay.
    const { bloc, latest, notices, flag } = setUp([() => Promise.reject(new Error('db'))]);
    await bloc.onSearchPhraseChanged('x', 'root', undefined);
    await vi.advanceTimersByTimeAsync(1000);
    // A failure counts as an empty page, so the stream emits an empty list and not nothing at all.
    expect(latest()).toEqual([]);
    expect(notices.map((n) => n.kind)).toEqual(['warning']);
    expect(flag(bloc.isSearching)).toBe(false);
  });

  it('dispose cancels a pending search and completes the streams', async () => {
    const { bloc, calls } = setUp([]);
    let completed = 0;
    const streams: Observable<unknown>[] = [
      bloc.searchResults,
      bloc.isSearching,
      bloc.isSearchInAllFoldersOffered,
    ];
    // Subscribed before `dispose`, with the phrase change in between. That change also ends the
    // first results stream, so its completion is counted there and the two flags complete on
    // `dispose`.
    for (const s of streams) s.subscribe({ complete: () => completed++ });
    await bloc.onSearchPhraseChanged('x', undefined, undefined);
    bloc.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual([]);
    expect(completed).toBe(3);
  });
});
