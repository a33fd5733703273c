import { useCallback, useEffect, useRef, useState } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { AccountTask } from '#/http/task/account_task';
import { ProgressViewCircle } from '#/lib_base/widgets/progress_view_circle';
import type { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { LessonTile, type LessonTileProps } from '#/module/course/register_shared';
import { CourseTabs, courseListStyles as styles } from '#/module/mine/lesson/course_tabs';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { LoadFailed } from '#/widgets/load_failed';
import { NoData } from '#/widgets/no_data';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';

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

type Loaded = { kind: 'data'; courses: LessonResp[] } | { kind: 'failed'; message: string };

/** The favourite courses, one tab per course kind; only the server's first page is shown. */
export function UserLikePage() {
  const t = useStrings();
  const [tab, setTab] = useState(0);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const tabRef = useRef(0);
  const serial = useRef(0);
  const mounted = useRef(false);

  const getLessons = useCallback(async () => {
    const asked = ++serial.current;
    // Page 0, as the server has always been asked here.
    const answer = await AccountTask.instance.getUserFavLessons(LIKE_TABS[tabRef.current]!.lessonType, 0);
    if (!mounted.current || asked !== serial.current) return;
    setLoaded(Array.isArray(answer) ? { kind: 'data', courses: answer } : { kind: 'failed', message: String(answer) });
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

  const lessonType = LIKE_TABS[tab]!.lessonType;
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
  } else if (loaded.courses.length === 0) {
    area = (
      <div className={styles.scroll}>
        <NoData />
      </div>
    );
  } else {
    area = (
      <div className={styles.scroll} data-testid="user-like-list">
        <div className={styles.list}>
          {loaded.courses.map((course, i) => {
            const { price, ...tile } = likeTileProps(course, lessonType);
            const text = price ? priceText(course.price) : '';
            return (
              <LessonTile
                key={`${course.id ?? ''}:${i}`}
                {...tile}
                bottomRight={text !== '' ? <span className={styles.price}>{text}</span> : undefined}
              />
            );
          })}
          <div className={styles.bottom} />
        </div>
      </div>
    );
  }

  return (
    <DefaultScaffold
      appBar={<RegularAppBarWidget title={t('user_like')} showBack />}
      body={
        <div className={styles.page}>
          <CourseTabs labels={LIKE_TABS.map((x) => t(x.title))} selected={tab} fontSize={18} onTap={_changeTab} />
          <div className={styles.area}>{area}</div>
        </div>
      }
    />
  );
}

export default UserLikePage;
