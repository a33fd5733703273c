import { useRef, useState } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { BookTask } from '#/http/task/book_task';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { NoData } from '#/widgets/no_data';
import { PageLoadView } from '#/widgets/page_load_view';
import { usePageLoad } from '#/widgets/use_page_load';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { BookGrid } from './book_tile';
import { BooksFailedFrame, BooksLoading } from './book_states';
import styles from './book_shelf_page.module.css';

/** The shelf's tabs: 0 books whose quiz is still to take, 1 books already tested. */
export const SHELF_TABS = [
  { key: 'untest', isTest: false },
  { key: 'tested', isTest: true },
] as const;

/**
 * The child's bookshelf in two tabs. A tab switch empties the grid at once, and only the
 * answer for the tab now selected is shown, so one tab never shows the other's books.
 */
export function BookShelfPage() {
  const t = useStrings();
  const [tabIndex, setTabIndex] = useState(0);
  /** The tab the next load asks for. */
  const askedTab = useRef(0);

  // Loaded once per page, not again for a second mount (StrictMode); only the answer for the
  // tab now selected is shown, so one tab never shows the other's books.
  const { state, reload, refresh } = usePageLoad(async () => {
    const tab = askedTab.current;
    const answer = await BookTask.instance.getBookShelf({ isTest: SHELF_TABS[tab]?.isTest ?? false });
    return Array.isArray(answer) ? { tab, books: answer } : answer;
  });

  const selectTab = (index: number) => {
    setTabIndex(index);
    askedTab.current = index;
    // A tap on the selected tab loads it again; the grid keeps its books meanwhile (and on a failure).
    if (state.kind === 'shown' && state.data.tab === index) void refresh();
    else void reload();
  };

  const content = (
    <PageLoadView
      state={state}
      loading={<BooksLoading />}
      failedText="加载失败"
      frame={(node, kind) => (kind === 'failed' ? <BooksFailedFrame>{node}</BooksFailedFrame> : node)}
      failedTestId="books-failed"
      onRetry={() => void reload()}
    >
      {(shelf) => (shelf.books.length === 0 ? <NoData /> : <BookGrid books={shelf.books} ratio="20 / 37" />)}
    </PageLoadView>
  );

  return (
    <DefaultScaffold
      appBar={<RegularAppBarWidget title={t('my_book_shelf')} showBack color={0xffffffff} />}
      body={
        <div className={styles.page}>
          <div className={styles.tabs} role="tablist">
            {SHELF_TABS.map((tab, i) => {
              const on = i === tabIndex;
              return (
                <button key={tab.key} type="button" role="tab" aria-selected={on} className={styles.tab} onClick={() => selectTab(i)} data-testid={`shelf-tab-${i}`}>
                  <span className={on ? `${styles.tabText} ${styles.tabOn}` : styles.tabText}>{t(tab.key)}</span>
                  <img src={assetUrl('assets/image/ic_triangle.png')} alt="" aria-hidden draggable={false} className={on ? styles.marker : `${styles.marker} ${styles.markerOff}`} />
                </button>
              );
            })}
          </div>
          <div className={styles.line} />
          <div className={styles.scroll} data-testid="shelf-list" data-tab={tabIndex}>
            {content}
          </div>
        </div>
      }
    />
  );
}

export default BookShelfPage;
