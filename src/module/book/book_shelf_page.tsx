import { useEffect, useRef, useState } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { BookTask } from '#/http/task/book_task';
import { showToast } from '#/lib_base/widgets/toast';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { useOnce } from '#/lib_base/utils/use_once';
import type { BookResp } from '#/module/book/model/book_resp';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { NoData } from '#/widgets/no_data';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { BookGrid } from './book_tile';
import { BooksFailed, BooksLoading } from './book_states';
import styles from './book_shelf_page.module.css';

/** The shelf's tabs: 0 books whose quiz is still to take, 1 books already tested. */
export const SHELF_TABS = [
  { key: 'untest', isTest: false },
  { key: 'tested', isTest: true },
] as const;

type Shelf = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; books: BookResp[] };

/**
 * The child's bookshelf in two tabs. A tab switch empties the grid at once, and only the
 * answer for the tab now selected is shown, so one tab never shows the other's books.
 */
export function BookShelfPage() {
  const t = useStrings();
  const [tabIndex, setTabIndex] = useState(0);
  const [shelf, setShelf] = useState<Shelf>({ kind: 'loading' });
  const mounted = useRef(true);
  /** Counts loads; an answer counts only while its load is the latest. */
  const latest = useRef(0);
  /** The tab whose books the grid holds (-1 before the first answer). */
  const shownTab = useRef(-1);

  const _getBooks = async (index: number) => {
    const load = ++latest.current;
    setShelf((s) => (s.kind === 'shown' && index === shownTab.current ? s : { kind: 'loading' }));
    const answer = await BookTask.instance.getBookShelf({ isTest: SHELF_TABS[index]?.isTest ?? false });
    if (!mounted.current || load !== latest.current) return;
    if (Array.isArray(answer)) {
      shownTab.current = index;
      setShelf({ kind: 'shown', books: answer });
    } else {
      showToast(answer);
      setShelf((s) => (s.kind === 'shown' && shownTab.current === index ? s : { kind: 'failed' }));
    }
  };
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Loaded once per page, not again for a second mount (StrictMode).
  useOnce(() => void _getBooks(0));

  const selectTab = (index: number) => {
    setTabIndex(index);
    // A tap on the selected tab loads it again; the grid keeps its books meanwhile.
    void _getBooks(index);
  };

  let content;
  if (shelf.kind === 'loading') content = <BooksLoading />;
  else if (shelf.kind === 'failed') content = <BooksFailed onRetry={() => void _getBooks(tabIndex)} />;
  else if (shelf.books.length === 0) content = <NoData />;
  else content = <BookGrid books={shelf.books} ratio="20 / 37" />;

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
