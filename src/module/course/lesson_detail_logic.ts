import { Settings } from '#/datasource/config/settings';
import { decimalText } from '#/lib_base/utils/decimal_text';
import type { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import type { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { gradeName } from '#/widgets/lesson_tile';

/** The kind of the detail page: the argument, overridden by a link's code "0"–"3". */
export function resolveLessonType(lessonType: LessonType | null | undefined, lessonTypeCode: string | null | undefined): LessonType | null {
  let kind = lessonType ?? null;
  if (lessonTypeCode === '0') kind = LessonType.MASTER;
  if (lessonTypeCode === '1') kind = LessonType.READ;
  if (lessonTypeCode === '2') kind = LessonType.WORD;
  if (lessonTypeCode === '3') kind = LessonType.PARENT;
  return kind;
}

const SHARE_PATHS: readonly [LessonType, string, string][] = [
  [LessonType.MASTER, 'app/1/page/share/courselecture/', '主题课'],
  [LessonType.READ, 'app/1/page/share/courseread/', '阅读课'],
  [LessonType.WORD, 'app/1/page/share/courseword/', '词汇课'],
  [LessonType.PARENT, 'app/1/page/share/courseparent/', '家长学堂'],
];

/** The share address of a course; the id is encoded, since it may come from a link. */
export function shareAddress(kind: LessonType | null, id: string): string {
  const entry = SHARE_PATHS.find(([k]) => k === kind);
  if (!entry) return Settings.makerPage;
  return `${Settings.apiBaseUrl}${entry[1]}${encodeURIComponent(id)}`;
}

/** The kind's name closing the likes line; empty for other kinds. */
export function kindName(kind: LessonType | null): string {
  return SHARE_PATHS.find(([k]) => k === kind)?.[2] ?? '';
}

/**
 * The tracks handed to the player, by the first rule that applies: every track of a
 * parents' course; the unlocked tracks of a bought course (its first track unlocked); the
 * first track alone on trial when it can stream; otherwise the previous list. Tracks are
 * unlocked in place, in the loaded course only.
 */
export function buildPlayable(kind: LessonType | null, course: LessonDetailResp, previous: readonly AudioInfoResp[]): AudioInfoResp[] {
  const tracks = course.child;
  if (kind === LessonType.PARENT) {
    for (const t of tracks) t.isLock = false;
    return [...tracks];
  }
  if (course.isBuy) {
    if (tracks[0]) tracks[0].isLock = false;
    return tracks.filter((t) => t.isLock !== true);
  }
  const first = tracks[0];
  if (first && first.storeUrl !== undefined && first.storeUrl !== '') return [first];
  return [...previous];
}

export type PlayControl = { kind: 'lock' } | { kind: 'done' } | { kind: 'label'; text: string };

/** What a track row shows at its right, by the first rule that applies. */
export function playControl(kind: LessonType | null, course: LessonDetailResp | null, track: AudioInfoResp): PlayControl {
  const bought = course?.isBuy === true;
  if (track.isLock) return { kind: 'lock' };
  if (bought && track.learnStatu === 3) return { kind: 'done' };
  if (kind === LessonType.PARENT) return { kind: 'label', text: '播放' };
  if (!bought) return { kind: 'label', text: '试听' };
  if (track.learnStatu === undefined || track.learnStatu === 1) return { kind: 'label', text: '播放' };
  if (track.learnStatu === 2) return { kind: 'label', text: '继续播放' };
  return { kind: 'label', text: '试听' };
}

/** The heading of the track list, counting the tracks it lists (the course's totals count characters and words). */
export function listHeading(kind: LessonType | null, course: LessonDetailResp | null): string {
  if (!course) return '';
  const tracks = course.child.length;
  if (kind === LessonType.WORD) return `共${tracks}节词汇课`;
  // A parents' course holds talks for parents, not vocabulary lessons.
  if (kind === LessonType.PARENT) return `共${tracks}节课`;
  if (kind === LessonType.MASTER || kind === LessonType.READ) return `共${tracks}节导读课，${course.question.length}道测试题`;
  return '';
}

/** A text that says something: absent, empty and blank texts say nothing. */
function said(value: string | null | undefined): string | undefined {
  return value === undefined || value === null || value.trim() === '' ? undefined : value;
}

/** The grade as the lesson card names it: the grade's name, and its term unless it is every grade. */
function gradeText(grade: number | undefined, semester: number | undefined): string | undefined {
  const name = gradeName(grade);
  if (name === undefined) return undefined;
  const term = grade === 0 ? '' : semester === 1 ? '上' : semester === 2 ? '下' : '';
  return `${name}${term}`;
}

/** The introduction rows that have a value: label and value text. */
export function detailRows(course: LessonDetailResp | null): [string, string][] {
  if (!course) return [];
  const rows: [string, string | undefined][] = [
    ['BL值：', course.blVal === undefined ? undefined : decimalText(course.blVal)],
    ['年级：', gradeText(course.grade ?? course.suggestGrade, course.semester)],
    [
      '推荐年级：',
      course.suggestGradeMin === undefined || course.suggestGradeMax === undefined ? undefined : `${course.suggestGradeMin}-${course.suggestGradeMax}年级`,
    ],
    ['导读：', course.courseTotal === undefined ? undefined : `${course.courseTotal}节`],
    ['词汇量：', course.wordsTotal === undefined ? undefined : `${course.wordsTotal}个`],
    ['阅读量：', course.readTotal === undefined ? undefined : `${course.readTotal}字`],
    ['体裁：', said(course.genreIdName)],
    ['主题：', said(course.theme)],
    ['主讲人：', said(course.lecturer)],
    ['主讲人介绍：', said(course.lecturfo)],
  ];
  return rows.filter((r): r is [string, string] => r[1] !== undefined);
}

/** The description: the course's own, else its tip, else "暂无简介"; null hides the row. Blank texts count as none. */
export function descriptionText(course: LessonDetailResp | null): string | null {
  if (!course || (said(course.description) === undefined && said(course.slogan) === undefined)) return null;
  return said(course.description) ?? said(course.suggestTip) ?? '暂无简介';
}

/** The course reference the quiz pages get: `courseId`, else `id`. */
export function courseRef(course: LessonDetailResp): string {
  return course.courseId ?? course.id ?? '';
}

/** The favourite flag after a successful toggle: 0 becomes 1, and so does an absent value. */
export function toggledFavourite(value: number | undefined): number {
  return value === undefined || value === 0 ? 1 : 0;
}

/** The buy button's label: the price as the number comes, then "元购买主题课" for every kind. */
export function buyLabel(course: LessonDetailResp): string {
  return `${course.price === undefined ? '' : String(course.price)}元购买主题课`;
}
