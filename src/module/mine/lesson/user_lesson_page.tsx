import { useCallback, useEffect, useRef, useState } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { CourseTask } from '#/http/task/course_task';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { ProgressViewCircle } from '#/lib_base/widgets/progress_view_circle';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { LearnResp } from '#/module/course/model/learn_resp';
import type { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { LessonTile } from '#/module/course/register_shared';
import { Router } from '#/router/router';
import { appRoute } from '#/router/routes';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { LoadFailed } from '#/widgets/load_failed';
import { NoData } from '#/widgets/no_data';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { CourseTabs, courseListStyles as styles } from './course_tabs';

/** The tabs and the learning-state code each asks the server for. */
export const LEARN_TABS: readonly { label: string; type: number }[] = [
  { label: '正在学习', type: 2 },
  { label: '未开始', type: 1 },
  { label: '已学完', type: 3 },
];

const SECTIONS = [
  { key: 'lecture', lessonType: LessonType.MASTER, icon: 'assets/image/ic_lesson_master.png', title: 'master_lesson_title' },
  { key: 'read', lessonType: LessonType.READ, icon: 'assets/image/ic_lesson_read.png', title: 'read_lesson_title' },
  { key: 'words', lessonType: LessonType.WORD, icon: 'assets/image/ic_lesson_word.png', title: 'word_lesson_title' },
] as const;

/** The progress a card shows: none on "未开始", else the server's percent as a fraction. */
export function completeRateOf(tab: number, process: number | undefined): number {
  if (tab === 1 || process === undefined) return -1;
  return process / 100;
}

type Loaded = { kind: 'data'; answer: LearnResp } | { kind: 'failed'; message: string };

/**
 * The child's own courses by learning state, in three sections (theme, reading, vocabulary).
 * On "正在学习" a course not yet started offers the course switch page of its kind.
 */
export function UserLessonPage({ tabIndex }: { tabIndex?: number }) {
  const t = useStrings();
  const [tab, setTab] = useState(() => (tabIndex !== undefined && tabIndex >= 0 && tabIndex < LEARN_TABS.length ? tabIndex : 0));
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const tabRef = useRef(tab);
  const serial = useRef(0);
  const mounted = useRef(false);

  const getLessons = useCallback(async () => {
    const asked = ++serial.current;
    const answer = await CourseTask.instance.getLearnList({ type: LEARN_TABS[tabRef.current]!.type });
    // Only the latest request's answer counts: a tab tapped meanwhile asked again.
    if (!mounted.current || asked !== serial.current) return;
    setLoaded(answer instanceof LearnResp ? { kind: 'data', answer } : { kind: 'failed', message: String(answer) });
  }, []);

  useEffect(() => {
    mounted.current = true;
    void getLessons();
    return () => {
      mounted.current = false;
    };
  }, [getLessons]);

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

  const _buildListTile = (course: LessonResp, lessonType: LessonType, index: number) => {
    const isWord = lessonType === LessonType.WORD;
    const canSwitch = tab === 0 && course.learnStatu === 1;
    return (
      <div key={`${course.id ?? ''}:${index}`} className={styles.entry} data-testid="user-lesson-entry">
        <LessonTile
          id={course.id ?? ''}
          img={course.coverImg ?? ''}
          lessonType={lessonType}
          name={course.name}
          desc={course.description ?? course.des}
          grade={course.grade}
          gradeMin={course.suggestGradeMin}
          gradeMax={course.suggestGradeMax}
          readTotal={isWord ? undefined : course.readTotal}
          wordTotal={isWord ? (course.wordsTotal ?? course.readTotal) : undefined}
          courseTotal={course.courseTotal}
          blVal={course.blVal}
          completeRate={completeRateOf(tab, course.process)}
          bottomRight={
            canSwitch ? (
              <DefaultButton.whiteBorder
                text={t('switch_lession')}
                onPressed={() => void Router.push(appRoute('lession/witch'), { arguments: { lessonType } }).then(() => onRefresh())}
              />
            ) : undefined
          }
        />
        {TextUtils.isNotEmpty(course.overdueDate) && <span className={styles.overdue}>{`课程到期时间：${course.overdueDate}`}</span>}
      </div>
    );
  };

  let area;
  if (loaded === null) {
    area = (
      <div className={styles.centre}>
        <ProgressViewCircle />
      </div>
    );
  } else if (loaded.kind === 'failed') {
    area = (
      <div className={styles.scroll}>
        <LoadFailed message={loaded.message} onRetry={() => _changeTab(tabRef.current)} />
      </div>
    );
  } else {
    const lists = SECTIONS.map((s) => ({ ...s, courses: loaded.answer[s.key] ?? [] }));
    area = lists.every((s) => s.courses.length === 0) ? (
      <div className={styles.scroll}>
        <NoData />
      </div>
    ) : (
      <div className={styles.scroll} data-testid="user-lesson-list">
        <div className={styles.list}>
          {lists
            .filter((s) => s.courses.length > 0)
            .map((s) => (
              <section key={s.key} className={styles.section} data-testid={`user-lesson-section-${s.key}`}>
                <h2 className={styles.sectionHead}>
                  <img className={styles.sectionIcon} src={assetUrl(s.icon)} alt="" draggable={false} />
                  {t(s.title)}
                </h2>
                {s.courses.map((c, i) => _buildListTile(c, s.lessonType, i))}
              </section>
            ))}
          <div className={styles.bottom} />
        </div>
      </div>
    );
  }

  return (
    <DefaultScaffold
      appBar={<RegularAppBarWidget title={t('user_lesson')} showBack />}
      onRefresh={onRefresh}
      body={
        <div className={styles.page}>
          <CourseTabs labels={LEARN_TABS.map((x) => x.label)} selected={tab} fontSize={16} onTap={_changeTab} />
          <div className={styles.area}>{area}</div>
        </div>
      }
    />
  );
}

export default UserLessonPage;
