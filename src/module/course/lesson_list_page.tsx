import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { GlobalProvider } from '#/datasource/provider/global_provider';
import { UserProvider } from '#/datasource/provider/user_provider';
import { Themes } from '#/datasource/theme/themes';
import { useListenable } from '#/lib_base/utils/change_notifier';
import { StateUtils } from '#/lib_base/utils/state_utils';
import { LoadMoreWidget } from '#/lib_base/widgets/load_more_widget';
import { ProgressViewCircle } from '#/lib_base/widgets/progress_view_circle';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import type { ThemeChild } from '#/module/book/model/themes_resp';
import type { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { useRoute } from '#/platform/navigator';
import { Router } from '#/router/router';
import { useHoldImagesWhileFlung } from '#/widgets/asset_network';
import { ChooseBar } from '#/widgets/choose_bar';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { NoData } from '#/widgets/no_data';
import { rowCapacity, useRecycledSlots, useSteadyRowRange } from '#/widgets/recycled_rows';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { LessonListState } from './lesson_list_state';
import { LessonThemeChooseView } from '#/widgets/lesson_theme_choose_view';
import { LessonTile, gradeNames } from '#/widgets/lesson_tile';
import styles from './lesson_list_page.module.css';

export interface LessonListPageProps {
  lessonType: LessonType;
}

const CARD_HEIGHT = 155;
const GAP = 16;
const FOOTER_HEIGHT = 72;

function titleKey(t: LessonType): string {
  if (t === LessonType.MASTER) return 'master_lesson_title';
  if (t === LessonType.READ) return 'read_lesson_title';
  if (t === LessonType.WORD) return 'word_lesson_title';
  return 'parent_room_title';
}

function ArrowDown() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d="M6 9l6 6 6-6" fill="none" stroke="#ffffff" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A panel of names, one a row; a tap closes the popup with the row's index. */
function NamePanel({ width, names }: { width: number; names: readonly string[] }) {
  const route = useRoute();
  return (
    <div className={styles.gradePanel} style={{ ...Themes.decoration.slot(3), width, maxWidth: 'calc(100vw - 32px)' }} data-testid="filter-panel" data-control="">
      {names.map((name, i) => (
        <button key={`${name}:${i}`} type="button" className={styles.gradeRow} onClick={() => route.pop(i)}>
          <span className={styles.gradeName}>{name}</span>
          <span className={i === names.length - 1 ? `${styles.gradeRule} ${styles.gradeRuleLast}` : styles.gradeRule} />
        </button>
      ))}
    </div>
  );
}

function price(lesson: LessonResp): ReactNode {
  if (lesson.price === undefined || lesson.price === null) return undefined;
  return <span className={styles.price}>{`￥${lesson.price}`}</span>;
}

/** Where a card stands in the list: left and right of the list's margin, moved down to its row. */
function rowStyle(top: number): CSSProperties {
  return { position: 'absolute', top: 0, left: GAP, right: GAP, width: 'auto', transform: `translateY(${top}px)`, contain: 'layout paint style' };
}

/** One course's card, itself the list's row; drawn again only when its course changes, not at every scroll step. */
const CourseCard = memo(function CourseCard({ lesson, lessonType, index, top }: { lesson: LessonResp; lessonType: LessonType; index: number; top: number }) {
  return (
    <LessonTile
      row={{ index, style: rowStyle(top) }}
      id={lesson.id ?? ''}
      img={lesson.coverImg ?? ''}
      name={lesson.name}
      lessonType={lessonType}
      typeName={lesson.typeName}
      gradeMin={lesson.suggestGradeMin}
      gradeMax={lesson.suggestGradeMax}
      desc={lesson.slogan}
      courseTotal={lesson.courseTotal}
      readTotal={lesson.readTotal}
      wordTotal={lesson.wordsTotal}
      blVal={lesson.blVal}
      grade={lesson.grade}
      semester={lesson.semester}
      bottomRight={price(lesson)}
    />
  );
});

/**
 * The scrolling list itself, apart from the page so that a scroll step draws only the list:
 * the cards near the screen and the footer, never the thousand others.
 */
function VirtualLessonList({ state, lessons, lessonType }: { state: LessonListState; lessons: readonly LessonResp[]; lessonType: LessonType }) {
  const scroller = useRef<HTMLDivElement>(null);
  useHoldImagesWhileFlung(scroller);
  const count = lessons.length + (state.hasFooter ? 1 : 0);
  const [capacity, setCapacity] = useState(0);
  const rangeExtractor = useSteadyRowRange(capacity);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (i >= lessons.length ? FOOTER_HEIGHT : CARD_HEIGHT + GAP),
    overscan: 1,
    rangeExtractor,
    paddingStart: GAP,
    // Each card's row carries the gap below it, which is the list's margin when no footer follows.
    paddingEnd: state.hasFooter ? GAP : 0,
    useFlushSync: false,
  });

  const fits = rowCapacity(virtualizer.scrollRect?.height, CARD_HEIGHT + GAP);
  if (fits !== capacity) setCapacity(fits);
  const items = virtualizer.getVirtualItems();
  // The end is near once the last card (or the footer) is in view, by the virtualiser's own
  // range: no read of the scroller's layout. Checked after every drawing, so a page that
  // lands while the end is still in view (or a first page shorter than the screen) asks
  // for the next one at once; the state asks for one page at a time.
  const endInView = lessons.length > 0 && (virtualizer.range?.endIndex ?? -1) >= lessons.length - 1;
  useEffect(() => {
    if (endInView && state.canLoadMore) void state.load({ loadMore: true });
  });
  const slots = useRecycledSlots(items.filter((row) => row.index < lessons.length).map((row) => row.index));

  return (
    <div ref={scroller} className={styles.list} data-testid="lesson-list">
      <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
        {items.map((row) => {
          const lesson = lessons[row.index];
          // A card scrolling in takes over the elements of the one that scrolled out.
          if (lesson !== undefined) return <CourseCard key={`slot:${slots.get(row.index) ?? row.index}`} lesson={lesson} lessonType={lessonType} index={row.index} top={row.start} />;
          return (
            <div key={row.key} className={styles.row} style={{ transform: `translateY(${row.start}px)` }} data-index={row.index}>
              <LoadMoreWidget
                isHidden={false}
                hasMore={!state.endReached}
                failedTestId="load-more-failed"
                failed={
                  state.loadMoreFailed ? (
                    <DefaultButton.blue text="加载失败，点击重试" fontSize={14} buttonPadding={EdgeInsets.symmetric({ horizontal: 16, vertical: 13 })} onPressed={() => void state.load({ loadMore: true })} />
                  ) : undefined
                }
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The courses of one kind, 20 a page, filtered by grade (or parents' category) and
 * themes. The list is virtual: only the cards near the screen are drawn, so a list of a
 * thousand courses stays light.
 */
export function LessonListPage({ lessonType }: LessonListPageProps) {
  const t = useStrings();
  const [state] = useState(() => new LessonListState(lessonType));
  useListenable(state);
  const baseline = useRef<HTMLDivElement>(null);
  const [popupWidth, setPopupWidth] = useState(0);

  useEffect(() => {
    const users = UserProvider.instance;
    const globals = GlobalProvider.instance;
    let started = false;
    // The first page asks with the child's grade: opened by a link at start, the list waits
    // while the home page beneath is still reading the profile (it ends however the read ends).
    const begin = () => {
      if (started || users.isProfileLoading) return;
      started = true;
      const profile = users.hasUserProfile ? users.userProfile : null;
      state.start(profile?.grade, globals.themes, globals.parentTypes);
      if (baseline.current) setPopupWidth(StateUtils.getSize(baseline).width);
      void state.load();
    };
    const catalogue = () => {
      if (started) state.adoptCatalogue(globals.themes, globals.parentTypes);
    };
    const offUsers = users.addListener(begin);
    const offGlobals = globals.addListener(catalogue);
    begin();
    return () => {
      offUsers();
      offGlobals();
      state.dispose();
    };
  }, [state]);

  const offset = () => (baseline.current ? StateUtils.getOffset(baseline) : { dx: 16, dy: 0 });
  const width = () => popupWidth || (baseline.current ? StateUtils.getSize(baseline).width : window.innerWidth - 32);

  const _showGradeChoosePopup = async () => {
    const index = await Router.popup<number>(<NamePanel width={width()} names={gradeNames} />, offset());
    const name = index === undefined ? undefined : gradeNames[index];
    if (name !== undefined) state.chooseGrade(name);
  };

  const _showParentTypeChoosePopup = async () => {
    const names = state.parentTypes.map((p) => p.name ?? '');
    const index = await Router.popup<number>(<NamePanel width={width()} names={names} />, offset());
    if (index !== undefined) state.chooseParentType(index);
  };

  const _showThemeChoosePopup = async () => {
    const chosen = await Router.popup<ThemeChild[]>(
      <LessonThemeChooseView width={width()} selection={state.selectedThemes} themes={state.themeGroups} />,
      offset(),
    );
    if (chosen !== undefined) state.chooseThemes(chosen);
  };

  const isParent = lessonType === LessonType.PARENT;
  const filterBar = (
    <div className={styles.filters}>
      <ChooseBar
        padding={EdgeInsets.symmetric({ horizontal: 8 })}
        child={
          <div className={styles.filterRow}>
            <button
              type="button"
              className={styles.filterButton}
              data-testid="grade-filter"
              aria-haspopup="listbox"
              onClick={() => void (isParent ? _showParentTypeChoosePopup() : _showGradeChoosePopup())}
            >
              {isParent ? state.parentTypeLabel : state.gradeLabel}
              <ArrowDown />
            </button>
            {!isParent && (
              <button type="button" className={styles.filterButton} data-testid="theme-filter" aria-haspopup="dialog" onClick={() => void _showThemeChoosePopup()}>
                主题
                <ArrowDown />
              </button>
            )}
          </div>
        }
      />
    </div>
  );

  const lessons = state.lessons;
  let list: ReactNode;
  if (lessons === null && state.firstLoadFailed) {
    list = (
      <div className={styles.center} data-testid="lesson-list-failed">
        <span>加载失败</span>
        <DefaultButton.blue text="重试" buttonPadding={EdgeInsets.symmetric({ horizontal: 24, vertical: 13 })} onPressed={() => void state.load()} />
      </div>
    );
  } else if (lessons === null) {
    list = (
      <div className={styles.center} data-testid="lesson-list-loading">
        <ProgressViewCircle />
      </div>
    );
  } else if (lessons.length === 0) {
    list = (
      <div className={styles.center}>
        <NoData />
      </div>
    );
  }

  return (
    <DefaultScaffold
      appBar={<RegularAppBarWidget title={t(titleKey(lessonType))} showBack color={0xffffffff} />}
      onRefresh={() => state.load({ isRefresh: true })}
      body={
        <div className={styles.page} data-testid="lesson-list-page">
          {filterBar}
          <div ref={baseline} className={styles.baseline} data-testid="filter-baseline" />
          {lessons !== null && lessons.length > 0 ? (
            <VirtualLessonList state={state} lessons={lessons} lessonType={lessonType} />
          ) : (
            <div className={styles.list} data-testid="lesson-list">
              {list}
            </div>
          )}
        </div>
      }
    />
  );
}

export default LessonListPage;
