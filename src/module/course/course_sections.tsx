/*
 * Draws what lies below the banners on the course tab: the entry grid and the five rows of courses
 * and books. The components keep no state; the lists come in as props, and a tap ends in a Router
 * call or, for the grid's books entry, in the changeToBook callback. Each section picks the items
 * it shows and hands them to Row, which adds the title bar and hides the whole when there is
 * nothing to show. Master, read and parent lessons share CourseListTile, while the word lesson and
 * the books draw their own buttons.
 */
import type { ReactNode } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { decimalText } from '#/lib_base/utils/decimal_text';
import { FadeInCard } from '#/lib_base/widgets/fade_in_card';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import type { Lesson } from '#/module/course/model/course_lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { MainClassNameResp } from '#/module/course/model/mainclass_name_resp';
import { HomeUniType } from '#/module/home/model/home_uni_type';
import { Router } from '#/router/router';
import { RouterParams } from '#/router/router_params';
import { appRoute } from '#/router/route_names';
import { AssetNetwork } from '#/widgets/asset_network';
import styles from './course_frag.module.css';

/** Label colours of the rows: master lessons, and read lessons and parents' classroom. */
// Lighter than the palette's slot 13 so the 12-px label reads at 4.5:1 on the blue page.
const MASTER_LABEL = '#f3b9d9';
const LIST_LABEL = '#e9cd55';

/** The six entries of the grid, in order. */
export function mainClassEntries(): MainClassNameResp[] {
  // The four lesson entries open the same list route and differ only in the lessonType they pass.
  const list = (lessonType: LessonType) => new RouterParams(appRoute('lesson/list'), { lessonType });
  // The position counts: the browser test finds the books entry by its index, 4. Only that entry
  // passes true as the last argument, which makes the tap call changeToBook instead of pushing its
  // url. The title keys double as React keys, so they must stay unique.
  return [
    new MainClassNameResp('velmar_test', 'assets/image/ic_main_class_1.png', new RouterParams(appRoute('test/splash'))),
    new MainClassNameResp('master_lesson_title', 'assets/image/ic_main_class_2.png', list(LessonType.MASTER)),
    new MainClassNameResp('read_lesson_title', 'assets/image/ic_main_class_3.png', list(LessonType.READ)),
    new MainClassNameResp('word_lesson_title', 'assets/image/ic_main_class_4.png', list(LessonType.WORD)),
    new MainClassNameResp('books_title', 'assets/image/ic_main_class_5.png', new RouterParams(appRoute('home'), { uniType: HomeUniType.BOOK }, true)),
    new MainClassNameResp('parent_room_title', 'assets/image/ic_main_class_6.png', list(LessonType.PARENT)),
  ];
}

/**
 * Built once when the module loads. This is enough because the entries hold title keys, not texts;
 * the texts are looked up at each drawing.
 */
const entries = mainClassEntries();

/** The entry grid: three columns of two rows. */
export function CourseMainClass({ changeToBook }: { changeToBook?: () => void }) {
  const t = useStrings();
  const _buildGridTile = (entry: MainClassNameResp) => {
    const target = entry.routerParams;
    // Without a changeToBook callback, a tap on the books entry does nothing; its home url is not
    // used as a fallback.
    const onTap = () => {
      if (target.useCallback) changeToBook?.();
      else void Router.push(target.url, { arguments: target.arguments ?? {} });
    };
    return (
      <button key={entry.titleKey} type="button" className={styles.gridTile} onClick={onTap} data-testid="main-class">
        <img className={styles.gridIcon} src={assetUrl(entry.icon)} alt="" draggable={false} />
        <span className={styles.gridTitle}>{t(entry.titleKey)}</span>
      </button>
    );
  };
  return <div className={styles.grid}>{entries.map(_buildGridTile)}</div>;
}

/**
 * Hidden from screen readers, since the button around it carries its own label.
 */
function ChevronIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d="M9 5l7 7-7 7" fill="none" stroke="#ffffff" strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A row: its title bar with the "more" chevron, shown only while the row has items. */
function Row({ titleKey, visible, onMore, testId, children }: { titleKey: string; visible: boolean; onMore: () => void; testId: string; children: ReactNode }) {
  const t = useStrings();
  // One text serves as the visible title, the section's label and the end of the button's label:
  // 主题课 gives 更多主题课.
  const title = t(titleKey);
  // The card and the title bar are drawn whether or not the row is visible; only the children are
  // left out, so an empty row mounts no cover pictures. The caller has still built those children
  // by then, so its own code must cope with an empty list.
  return (
    <FadeInCard
      visible={visible}
      child={
        <section className={styles.row} data-testid={testId} aria-label={title}>
          <div className={styles.titleBar}>
            <span className={styles.title}>{title}</span>
            <button type="button" className={styles.more} aria-label={`更多${title}`} onClick={onMore} data-testid={`${testId}-more`}>
              <ChevronIcon />
            </button>
          </div>
          {visible ? children : null}
        </section>
      }
    />
  );
}

