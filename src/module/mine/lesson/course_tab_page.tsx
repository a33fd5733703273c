import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ProgressViewCircle } from '#/lib_base/widgets/progress_view_circle';
import { useOnce } from '#/lib_base/utils/use_once';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { LoadFailed } from '#/widgets/load_failed';
import { NoData } from '#/widgets/no_data';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import cardList from '#/module/mine/shared_card_list.module.css';
import { CourseTabs, courseListStyles as styles } from './course_tabs';

/** What a tab's request ended in: the server's courses, or the failure's text. */
export type TabAnswer<T> = { kind: 'data'; data: T } | { kind: 'failed'; message: string };

export interface CourseTabPageProps<T> {
  title: string;
  labels: readonly string[];
  /** The selected label's size; the others are 2 smaller. */
  fontSize: number;
  initialTab?: number;
  /** Asks for one tab's courses. */
  load: (tab: number) => Promise<TabAnswer<T>>;
  isEmpty: (data: T) => boolean;
  /** The list's cards for the tab's answer; `refresh` asks the shown tab again. */
  renderList: (data: T, tab: number, refresh: () => Promise<boolean>) => ReactNode;
  listTestId: string;
  /** A pull on the list asks the shown tab again. */
  pullToRefresh?: boolean;
}

/**
 * A page of course lists behind a row of tabs (the child's courses, the favourites). A tab
 * tap shows the spinner until that tab's answer; a failure offers 重试 for the same tab.
 */
export function CourseTabPage<T>({ title, labels, fontSize, initialTab = 0, load, isEmpty, renderList, listTestId, pullToRefresh = false }: CourseTabPageProps<T>) {
  const [tab, setTab] = useState(initialTab);
  const [loaded, setLoaded] = useState<TabAnswer<T> | null>(null);
  const tabRef = useRef(tab);
  const loadRef = useRef(load);
  loadRef.current = load;
  const serial = useRef(0);
  const mounted = useRef(false);

  const getLessons = useCallback(async () => {
    const asked = ++serial.current;
    const answer = await loadRef.current(tabRef.current);
    // Only the latest request's answer counts: a tab tapped meanwhile asked again.
    if (!mounted.current || asked !== serial.current) return;
    setLoaded(answer);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Loaded once per page, not again for a second mount (StrictMode).
  useOnce(() => void getLessons());

  const _changeTab = (index: number) => {
    tabRef.current = index;
    setTab(index);
    setLoaded(null);
    void getLessons();
  };

  const onRefresh = async () => {
    await getLessons();
    return true;
  };

  let area;
  if (loaded === null) {
    area = (
      <div className={cardList.centre}>
        <ProgressViewCircle />
      </div>
    );
  } else if (loaded.kind === 'failed') {
    area = (
      <div className={cardList.scroll}>
        <LoadFailed message={loaded.message} onRetry={() => _changeTab(tabRef.current)} />
      </div>
    );
  } else if (isEmpty(loaded.data)) {
    area = (
      <div className={cardList.scroll}>
        <NoData />
      </div>
    );
  } else {
    area = (
      <div className={cardList.scroll} data-testid={listTestId}>
        <div className={cardList.list}>
          {renderList(loaded.data, tab, onRefresh)}
          <div className={styles.bottom} />
        </div>
      </div>
    );
  }

  return (
    <DefaultScaffold
      appBar={<RegularAppBarWidget title={title} showBack />}
      onRefresh={pullToRefresh ? onRefresh : undefined}
      body={
        <div className={cardList.page}>
          <CourseTabs labels={labels} selected={tab} fontSize={fontSize} onTap={_changeTab} />
          <div className={cardList.page}>{area}</div>
        </div>
      }
    />
  );
}
