import { useStrings } from '#/datasource/locale/strings';
import { CourseTask } from '#/http/task/course_task';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { LearnResp } from '#/module/course/model/learn_resp';
import type { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { LessonTile } from '#/widgets/lesson_tile';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { DefaultButton } from '#/widgets/default_button';
import { CourseTabPage, type TabAnswer } from './course_tab_page';
import { courseListStyles as styles } from './course_tabs';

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

const learnAnswer = async (tab: number): Promise<TabAnswer<LearnResp>> => {
  const answer = await CourseTask.instance.getLearnList({ type: LEARN_TABS[tab]!.type });
  return answer instanceof LearnResp ? { kind: 'data', data: answer } : { kind: 'failed', message: String(answer) };
};

const sectionsOf = (answer: LearnResp) => SECTIONS.map((s) => ({ ...s, courses: answer[s.key] ?? [] }));

/**
 * The child's own courses by learning state, in three sections (theme, reading, vocabulary).
 * On "正在学习" a course not yet started offers the course switch page of its kind.
 */
export function UserLessonPage({ tabIndex }: { tabIndex?: number }) {
  const t = useStrings();

  const _buildListTile = (course: LessonResp, lessonType: LessonType, index: number, tab: number, onRefresh: () => Promise<boolean>) => {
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

  return (
    <CourseTabPage
      title={t('user_lesson')}
      labels={LEARN_TABS.map((x) => x.label)}
      fontSize={16}
      initialTab={tabIndex !== undefined && tabIndex >= 0 && tabIndex < LEARN_TABS.length ? tabIndex : 0}
      load={learnAnswer}
      isEmpty={(answer) => sectionsOf(answer).every((s) => s.courses.length === 0)}
      renderList={(answer, tab, onRefresh) =>
        sectionsOf(answer)
          .filter((s) => s.courses.length > 0)
          .map((s) => (
            <section key={s.key} className={styles.section} data-testid={`user-lesson-section-${s.key}`}>
              <h2 className={styles.sectionHead}>
                <img className={styles.sectionIcon} src={assetUrl(s.icon)} alt="" draggable={false} />
                {t(s.title)}
              </h2>
              {s.courses.map((c, i) => _buildListTile(c, s.lessonType, i, tab, onRefresh))}
            </section>
          ))
      }
      listTestId="user-lesson-list"
      pullToRefresh
    />
  );
}

export default UserLessonPage;
