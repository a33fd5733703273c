import type { CourseKind, CourseRec, QuestionRec, TrackRec, World } from '../world/types.ts';

/**
 * The course cases the plain catalogue lacks, so that every state of the course pages can
 * be seen: a course owned from the start whose first and third tracks the server locks, a
 * course the learn tab must finish first with its quiz already taken, a trial without a
 * stream, enough reading courses for several pages, and banners of every action type.
 */

export interface DemoCourseRec extends CourseRec {
  /** The signed-in child owns it without an order. */
  ownedByDefault?: boolean;
  /** Track ids the server answers as locked even when the course is owned. */
  serverLocked?: string[];
  /** The first track has no stream address while the course is not owned. */
  noTrialStream?: boolean;
  /** The server marks it as a course to finish on the learn tab first. */
  progressCourse?: boolean;
  /** The course quiz counts as taken. */
  courseQuizTaken?: boolean;
  /** Added by the long-list seed; kept out of the course tab's rows. */
  seeded?: boolean;
}

const BASE = {
  semester: 1,
  suggestTip: '',
  lecturer: '',
  lecturerInfo: '',
  genreId: '',
  genreIdName: '',
  themeIds: [] as string[],
  themeName: '',
  typeId: '',
  num: 0,
  questions: [] as QuestionRec[],
};

const FILES = ['track1.ogg', 'track2.ogg', 'track3.ogg', 'track4.ogg', 'track5.ogg', 'track6.ogg'];
const DURATIONS: Record<string, number> = { 'track1.ogg': 24, 'track2.ogg': 30, 'track3.ogg': 22, 'track4.ogg': 36, 'track5.ogg': 18, 'track6.ogg': 28 };

function track(id: string, name: string, n: number, questions: QuestionRec[] = []): TrackRec {
  const file = FILES[n % FILES.length]!;
  return { id, name, audioName: name, file, duration: DURATIONS[file] ?? 24, questions };
}

function question(id: string, text: string, options: string[], right: number): QuestionRec {
  return {
    id,
    question: text,
    questionOriginal: '',
    questionExplain: `正确答案是：${options[right] ?? ''}`,
    options: options.map((o, i) => ({ id: `${id}-o${i + 1}`, text: o, right: i === right })),
  };
}

function extraCourses(): DemoCourseRec[] {
  return [
    {
      ...BASE,
      id: 'm4',
      kind: 'MASTER',
      name: '海洋里的秘密',
      slogan: '潜入大海，认识海底朋友',
      description: '珊瑚、海龟和鲸鱼住在哪里？跟着老师一起去海底看一看。',
      blVal: 3,
      grade: 3,
      suggestGradeMin: 2,
      suggestGradeMax: 4,
      readTotal: 14000,
      wordsTotal: 360,
      price: 99,
      typeName: '主题课',
      lecturer: '孙老师',
      lecturerInfo: '海洋科普作者。',
      genreIdName: '科普',
      themeIds: ['t1', 't4'],
      themeName: '海洋',
      num: 12,
      tracks: [track('m4-a1', '第一讲 海边的早晨', 0), track('m4-a2', '第二讲 珊瑚的家', 1), track('m4-a3', '第三讲 会唱歌的鲸鱼', 5)],
      ownedByDefault: true,
      serverLocked: ['m4-a1', 'm4-a3'],
    },
    {
      ...BASE,
      id: 'r4',
      kind: 'READ',
      name: '《好饿的毛毛虫》导读',
      slogan: '数一数，毛毛虫吃了什么',
      description: '一条小毛毛虫吃呀吃，最后变成了美丽的蝴蝶。',
      blVal: 1.5,
      grade: 1,
      suggestGradeMin: 1,
      suggestGradeMax: 2,
      readTotal: 3000,
      wordsTotal: 120,
      price: 39,
      typeName: '阅读课',
      genreIdName: '绘本',
      themeIds: ['t1', 't2'],
      themeName: '自然',
      num: 66,
      tracks: [track('r4-a1', '第一节 星期一吃苹果', 0), track('r4-a2', '第二节 变成蝴蝶', 4)],
      questions: [question('r4-q1', '毛毛虫最后变成了什么？', ['蝴蝶', '小鸟', '蜜蜂'], 0)],
      ownedByDefault: true,
      progressCourse: true,
      courseQuizTaken: true,
    },
    {
      ...BASE,
      id: 'w3',
      kind: 'WORD',
      name: '水果单词',
      slogan: '苹果、香蕉、葡萄用英语怎么说',
      description: '认识十种常见水果的英文名称。',
      blVal: 1.2,
      grade: 1,
      suggestGradeMin: 1,
      suggestGradeMax: 2,
      readTotal: 1000,
      wordsTotal: 30,
      price: 19,
      typeName: '词汇课',
      themeIds: ['t2'],
      num: 9,
      tracks: [track('w3-a1', 'Lesson 1 apple and pear', 2, [question('w3-a1-q1', '"pear" 的意思是？', ['梨', '桃', '橙'], 0)])],
      noTrialStream: true,
    },
  ];
}

