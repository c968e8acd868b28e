/*
 * Draws the search screen around a bloc that does the searching: each edit of the field goes to
 * the bloc, and its streams come back as the hit list, the offer to search all clients and the
 * progress ring. The text is kept as state for drawing and mirrored in a ref for the handlers.
 * Coming near the end of the list, or having too little to scroll, asks the bloc for the next
 * page. Choosing a hit pops the route with an answer, while closing pops it without one.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { catchError, of, type Observable } from 'rxjs';
import type { FolderSearchResultVo } from '../../library/models/vo/folder_search_result_vo';
import { isMeterPlatform } from '../../library/widgets/base/kit_platform';
import { ModalAppBar } from '../../library/widgets/modal_app_bar';
import { useTextScaleFactor } from '../../library/widgets/text_scale';
import { logger } from '../../logger/kelmar_logger';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { useProvided } from '../../platform/provider';
import { useStream } from '../../platform/use_stream';
import { FolderSearchBlocToken } from '../di/directory_dependencies';
import type { FolderSearchAnswer } from './directory_view';

/** Less than this much content left below the view loads the next page. */
const pagingMargin = 20;

type Hits = readonly FolderSearchResultVo[];
/**
 * A unique symbol cannot be mistaken for a hit list, for an offer of true or false, or for the
 * undefined that means nothing has arrived yet.
 */
const failed = Symbol('failed');

function withErrorLogged<T>(stream: Observable<T>, what: string): Observable<T | typeof failed> {
  return stream.pipe(
    catchError((error: unknown) => {
      logger().error(`FolderSearchView - ${what} failed`, error);
      // The stream emits this marker and then completes, so a failed source is not read again
      // through the same wrapper. The hits get a new wrapper at the next change of text or
      // loading, the offer only with another bloc.
      return of(failed);
    }),
  );
}

/**
 * Finds clients, folders and appliances by name or identifier, within the client the browser
 * shows (or among all clients at the client list), and answers the chosen hit with its path.
 */
