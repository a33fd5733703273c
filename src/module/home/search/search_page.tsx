/*
 * Takes a typed or remembered text, asks the server for matching lessons and swaps the history
 * list for a tabbed result list. A submit passes through _searchSubmit, which numbers it, stores
 * the text in the history and opens the results, and then through _search, which fetches and files
 * the reply. They share the text controller, the lists kept in tab order, and the phase that
 * decides between spinner, failure, empty view and cards. Both wait on asynchronous work, so each
 * checks that the page is still mounted before it goes on.
 */
import { useRef, useState } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { Themes } from '#/datasource/theme/themes';
import { CourseTask } from '#/http/task/course_task';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { InkWell } from '#/lib_base/widgets/ink_well';
import { PageHeading } from '#/lib_base/widgets/page_heading';
import { ProgressViewCircle } from '#/lib_base/widgets/progress_view_circle';
import { TextEditingController } from '#/lib_base/widgets/regular_text_field';
import { SvgAsset, assetUrl } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { CourseLessonResp, type Lesson } from '#/module/course/model/course_lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { LessonTile } from '#/widgets/lesson_tile';
import { Router } from '#/router/router';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { DefaultText } from '#/widgets/default_text';
import { LoadFailed } from '#/widgets/load_failed';
import { NoData } from '#/widgets/no_data';
import { SearchBar, SearchType } from '#/widgets/search_bar';
import { SEARCH_HISTORIES, useSearchHistory } from '#/widgets/search_history';
import styles from './search_page.module.css';
import { useMounted } from '#/lib_base/utils/use_mounted';

const TAG = 'SearchPage';

/** The result tabs: label, the lesson type the cards get, and the reply's list. */
export const SEARCH_TABS: readonly { label: string; lessonType: LessonType; list: (r: CourseLessonResp) => Lesson[] }[] = [
  { label: '主题课', lessonType: LessonType.MASTER, list: (r) => r.mjkt },
  { label: '阅读课', lessonType: LessonType.READ, list: (r) => r.ydk },
  { label: '词汇课', lessonType: LessonType.WORD, list: (r) => r.chk },
  { label: '家长学堂', lessonType: LessonType.PARENT, list: (r) => r.jzxt },
];

/**
 * Builds one empty list per tab, so position i here belongs to SEARCH_TABS[i]; everything that
 * indexes by the selected tab relies on that pairing.
 */
const emptyLists = (): Lesson[][] => SEARCH_TABS.map(() => []);

/** Where the latest search stands: running, answered, or failed with the failure's text. */
type SearchPhase = { kind: 'loading' } | { kind: 'done' } | { kind: 'failed'; message: string };

/** The first tab, in tab order, whose list is not empty; tab 0 when all are. */
export function firstFilledTab(lists: readonly (readonly Lesson[])[]): number {
  // With list lengths 0, 0, 3 and 1 this gives 2; findIndex answers -1 when all are empty, which
  // the next line turns into tab 0.
  const at = lists.findIndex((l) => l.length > 0);
  return at < 0 ? 0 : at;
}

/**
 * The lesson search: the stored history until a text is submitted, then the server's
 * matches in four tabs by course kind. Only the reply to the latest submit is shown, so a
 * slow answer to an older text never replaces a newer one.
 */
