/*
 * Shows a search bar above either the stored history or a result area, with showResult choosing
 * between the two. A typed text or a tapped history entry takes the same path: it is copied into
 * the controller, remembered, and then searched for with whatever the controller holds. The
 * outcome is kept as one Results value, which picks the spinner, the retry view, the empty view or
 * the grid. A submit counter shared by the search, empty-submit and clear handlers decides whether
 * an answer may still be shown.
 */
import { useRef, useState } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { Themes } from '#/datasource/theme/themes';
import { BookTask } from '#/http/task/book_task';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { TextEditingController } from '#/lib_base/widgets/regular_text_field';
import { SvgAsset } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { BookResult, type BookResp } from '#/module/book/model/book_resp';
import { Router } from '#/router/router';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { NoData } from '#/widgets/no_data';
import { SearchBar, SearchType } from '#/widgets/search_bar';
import { SEARCH_HISTORIES, useSearchHistory } from '#/widgets/search_history';
import { BookGrid } from './book_tile';
import { BooksFailed, BooksLoading } from './book_states';
import styles from './book_search_page.module.css';
import { PageHeading } from '#/lib_base/widgets/page_heading';
import { useMounted } from '#/lib_base/utils/use_mounted';

const TAG = 'BookSearchPage';

/** A search covers every level, with no theme, and shows the first 100 matches. */
export const BOOK_SEARCH_PAGE = 0;
export const BOOK_SEARCH_SIZE = 100;

/**
 * A search without matches is shown with an empty list, which keeps it apart from failed, where a
 * retry is offered.
 */
type Results = { kind: 'searching' } | { kind: 'failed' } | { kind: 'shown'; books: BookResp[] };

/**
 * Finds books by name or author. Shows the stored history (newest first) until a text is
 * submitted, then the matches. Only the answer to the latest submit is shown, and a failed
 * search ends in a failed state with a retry, never in a spinner for good.
 */
export function BookSearchPage() {
  const t = useStrings();
  // The initializer function runs once, so the same controller, and the text in it, lasts across
  // renders.
  const [controller] = useState(() => new TextEditingController());
  const [showResult, setShowResult] = useState(false);
  const [results, setResults] = useState<Results>({ kind: 'searching' });
  const mounted = useMounted();
  // A ref, not state: a search still waiting must read the newest number after its await, and
  // changing it needs no redraw.
  const latestSubmit = useRef(0);

  const history = useSearchHistory({ store: SEARCH_HISTORIES.book, tag: TAG, what: 'book search history' });


  // Takes its text from the controller, not from an argument, so a retry searches for what the
  // field holds at that moment. If the field is empty by then, the history comes back and no
  // request is sent.
  const _search = async () => {
    const submit = ++latestSubmit.current;
    const text = controller.text;
    if (TextUtils.isEmpty(text)) {
      setResults({ kind: 'shown', books: [] });
      setShowResult(false);
      return;
    }
    setResults({ kind: 'searching' });
    const answer = await BookTask.instance.getBooks(BOOK_SEARCH_PAGE, BOOK_SEARCH_SIZE, '1.4', '9.9', [], { searchText: text });
    // With submits 1 and 2 under way, the answer to 1 finds the counter at 2 and is dropped. The
    // check comes before the toast, so an overtaken failure stays silent as well.
    if (!mounted() || submit !== latestSubmit.current) return;
    if (answer instanceof BookResult) {
      setResults({ kind: 'shown', books: answer.list });
    } else {
      showToast(answer);
      setResults({ kind: 'failed' });
    }
  };

  const _searchSubmit = async (text: string) => {
    if (TextUtils.isEmpty(text)) {
      // Makes a search still running out of date, so neither its matches nor its failure toast
      // turn up behind the history.
      latestSubmit.current += 1;
      setShowResult(false);
      return;
    }
    // A tapped history entry is not in the field yet, and _search reads the field, so it has to be
    // copied first.
    if (controller.text !== text) controller.text = text;
    // The search goes out all the same when the history misses this entry.
    await history.remember(text);
    if (!mounted()) return;
    // Must come before _search, which sets this back to false when the field has been emptied in
    // the meantime; the other way round, an empty result area would stay open.
    setShowResult(true);
    await _search();
  };

  const _searchClear = async () => {
    // Clearing the field sends no request, so the counter is moved here by hand to shut out an
    // answer still on its way.
    latestSubmit.current += 1;
    setShowResult(false);
    await history.reload();
  };

  // The order of the checks matters: books exists only on the shown kind, so searching and failed
  // are ruled out before its length is read.
  let resultView;
  if (results.kind === 'searching') resultView = <BooksLoading />;
  else if (results.kind === 'failed') resultView = <BooksFailed text="搜索失败" onRetry={() => void _search()} />;
  else if (results.books.length === 0) resultView = <NoData />;
  else resultView = <BookGrid books={results.books} />;

  return (
    <DefaultScaffold
      resizeToAvoidBottomPadding={false}
      body={
        <div className={styles.page}>
          <PageHeading text="搜索图书" />
          <div className={styles.searchRow}>
            <SearchBar
              type={SearchType.BOOK}
              enabled
              hintText={t('search_hint_book')}
              controller={controller}
              margin={EdgeInsets.all(8)}
              onSubmitted={(text) => void _searchSubmit(text)}
              onClear={() => void _searchClear()}
            />
            <button type="button" className={styles.cancel} onClick={() => Router.pop()} data-testid="book-search-cancel">
              {t('cancel')}
            </button>
          </div>
          {showResult ? (
            <div className={styles.results} data-testid="book-search-results">
              {resultView}
            </div>
          ) : (
            <div className={styles.history} data-testid="book-search-history">
              <div className={styles.historyHeader}>
                <span className={styles.historyTitle}>{t('search_history')}</span>
                <button type="button" className={styles.trash} aria-label="清除搜索历史" onClick={() => void history.clear()} data-testid="book-history-clear">
                  <SvgAsset assetPath="assets/svg/trash.svg" size={14} color={Themes.colors.argb(12)} />
                </button>
              </div>
              <div className={styles.historyList}>
                {history.entries.map((entry, i) => (
                  <button key={`${i}:${entry}`} type="button" className={styles.entry} onClick={() => void _searchSubmit(entry)} data-testid="book-history-entry">
                    {entry}
                  </button>
                ))}
              </div>
            </div>
          )}
        </div>
      }
    />
  );
}

export default BookSearchPage;