/**
 * The tile knows nothing of lesson types or routes: the caller chooses the colour and builds the
 * tap handler. A missing name, description or label is drawn as empty text, and its element stays
 * in place.
 */
export interface CourseListTileProps {
  lessonId?: string;
  picture?: string;
  name?: string;
  description?: string;
  label?: string;
  /**
   * True for the vertical lists, false for the master lessons' sideways strip.
   */
  fullWidth: boolean;
  labelColor: string;
  onTap?: () => void;
}

/** A recommended course: the cover, then the name, the description and the framed label. */
export function CourseListTile({ picture, name, description, label, fullWidth, labelColor, onTap }: CourseListTileProps) {
  // In a list the tile fills its column without padding. In the strip it takes 80% of the window's
  // width, padding included if the stylesheet sizes by border box: 312 px in a window of 390,
  // which leaves part of the next column in sight.
  return (
    <button
      type="button"
      className={styles.listTile}
      style={{ width: fullWidth ? '100%' : '80vw', paddingLeft: fullWidth ? 0 : 16 }}
      onClick={onTap}
      data-testid="course-list-tile"
    >
      <span className={styles.listCover}>
        <AssetNetwork url={picture} width="100%" height="100%" />
      </span>
      <span className={styles.listText}>
        <span className={styles.listName}>{name ?? ''}</span>
        <span className={styles.listDesc}>{description ?? ''}</span>
        <span className={styles.listLabel} style={{ color: labelColor }}>
          {label ?? ''}
        </span>
      </span>
    </button>
  );
}

/**
 * Called while drawing, it returns the handler for a later tap. The course is identified by val,
 * not by id, and the route name is spelled 'lession' here as in the test that expects it.
 */
const toDetail = (lessonType: LessonType, item: Lesson) => () => void Router.push(appRoute('lession/detail'), { arguments: { lessonType, id: item.val } });
/**
 * Like toDetail, it returns a handler; the type alone decides which list opens.
 */
const toList = (lessonType: LessonType) => () => void Router.push(appRoute('lesson/list'), { arguments: { lessonType } });

/** Master lessons: the first four items in two columns of two, in a strip that scrolls sideways. */
export function CourseMasterLesson({ lessons }: { lessons: readonly Lesson[] }) {
  // slice stops at the end of the list without failing, so short lists just give short groups.
  // Three items become [m1, m2] and [m3], and the missing fourth reads as undefined below; a fifth
  // item and those after it are not drawn.
  const groups = [lessons.slice(0, 2), lessons.slice(2, 4)];
  // The keys name the slot, not the item, so repeated or missing vals cannot clash. The empty slot
  // is as wide as a strip tile, which keeps the second column's width when it holds no item at
  // all.
  const _buildCourseTile = (item: Lesson | undefined, key: string) =>
    item ? (
      <CourseListTile key={key} lessonId={item.val} picture={item.showImg} name={item.name} description={item.slogan} label={item.typeName} fullWidth={false} labelColor={MASTER_LABEL} onTap={toDetail(LessonType.MASTER, item)} />
    ) : (
      // A slot without an item keeps its place, drawn invisible and out of reach.
      <div key={key} className={styles.empty} aria-hidden style={{ width: '80vw', height: 130, flex: '0 0 auto' }} />
    );
  // The strip's height is fixed at 290, room for two slots of 130 one above the other and 30 px
  // more. The 16 px spacer at the end matches the left padding of a tile, so the last column does
  // not stop flush with the edge when scrolled fully.
  return (
    <Row titleKey="master_lesson_title" visible={lessons.length > 0} onMore={toList(LessonType.MASTER)} testId="row-master">
      <div className={styles.strip} style={{ height: 290 }}>
        {groups.map((g, gi) => (
          <div key={gi} className={styles.masterColumn}>
            {_buildCourseTile(g[0], `${gi}-0`)}
            {_buildCourseTile(g[1], `${gi}-1`)}
          </div>
        ))}
        <div style={{ flex: '0 0 16px' }} />
      </div>
    </Row>
  );
}

