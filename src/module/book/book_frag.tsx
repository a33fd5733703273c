import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { showDataPicker, DataPickerOptions, DataPickerResult } from '#/data_picker/src/data_picker';
import { useStrings } from '#/datasource/locale/strings';
import { useListenable, type ValueNotifier } from '#/lib_base/utils/change_notifier';
import { Logger } from '#/lib_base/utils/logger';
import { StateUtils } from '#/lib_base/utils/state_utils';
import { LoadMoreWidget } from '#/lib_base/widgets/load_more_widget';
import type { BookResp } from '#/module/book/model/book_resp';
import type { ThemeChild } from '#/module/book/model/themes_resp';
import { LessonThemeChooseView } from '#/widgets/lesson_theme_choose_view';
import { Router } from '#/router/router';
import { useHoldImagesWhileFlung } from '#/widgets/asset_network';
import { rowCapacity, useRecycledSlots, useSteadyRowRange } from '#/widgets/recycled_rows';
import { BookShelf } from '#/widgets/book_shelf';
import { ChooseBar } from '#/widgets/choose_bar';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { NoData } from '#/widgets/no_data';
import { SearchBar, SearchType } from '#/widgets/search_bar';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { blLevelTexts } from './book_format';
import { BookFragState } from './book_frag_state';
import { BookIcon, DownArrow } from './book_icons';
import { BooksFailed, BooksLoading } from './book_states';
import { BookTile } from './book_tile';
import styles from './book_frag.module.css';

const COLUMNS = 3;
const COLUMN_GAP = 12;
const ROW_GAP = 12;
/** Rows drawn beyond those in view, above and below. */
const OVERSCAN = 1;
/** Width to height of one grid cell. */
const CELL_RATIO = 47 / 25;

/**
 * One row of three tiles; a scroll that only moves it draws nothing new. Tiles are keyed by
 * their column: a row that takes over another's slot keeps its three tiles and changes
 * their books.
 */
const BookRow = memo(function BookRow({ books, index, top, height }: { books: readonly BookResp[]; index: number; top: number; height: number }) {
  return (
    <div className={styles.row} style={{ height, transform: `translateY(${top}px)` }} data-row={index}>
      {books.slice(index * COLUMNS, index * COLUMNS + COLUMNS).map((b, i) => (
        <BookTile key={i} book={b} />
      ))}
    </div>
  );
});

/** The book list: rows of three tiles, only the rows near the screen in the page. */
function BooksGrid({ state }: { state: BookFragState }) {
  const books = state.lessons ?? [];
  const scroller = useRef<HTMLDivElement>(null);
  useHoldImagesWhileFlung(scroller);
  const [width, setWidth] = useState(0);
  const rowCount = Math.ceil(books.length / COLUMNS);
  const cell = width > 0 ? (width - COLUMN_GAP * (COLUMNS - 1)) / COLUMNS : 110;
  const rowHeight = Math.round(cell * CELL_RATIO) + ROW_GAP;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      const cs = getComputedStyle(el);
      setWidth(el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight));
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);


  const [capacity, setCapacity] = useState(0);
  const rangeExtractor = useSteadyRowRange(capacity);
  const lastOffset = useRef(0);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: OVERSCAN,
    rangeExtractor,
    paddingStart: 4,
    // A row coming in is drawn in a task of its own after the frame, not inside the scroll
    // event: the frame that scrolls never also builds and lays out three tiles.
    useFlushSync: false,
    onChange: (instance) => {
      // After a failed load-more, pulling on toward the end asks again.
      const offset = instance.scrollOffset ?? 0;
      const down = offset > lastOffset.current;
      lastOffset.current = offset;
      const count = instance.options.count;
      if (down && state.loadFailed && count > 0 && (instance.range?.endIndex ?? -1) >= count - 1) state.onReachBottom();
    },
  });

  useEffect(() => {
    virtualizer.measure();
  }, [rowHeight, virtualizer]);

  useEffect(() => {
    Logger.d(`_loadFailed: ${state.loadFailed}`, 'BookFrag');
  }, [state.loadFailed]);

  const fits = rowCapacity(virtualizer.scrollRect?.height, rowHeight);
  if (fits !== capacity) setCapacity(fits);
  const items = virtualizer.getVirtualItems();
  // A row scrolling in takes over the elements of the one that scrolled out.
  const slots = useRecycledSlots(items.map((row) => row.index));
  // Near the end by what is in view (and the overscan below it), not by the rows drawn: the
  // steady range draws a few more.
  const nearEnd = rowCount === 0 || (virtualizer.range?.endIndex ?? -1) + OVERSCAN >= rowCount - 1;

  // The end is reached once the last row is in view, by the virtualiser's own range: no read
  // of the scroller's layout. Checked after every drawing, so a page that lands while the end
  // is still in view (a repeated page, or a first page shorter than the screen) asks for the
  // next one at once; the state asks for one page at a time, and never again by itself after
  // a failure.
  const endInView = rowCount > 0 && (virtualizer.range?.endIndex ?? -1) >= rowCount - 1;
  useEffect(() => {
    if (endInView && !state.loadFailed) state.onReachBottom();
  });

  return (
    <div ref={scroller} className={styles.scroller} data-testid="book-list" data-count={books.length}>
      <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
        {items.map((row) => (
          <BookRow key={`slot:${slots.get(row.index) ?? row.index}`} books={books} index={row.index} top={row.start} height={rowHeight - ROW_GAP} />
        ))}
      </div>
      {/* The footer exists only once the last row is near the screen. */}
      <LoadMoreWidget
        isHidden={!nearEnd}
        hasMore={!state.noMore}
        failedTestId="load-more-failed"
        failed={
          state.loadFailed ? (
            <button type="button" className={styles.footerRetry} onClick={() => state.onReachBottom()}>
              重试
            </button>
          ) : undefined
        }
      />
    </div>
  );
}