export function FolderSearchView({ rootId, folderId }: { rootId?: string; folderId?: string }) {
  const { t } = useTranslation();
  const bloc = useProvided(FolderSearchBlocToken);
  const navigation = useProvided(NavigationManagerToken);
  const [text, setText] = useState('');
  const currentText = useRef(text);
  // Renewed on every render, so a handler reads the text drawn last, whichever render the handler
  // was made in.
  currentText.current = text;
  const scroller = useRef<HTMLDivElement>(null);

  const loadingStream = useMemo(() => bloc.isSearching, [bloc]);
  const loading = useStream(loadingStream, false);
  const offerStream = useMemo(
    () => withErrorLogged(bloc.isSearchInAllFoldersOffered, 'reading the offer'),
    [bloc],
  );
  // Nothing is offered until the first value arrives. The marker is a symbol and therefore truthy,
  // so the drawing below must test for `failed` before it tests for a plain offer.
  const offer = useStream<boolean | typeof failed>(offerStream, false);
  // The hit stream is replaced at every clear: take it afresh when the phrase or the loading
  // state changes, and start its view empty, so a list of an older phrase never shows.
  const generation = useRef(0);
  const [hitsStream, hitsGeneration] = useMemo(
    () => {
      // The number becomes the key of SearchHits, so a new stream also mounts a new list that has
      // no value yet. If the first render makes 1, typing makes 2, loading turning on makes 3 and
      // turning off makes 4, when each lands in its own render.
      generation.current += 1;
      return [withErrorLogged(bloc.searchResults, 'reading the hits'), generation.current] as const;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- taken afresh on these changes
    [bloc, loading, text],
  );

  const onChange = (value: string) => {
    setText(value);
    // The bloc hears of every edit, an emptied field included. This view sets no timer of its own,
    // so waiting for a pause in typing is left to the bloc.
    void bloc.onSearchPhraseChanged(value, rootId, folderId);
  };
  const onScroll = () => {
    const el = scroller.current;
    // Nothing is listed for an empty field, so there is no next page to ask for.
    if (!el || currentText.current === '') return;
    // With content 1000 high and a view of 600, a scrollTop of 385 leaves 15 and asks for a page,
    // while 380 leaves exactly 20 and does not.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < pagingMargin) {
      // This check runs on each scroll event and after each render, so the bloc can be asked
      // several times at one position and has to bear repeated calls.
      void bloc.onScrollDownResults(currentText.current, rootId, folderId);
    }
  };
  const choose = (hit: FolderSearchResultVo) => {
    bloc.clearResults();
    const answer: FolderSearchAnswer = [hit.id, hit.pathIds];
    navigation.pop(answer);
  };

  // A short first page leaves nothing to scroll: ask again once it is drawn.
  useEffect(onScroll);

  // Passed to the app bar as its title. The field takes the focus by itself only on the meter
  // platform.
  const field = (
    <InputBase
      autoFocus={isMeterPlatform()}
      value={text}
      placeholder={t('typeToSearch')}
      onChange={(e) => onChange(e.target.value)}
      inputProps={{ 'data-testid': 'search field', 'aria-label': t('typeToSearch') }}
      sx={{
        width: '100%',
        minHeight: 48,
        fontSize: 18,
        borderBottom: '2px solid transparent',
        borderTopLeftRadius: 4,
        borderTopRightRadius: 4,
        '&.Mui-focused': { borderBottomColor: '#ff7a07' },
      }}
    />
  );

  // The scrolling element stays mounted while the field is empty, so its ref holds, but the hits,
  // offer, error and progress ring inside it are all dropped.
  return (
    <div
      data-testid="search view"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <ModalAppBar titleWidget={field} onClose={() => navigation.pop()} />
      <div
        ref={scroller}
        onScroll={onScroll}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        data-testid="search results"
      >
        {text !== '' && (
          <>
            <SearchHits key={hitsGeneration} stream={hitsStream} onChoose={choose} />
            {offer === failed ? (
              <LoadingError />
            ) : offer ? (
              <SearchInAllFoldersButton
                onPressed={() => {
                  // Back to the top first, so the wider result is read from its first hit. The
                  // call below passes neither rootId nor folderId, unlike the other searches.
                  if (scroller.current) scroller.current.scrollTop = 0;
                  void bloc.searchInAllFolders(currentText.current);
                }}
              />
            ) : null}
            {loading && (
              <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 16 }}>
                <CircularProgress data-testid="search progress" />
              </div>
            )}
            <div style={{ height: 8 }} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Used for the hits and for the offer alike, so two messages can show when both streams fail.
 */
function LoadingError() {
  const { t } = useTranslation();
  return (
    <div data-testid="loading error" style={{ padding: 16, textAlign: 'center', color: '#b00020' }}>
      {t('loadingError')}
    </div>
  );
}

function SearchHits({
  stream,
  onChoose,
}: {
  stream: Observable<Hits | typeof failed>;
  onChoose: (hit: FolderSearchResultVo) => void;
}) {
  const { t } = useTranslation();
  const hits = useStream<Hits | typeof failed | undefined>(stream, undefined);
  // No answer yet draws nothing, which is kept apart from an empty answer: only the latter may say
  // that there are no hits.
  if (hits === undefined) return null;
  if (hits === failed) return <LoadingError />;
  if (hits.length === 0) {
    return (
      <div data-testid="no hits" style={{ paddingTop: 16, textAlign: 'center' }}>
        {t('noFolders')}
      </div>
    );
  }
  // At least one hit is certain here. The index in the key keeps keys distinct if an id is listed
  // twice, and the extra heading at hits.length draws the closing line.
  return (
    <div style={{ padding: 8 }} data-testid="search hits">
      {hits.map((hit, i) => (
        <Fragment key={`${hit.id}-${i}`}>
          <SearchHeading hits={hits} index={i} />
          <SearchHit hit={hit} index={i} onChoose={onChoose} />
        </Fragment>
      ))}
      <SearchHeading hits={hits} index={hits.length} />
    </div>
  );
}

/** A client's heading above its first hit; a thin line between hits of the same client. */
function SearchHeading({ hits, index }: { hits: Hits; index: number }) {
  // Only neighbours are compared, so a client gets a single heading only if its hits stand
  // together. Labels A, A, B give heading A, a line, heading B, and a line at index 3, where
  // `hits[index]` is undefined and needs the `?.`.
  const sameClient = index > 0 && hits[index]?.label === hits[index - 1]?.label;
  if (index === hits.length || sameClient) {
    return <hr style={{ margin: '0 8px', border: 0, borderTop: '0.1px solid #bdbdbd' }} />;
  }
  return (
    <div
      data-testid="search client heading"
      style={{ background: '#e0e0e0', padding: 8, color: '#9e9e9e', fontWeight: 700 }}
    >
      {hits[index].label}
    </div>
  );
}

function SearchHit({
  hit,
  index,
  onChoose,
}: {
  hit: FolderSearchResultVo;
  index: number;
  onChoose: (hit: FolderSearchResultVo) => void;
}) {
  const scale = useTextScaleFactor();
  // Names ['Client', 'Hall'] give "Client / Hall"; a missing list gives an empty path.
  const path = (hit.pathFolderNameList ?? []).join(' / ');
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`search hit ${index}`}
      onClick={() => onChoose(hit)}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard, so Enter and Space are
        // handled here.
        if (e.key === 'Enter' || e.key === ' ') onChoose(hit);
      }}
      onFocus={(e) => e.currentTarget.scrollIntoView({ block: 'nearest' })}
      style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', cursor: 'pointer' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', gap: 8 }}>
          <span
            data-testid="search hit name"
            style={{ flex: 1, minWidth: 0, fontWeight: 600, overflowWrap: 'anywhere' }}
          >
            {hit.name}
          </span>
          <span
            data-testid="search hit id"
            style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
          >{`[${hit.shortName}]`}</span>
        </div>
        <div
          data-testid="search hit path"
          style={{
            color: '#616161',
            fontSize: 13,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {path}
        </div>
      </div>
      <ArrowForwardIosIcon sx={{ fontSize: 25 * scale, color: '#9e9e9e' }} />
    </div>
  );
}

function SearchInAllFoldersButton({ onPressed }: { onPressed: () => void }) {
  // The language matters for the capitals below: Turkish turns "i" into "İ", where the general
  // rule gives "I".
  const { t, i18n } = useTranslation();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="search in other main folders text"
      onClick={onPressed}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Without this, Space would also scroll the list under the focused button.
        e.preventDefault();
        onPressed();
      }}
      onFocus={(e) => e.currentTarget.scrollIntoView({ block: 'nearest' })}
      style={{
        padding: 8,
        minHeight: 48,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        color: '#ed6e00',
        fontSize: 16,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {/* Written in capitals by design, in the language's own capitals. */}
      {t('searchInOtherMainFolders').toLocaleUpperCase(i18n.language)}
    </div>
  );
}