/** Read lessons: every item, one under the other, with an empty label frame. */
export function CourseReadLesson({ lessons }: { lessons: readonly Lesson[] }) {
  // No label is passed, which is why the frame stays empty. The index in the key keeps it unique
  // when val is missing or repeated: two items without one get ':0' and ':1'.
  return (
    <Row titleKey="read_lesson_title" visible={lessons.length > 0} onMore={toList(LessonType.READ)} testId="row-read">
      <div className={styles.column}>
        {lessons.map((item, i) => (
          <CourseListTile key={`${item.val ?? ''}:${i}`} lessonId={item.val} picture={item.showImg} name={item.name} description={item.slogan} fullWidth labelColor={LIST_LABEL} onTap={toDetail(LessonType.READ, item)} />
        ))}
      </div>
    </Row>
  );
}

/** Word lessons: the first item alone, its wide picture and its slogan. */
export function CourseWordLesson({ lessons }: { lessons: readonly Lesson[] }) {
  // Undefined for an empty list. The guard around the picture is needed besides Row's visible
  // flag, because the children are evaluated before Row can drop them, and reading first.name
  // would then throw.
  const first = lessons[0];
  return (
    <Row titleKey="word_lesson_title" visible={first !== undefined} onMore={toList(LessonType.WORD)} testId="row-word">
      {first && (
        <div className={styles.word}>
          <button type="button" className={styles.wordPicture} aria-label={first.name ?? first.slogan ?? '词汇课'} onClick={toDetail(LessonType.WORD, first)} data-testid="word-picture">
            <AssetNetwork url={first.showImg} width="100%" height="100%" />
          </button>
          <div className={styles.wordSlogan}>{first.slogan ?? ''}</div>
        </div>
      )}
    </Row>
  );
}

/** The book list: every book in a strip; "more" opens a new home page on its book tab. */
export function CourseBooks({ lessons }: { lessons: readonly Lesson[] }) {
  // Books have their own detail route, which takes an id and no lesson type, so toDetail does not
  // fit here. A missing blVal shows as 0, while a given number is formatted by decimalText, so 3
  // reads 3.0. The fixed 3 to 4 ratio lets the cover's height follow from its width, whatever the
  // picture's own shape.
  const _buildListTile = (item: Lesson, index: number) => (
    <button key={`${item.val ?? ''}:${index}`} type="button" className={styles.book} onClick={() => void Router.push(appRoute('book/detail'), { arguments: { id: item.val } })} data-testid="course-book">
      <span className={styles.bookCover} style={{ aspectRatio: '3 / 4' }}>
        <AssetNetwork url={item.showImg} width="100%" height="100%" />
      </span>
      <span className={styles.bookName}>{item.name ?? ''}</span>
      <span className={styles.bookLine}>
        <span className={styles.bookKind}>{item.typeName ?? ''}</span>
        <span className={styles.blBadge}>BL</span>
        <span className={styles.blValue}>{item.blVal === undefined ? '0' : decimalText(item.blVal)}</span>
      </span>
    </button>
  );
  // Unlike the grid's books entry, which switches the tab in place, this goes through the router
  // with the book tab as an argument. It is also the one row whose "more" does not open a lesson
  // list.
  return (
    <Row
      titleKey="books_title"
      visible={lessons.length > 0}
      onMore={() => void Router.pushAndRemoveUntil(appRoute('home'), { arguments: { uniType: HomeUniType.BOOK } })}
      testId="row-books"
    >
      <div className={`${styles.strip} ${styles.books}`}>{lessons.map(_buildListTile)}</div>
    </Row>
  );
}

/** Parents' classroom: every item, one under the other, with its label. */
export function CourseParentRoom({ lessons }: { lessons: readonly Lesson[] }) {
  // Laid out as the read lessons are, but each tile also gets typeName for its label, and taps
  // carry the PARENT type.
  return (
    <Row titleKey="parent_room_title" visible={lessons.length > 0} onMore={toList(LessonType.PARENT)} testId="row-parent">
      <div className={styles.column}>
        {lessons.map((item, i) => (
          <CourseListTile key={`${item.val ?? ''}:${i}`} lessonId={item.val} picture={item.showImg} name={item.name} description={item.slogan} label={item.typeName} fullWidth labelColor={LIST_LABEL} onTap={toDetail(LessonType.PARENT, item)} />
        ))}
      </div>
    </Row>
  );
}
