import { useStrings } from '#/datasource/locale/strings';
import { AccountTask } from '#/http/task/account_task';
import type { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { LessonTile, type LessonTileProps } from '#/widgets/lesson_tile';
import { CourseTabPage, type TabAnswer } from '#/module/mine/lesson/course_tab_page';
import { courseListStyles as styles } from '#/module/mine/lesson/course_tabs';

export const LIKE_TABS: readonly { title: string; lessonType: LessonType }[] = [
  { title: 'master_lesson_title', lessonType: LessonType.MASTER },
  { title: 'read_lesson_title', lessonType: LessonType.READ },
  { title: 'word_lesson_title', lessonType: LessonType.WORD },
  { title: 'parent_room_title', lessonType: LessonType.PARENT },
];

/** "¥" and the price in its shortest form (99 → ¥99, 19.9 → ¥19.9); nothing without a price. */
export function priceText(price: number | undefined): string {
  return price === undefined || !Number.isFinite(price) ? '' : `¥${String(price)}`;
}

/** The card values of a favourite, by the tab's course kind. */
export function likeTileProps(course: LessonResp, lessonType: LessonType): Omit<LessonTileProps, 'bottomRight'> & { price: boolean } {
  const isRead = lessonType === LessonType.READ;
  const isWord = lessonType === LessonType.WORD;
  return {
    id: course.id ?? '',
    img: course.coverImg ?? '',
    lessonType,
    name: course.name,
    desc: course.des ?? course.description,
    // The vocabulary card counts its words from readTotal, as the server fills it here.
    readTotal: isWord ? undefined : course.readTotal,
    wordTotal: isWord ? course.readTotal : undefined,
    courseTotal: course.courseTotal,
    blVal: course.blVal,
    grade: isRead || isWord ? course.grade : undefined,
    price: !isRead,
  };
}

const favouriteAnswer = async (tab: number): Promise<TabAnswer<LessonResp[]>> => {
  // Page 0, as the server has always been asked here.
  const answer = await AccountTask.instance.getUserFavLessons(LIKE_TABS[tab]!.lessonType, 0);
  return Array.isArray(answer) ? { kind: 'data', data: answer } : { kind: 'failed', message: String(answer) };
};

/** The favourite courses, one tab per course kind; only the server's first page is shown. */
export function UserLikePage() {
  const t = useStrings();
  return (
    <CourseTabPage
      title={t('user_like')}
      labels={LIKE_TABS.map((x) => t(x.title))}
      fontSize={18}
      load={favouriteAnswer}
      isEmpty={(courses) => courses.length === 0}
      renderList={(courses, tab) =>
        courses.map((course, i) => {
          const { price, ...tile } = likeTileProps(course, LIKE_TABS[tab]!.lessonType);
          const text = price ? priceText(course.price) : '';
          return (
            <LessonTile
              key={`${course.id ?? ''}:${i}`}
              {...tile}
              bottomRight={text !== '' ? <span className={styles.price}>{text}</span> : undefined}
            />
          );
        })
      }
      listTestId="user-like-list"
    />
  );
}

export default UserLikePage;