/**
 * The book tab: graded books within a level range picked on two wheels and within chosen
 * themes, 18 at a time, with the entries to the book search and the shelf.
 */
export function BookFrag({ refreshNotifier }: { refreshNotifier: ValueNotifier<number> }) {
  const t = useStrings();
  const [state] = useState(() => new BookFragState(refreshNotifier));
  useListenable(state);
  const popupLine = useRef<HTMLDivElement>(null);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const _showBLRangePopup = async (begin: boolean) => {
    const start = state.pickerStart(begin);
    if (start === null) return;
    const result = await showDataPicker(new DataPickerOptions({ datas: [...blLevelTexts], initialResult: new DataPickerResult({ data1: start }), label: begin ? '选择最低BL值' : '选择最高BL值' }));
    if (!result?.data1) return;
    state.chooseBound(begin, result.data1);
  };

  const _showThemeChoosePopup = async () => {
    if (!popupLine.current) return;
    const width = StateUtils.getSize(popupLine).width;
    const offset = StateUtils.getOffset(popupLine);
    const chosen = await Router.popup<ThemeChild[]>(<LessonThemeChooseView width={width} selection={state.chosenThemes} themes={state.themes} />, offset);
    if (Array.isArray(chosen)) state.chooseThemes(chosen);
  };

  const bound = (text: string, begin: boolean) => (
    <button
      type="button"
      className={styles.boundButton}
      onClick={() => void _showBLRangePopup(begin)}
      disabled={state.pickerStart(begin) === null}
      aria-label={`${begin ? '最低' : '最高'}BL值 ${text.trim()}`}
      data-testid={begin ? 'bl-min' : 'bl-max'}
    >
      <span className={styles.boundBox}>
        <span>{text}</span>
        <DownArrow />
      </span>
    </button>
  );

  let content;
  if (state.lessons === null) content = state.loadFailed ? <BooksFailed onRetry={() => void state.refresh()} /> : <BooksLoading text="正在加载" />;
  else if (state.lessons.length === 0) content = <NoData />;
  else content = <BooksGrid state={state} />;

  return (
    <DefaultScaffold
      fixBackgroundYellow
      onRefresh={() => state.refresh(true)}
      body={
        <div className={styles.page} data-testid="book-frag">
          <div className={styles.searchRow}>
            <SearchBar type={SearchType.BOOK} enabled={false} hintText="图书名称，作者" />
            <div className={styles.shelfButton}>
              <BookShelf />
            </div>
          </div>
          <div className={styles.title}>
            <BookIcon width={20} />
            <span className={styles.titleText}>{t('book_recommend_title')}</span>
            <span className={styles.total} data-testid="book-total">{`${state.total} 本`}</span>
          </div>
          <ChooseBar
            padding={EdgeInsets.symmetric({ horizontal: 8, vertical: 0 })}
            child={
              <div className={styles.chooseRow}>
                <span className={styles.rangeLabel}>{t('book_bl_range')}</span>
                {bound(state.blMinText, true)}
                <span className={styles.dash}>-</span>
                {bound(state.blMaxText, false)}
                {state.themes.length > 0 && (
                  <button type="button" className={styles.themeButton} onClick={() => void _showThemeChoosePopup()} data-testid="book-theme">
                    <span>{t('book_theme')}</span>
                    <DownArrow />
                  </button>
                )}
              </div>
            }
          />
          <div ref={popupLine} className={styles.anchor} />
          <div className={styles.content}>{content}</div>
        </div>
      }
    />
  );
}

export default BookFrag;