export function SearchPage() {
  const t = useStrings();
  const [controller] = useState(() => new TextEditingController());
  const [showResults, setShowResults] = useState(false);
  const [selected, setSelected] = useState(0);
  const [lists, setLists] = useState<Lesson[][]>(emptyLists);
  const [phase, setPhase] = useState<SearchPhase>({ kind: 'done' });
  const mounted = useMounted();
  /** Counts submits; a reply is applied only while its submit is still the latest. */
  const latestSubmit = useRef(0);

  const history = useSearchHistory({ store: SEARCH_HISTORIES.lesson, tag: TAG, what: 'search history' });


  // Fetches for the text now in the field, not for an argument, so callers must have put the
  // wanted text there first. The submit number must be the one the caller has just drawn from
  // latestSubmit.
  const _search = async (submit: number) => {
    const text = controller.text;
    // An emptied field can get here through _retry, which does not check the text. The page then
    // goes back to the history with no results left behind.
    if (TextUtils.isEmpty(text)) {
      setLists(emptyLists());
      setShowResults(false);
      setPhase({ kind: 'done' });
      return;
    }
    setPhase({ kind: 'loading' });
    let answer: CourseLessonResp | string;
    try {
      answer = await CourseTask.instance.getCourseRecommendLessons({ searchText: text });
    } catch (e) {
      // A thrown error becomes a string, so it takes the same path below as a failure that the
      // task returns as its message.
      answer = String(e);
    }
    if (!mounted()) return;
    // If submit 1 is still waiting when submit 2 goes out, latestSubmit is 2 and reply 1 ends
    // here. It leaves the phase alone, because that is now for submit 2 to settle.
    if (submit !== latestSubmit.current) {
      Logger.d(`reply to an older search dropped: ${text}`, TAG);
      return;
    }
    if (answer instanceof CourseLessonResp) {
      const next = SEARCH_TABS.map((tab) => tab.list(answer));
      setLists(next);
      // Jumps to a tab with matches: hits only in the third list open index 2, whatever tab was
      // chosen before.
      setSelected(firstFilledTab(next));
      setPhase({ kind: 'done' });
    } else {
      // The lists are kept on failure. With older matches still there the toast carries the news,
      // and without any the result view draws LoadFailed with this message.
      showToast(answer);
      setPhase({ kind: 'failed', message: answer });
    }
  };

  const _searchSubmit = async (text: string) => {
    // Counted before the empty check, so an empty submit also makes the reply of a running search
    // out of date.
    const submit = ++latestSubmit.current;
    if (TextUtils.isEmpty(text)) {
      setShowResults(false);
      return;
    }
    // A tapped history entry arrives only as an argument, while _search reads the controller, so
    // the text has to be in the field before that runs.
    if (controller.text !== text) controller.text = text;
    // The search goes out all the same when the history misses this entry.
    await history.remember(text);
    if (!mounted()) return;
    // Opened before the request goes out, so the spinner that _search asks for can be seen during
    // it.
    setShowResults(true);
    await _search(submit);
  };

  /** The failed search once more, for the text in the field. */
  const _retry = () => {
    // A fresh number, as for a submit, keeps an earlier reply from being taken for this one. The
    // history is not written again.
    void _search(++latestSubmit.current);
  };

  const _searchClear = async () => {
    setShowResults(false);
    await history.reload();
  };

  const searchRow = (
    <div style={{ display: 'flex', alignItems: 'center', padding: '10px 0 10px 16px', flex: '0 0 auto' }}>
      <SearchBar
        type={SearchType.HOME}
        enabled
        hintText={t('search_hint')}
        controller={controller}
        onSubmitted={(text) => void _searchSubmit(text)}
        onClear={() => void _searchClear()}
      />
      <InkWell onTap={() => Router.pop()} testId="search-cancel" style={{ padding: '0 16px', minHeight: 44, margin: '-4px 0', display: 'flex', alignItems: 'center', flex: '0 0 auto' }}>
        <DefaultText.white text={t('cancel')} fontSize={15} />
      </InkWell>
    </div>
  );

  // Keys join position and text, so two equal entries would still get different keys. A tap takes
  // the same path as a typed submit, history included.
  const historyView = (
    <div data-testid="search-history" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '8px 16px 24px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 36 }}>
        <DefaultText.white text={t('search_history')} fontSize={15} bold />
        <InkWell onTap={() => void history.clear()} ariaLabel="清除搜索历史" testId="search-history-clear" borderRadius="50%" style={{ padding: 16, margin: '-16px -16px -16px 0', display: 'flex' }}>
          <SvgAsset assetPath="assets/svg/trash.svg" size={12} color={Themes.colors.argb(12)} />
        </InkWell>
      </div>
      {history.entries.map((entry, i) => (
        <InkWell key={`${i}:${entry}`} onTap={() => void _searchSubmit(entry)} testId="search-history-entry" style={{ display: 'flex', alignItems: 'center', minHeight: 44, padding: '10px 0', boxSizing: 'border-box', borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
          <DefaultText text={entry} color={Themes.colors.slot(12)} fontSize={14} maxLines={1} overflow="ellipsis" style={{ flex: '1 1 auto', minWidth: 0 }} />
        </InkWell>
      ))}
    </div>
  );

  const current = lists[selected] ?? [];
  const tab = SEARCH_TABS[selected] ?? SEARCH_TABS[0]!;
  // The branches are tried in order: loading hides the cards, a failure takes the pane only when
  // all the lists are empty, and then an empty chosen tab gives NoData. A failed search over older
  // matches therefore leaves those in view.
  const resultView = (
    <div data-testid="search-results" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div role="tablist" style={{ display: 'flex', justifyContent: 'space-around', padding: '6px 8px 0', flex: '0 0 auto' }}>
        {SEARCH_TABS.map((k, i) => {
          // The triangle of an unselected tab is hidden but still laid out, so the row keeps its
          // height when the choice changes.
          const on = i === selected;
          return (
            <InkWell key={k.label} onTap={() => setSelected(i)} role="tab" ariaSelected={on} testId={`search-tab-${i}`} style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '6px 0 0', minHeight: 44 }}>
              <DefaultText text={k.label} bold fontSize={16} color={on ? '#ffffff' : Themes.colors.slot(12)} />
              <img
                src={assetUrl('assets/image/ic_triangle.png')}
                alt=""
                aria-hidden
                draggable={false}
                style={{ width: 10, marginTop: 4, display: 'block', visibility: on ? 'visible' : 'hidden' }}
              />
            </InkWell>
          );
        })}
      </div>
      <div style={{ height: 1, background: '#ffffff', opacity: 0.9, flex: '0 0 auto' }} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        {phase.kind === 'loading' ? (
          <div data-testid="search-loading" className={styles.state}>
            <ProgressViewCircle text="正在搜索..." useAndroidTheme />
          </div>
        ) : phase.kind === 'failed' && lists.every((l) => l.length === 0) ? (
          // Nothing to show from before: the failure and a way to try again, never "暂无数据".
          <LoadFailed message={phase.message} onRetry={_retry} testId="search-failed" />
        ) : current.length === 0 ? (
          <NoData />
        ) : (
          current.map((lesson, i) => (
            <LessonTile
              key={`${lesson.id ?? ''}:${i}`}
              id={lesson.id ?? ''}
              img={lesson.showImg ?? ''}
              lessonType={tab.lessonType}
              name={lesson.name}
              typeName={lesson.typeName ?? (lesson.type === undefined ? undefined : String(lesson.type))}
              desc={lesson.slogan}
            />
          ))
        )}
      </div>
    </div>
  );

  return <DefaultScaffold body={<div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}><PageHeading text="搜索课程" />{searchRow}{showResults ? resultView : historyView}</div>} />;
}

export default SearchPage;