const READ_TITLES = ['小蝌蚪找妈妈', '丑小鸭', '小马过河', '乌鸦喝水', '狐狸和葡萄', '龟兔赛跑', '司马光', '守株待兔', '拔苗助长', '坐井观天'];

/** Reading courses numbered from `from`, spread over grades and themes, for paging and filters. */
function readingShelf(count: number, from: number, seeded: boolean, kind: CourseKind = 'READ'): DemoCourseRec[] {
  const themes = ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10'];
  return Array.from({ length: count }, (_, i) => {
    const n = from + i;
    const title = READ_TITLES[n % READ_TITLES.length]!;
    const grade = (n % 6) + 1;
    const id = `${kind === 'READ' ? 'rs' : kind.toLowerCase()}${n}`;
    return {
      ...BASE,
      id,
      kind,
      name: `《${title}》导读 第${n}册`,
      slogan: `第${n}册：读故事，学道理`,
      description: `《${title}》的导读课，第${n}册。`,
      blVal: Math.round((1 + (n % 8) * 0.5) * 10) / 10,
      grade,
      semester: (n % 2) + 1,
      suggestGradeMin: grade,
      suggestGradeMax: Math.min(9, grade + 1),
      readTotal: 2000 + (n % 7) * 500,
      wordsTotal: 80 + (n % 5) * 20,
      price: 29 + (n % 3) * 10,
      typeName: '阅读课',
      themeIds: [themes[n % themes.length]!],
      themeName: '',
      num: n % 40,
      tracks: [track(`${id}-a1`, `第一节 ${title}`, n)],
      seeded,
    };
  });
}

/** `count` more courses of a kind for the long-list bench. */
export function seedCourses(kind: CourseKind, count: number, from: number): DemoCourseRec[] {
  return readingShelf(count, from + 1000, true, kind);
}

/** The banners of the course tab: one of each kind of action. */
function banners(): World['banners'] {
  return [
    { id: 'bn1', name: '春季阅读课上新', description: '《春天的故事》导读', contentType: 'DETAIL', type: 1, val: 'r2', indexs: 1 },
    { id: 'bn2', name: '主题课', description: '全部主题课', contentType: 'LIST', type: 3, val: 'list', indexs: 2 },
    { id: 'bn3', name: 'Velmar阅读能力测评', description: '测一测你的阅读水平', contentType: 'DETAIL', type: 7, val: 'test', indexs: 3 },
    { id: 'bn4', name: '好书推荐', description: '《小熊的森林》', contentType: 'DETAIL', type: 4, val: 'bk1', indexs: 4 },
    { id: 'bn5', name: '关于我们', description: '了解Velmar阅读', contentType: 'URLING', type: 8, val: '{origin}/app/1/page/about', indexs: 5 },
    { id: 'bn6', name: '家长学堂开课啦', description: '亲子共读的方法', contentType: 'DETAIL', type: 5, val: 'p1', indexs: 6 },
    { id: 'bn7', name: 'VIP会员', description: '开通VIP，畅享测评', contentType: 'LIST', type: 9, val: 'vip', indexs: 7 },
  ];
}

/**
 * Every kind of banner action for the browser flows, which put these in place of the
 * tab's banners through the control surface: lists and details of each kind, the book tab,
 * packages, the test, a route, the VIP centre, web pages in and outside the app (with
 * http, https and a bare host), and values the link rules refuse.
 */
export function bannerCases(origin: string): World['banners'] {
  const b = (id: string, type: number, contentType: string, val: string) => ({ id, name: id, description: '', contentType, type, val: val.replaceAll('{origin}', origin), indexs: 0 });
  return [
    b('read-list', 1, 'LIST', 'x'),
    b('read-detail', 1, 'DETAIL', 'r2'),
    b('word-list', 2, 'LIST', 'x'),
    b('master-detail', 3, 'DETAIL', 'm2'),
    b('book-tab', 4, 'LIST', 'x'),
    b('book-detail', 4, 'DETAIL', 'bk1'),
    b('parent-list', 5, 'LIST', 'x'),
    b('packages', 6, 'DETAIL', 'x'),
    b('test', 7, 'OTHER', 'x'),
    b('route', 8, 'DETAIL', 'velmarreading-app://lesson/list?lessonType=WORD'),
    b('vip', 9, 'LIST', 'x'),
    b('web-in', 8, 'URLING', '{origin}/app/1/page/about'),
    b('out-https', 9, 'URLOUT', 'https://www.velmarreading.example/spring'),
    b('out-http', 1, 'URLOUT', 'http://www.velmarreading.example/plain'),
    b('out-bare', 1, 'URLOUT', 'www.velmarreading.example/bare'),
    b('refused-route', 8, 'URLINP', 'velmarreading-app://payment'),
    b('refused-scheme', 8, 'URLING', 'javascript:alert(1)'),
    b('no-type', 0, 'LIST', 'x'),
  ];
}

/** The catalogue with the extra cases. */
export function demoCourseWorld(base: Partial<World>): Partial<World> {
  return {
    ...base,
    courses: [...(base.courses ?? []), ...extraCourses(), ...readingShelf(45, 1, false)],
    banners: banners(),
  };
}
