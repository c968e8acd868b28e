import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { Notice } from '../../contracts/notice';
import type { NotifyService } from '../../contracts/notify_service';
import type { FolderSearchResultVo } from '../../library/models/vo/folder_search_result_vo';
import { logger } from '../../logger/kelmar_logger';

/** The one repository call the search needs: a page of at most `folderSearchPageSize` hits. */
export interface FolderSearchSource {
  searchForFoldersAndRootsByText(
    text: string,
    rootId: string | undefined,
    currentTreeObjectId: string | undefined,
    page: number,
  ): Promise<readonly FolderSearchResultVo[]>;
}

const folderSearchPageSize = 100;
/** Pause after the last keystroke before the search runs. */
export const folderSearchDelayMs = 1000;

/**
 * State of the folder search: the phrase is searched one second after the user stops typing,
 * first within the client the search started from, on request among all clients, in pages.
 */
export class FolderSearchBloc {
  private _searchResults = new ReplaySubject<FolderSearchResultVo[]>(1);
  private _latestResults: FolderSearchResultVo[] | undefined;
  private readonly _isSearching = new BehaviorSubject<boolean>(false);
  private readonly _isSearchInAllFoldersOffered = new BehaviorSubject<boolean>(false);
  private _page = 0;
  private _isAllLoaded = false;
  private _isSearchInAllFolders = true;
  private _delayTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every clear: a page that was asked for under an older phrase is dropped. */
  private _generation = 0;

  constructor(
    private readonly repository: FolderSearchSource,
    private readonly notifyService: NotifyService,
  ) {}

  /** The results of the current search; ends when the results are cleared. */
  get searchResults(): Observable<FolderSearchResultVo[]> {
    return this._searchResults.asObservable();
  }

  get isSearching(): Observable<boolean> {
    return this._isSearching.asObservable();
  }

  get isSearchInAllFoldersOffered(): Observable<boolean> {
    return this._isSearchInAllFoldersOffered.asObservable();
  }

  async onSearchPhraseChanged(
    phrase: string,
    rootId: string | undefined,
    currentTreeObjectId: string | undefined,
  ): Promise<void> {
    this.cancelDelay();
    this.clearResults();
    this._isSearching.next(true);
    this._isSearchInAllFolders = rootId === undefined;
    // An empty phrase searches nothing and keeps the indicator on until the user types.
    if (phrase === '') return;
    this._delayTimer = setTimeout(() => {
      this._delayTimer = undefined;
      void this.loadPage(phrase, rootId, currentTreeObjectId);
    }, folderSearchDelayMs);
  }

  async onScrollDownResults(
    phrase: string,
    rootId: string | undefined,
    currentTreeObjectId: string | undefined,
  ): Promise<void> {
    if (this._isAllLoaded || this._isSearching.value) return;
    this._isSearching.next(true);
    if (this._isSearchInAllFolders) await this.loadPage(phrase, undefined, undefined);
    else await this.loadPage(phrase, rootId, currentTreeObjectId);
  }

  async searchInAllFolders(phrase: string): Promise<void> {
    this.cancelDelay();
    this.clearResults();
    this._isSearchInAllFolders = true;
    this._isSearchInAllFoldersOffered.next(false);
    await this.loadPage(phrase, undefined, undefined);
  }

  clearResults(): void {
    this._generation++;
    this._isSearching.next(false);
    this._isSearchInAllFoldersOffered.next(false);
    this._page = 0;
    this._isAllLoaded = false;
    const old = this._searchResults;
    this._searchResults = new ReplaySubject<FolderSearchResultVo[]>(1);
    this._latestResults = undefined;
    old.complete();
  }

  dispose(): void {
    this.cancelDelay();
    this._generation++;
    this._searchResults.complete();
    this._isSearchInAllFoldersOffered.complete();
    this._isSearching.complete();
  }

  private async loadPage(
    phrase: string,
    rootId: string | undefined,
    currentTreeObjectId: string | undefined,
  ): Promise<void> {
    const generation = this._generation;
    let hits: readonly FolderSearchResultVo[];
    try {
      hits = await this.repository.searchForFoldersAndRootsByText(
        phrase,
        rootId,
        currentTreeObjectId,
        this._page,
      );
    } catch (error) {
      logger().warning('FolderSearchBloc - search failed', error);
      hits = [];
      if (generation === this._generation) this.notifyService.add(Notice.warning());
    }
    if (generation !== this._generation) return;
    this._page++;
    if (hits.length < folderSearchPageSize) this._isAllLoaded = true;
    this._isSearchInAllFoldersOffered.next(rootId !== undefined ? this._isAllLoaded : false);
    const results = [...(this._latestResults ?? []), ...hits];
    this._latestResults = results;
    this._searchResults.next(results);
    this._isSearching.next(false);
  }

  private cancelDelay(): void {
    if (this._delayTimer !== undefined) clearTimeout(this._delayTimer);
    this._delayTimer = undefined;
  }
}
