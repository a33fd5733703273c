import { useRef, useState, type ReactNode } from 'react';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { PageLoadView } from '#/widgets/page_load_view';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { usePageLoad } from '#/widgets/use_page_load';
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
  const tabRef = useRef(tab);

  // Loaded once per page, not again for a second mount (StrictMode); only the latest request's
  // answer counts: a tab tapped meanwhile asked again.
  const { state, reload, refresh } = usePageLoad(
    async () => {
      const answer = await load(tabRef.current);
      return answer.kind === 'data' ? answer : answer.message;
    },
    { isEmpty: (answer) => isEmpty(answer.data), toastOnFailure: false },
  );

  const _changeTab = (index: number) => {
    tabRef.current = index;
    setTab(index);
    void reload();
  };

  const onRefresh = async () => {
    await refresh();
    return true;
  };

  const area = (
    <PageLoadView
      state={state}
      onRetry={() => _changeTab(tabRef.current)}
      frame={(node, kind) => <div className={kind === 'loading' ? cardList.centre : cardList.scroll}>{node}</div>}
    >
      {(answer) => (
        <div className={cardList.scroll} data-testid={listTestId}>
          <div className={cardList.list}>
            {renderList(answer.data, tab, onRefresh)}
            <div className={styles.bottom} />
          </div>
        </div>
      )}
    </PageLoadView>
  );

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
