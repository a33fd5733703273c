/*
 * Pins down how raw server replies become course records, and how the lesson types map to paths
 * and numeric codes. Two shared fixtures, a quiz question and a course detail containing it, feed
 * the parsing and map-form tests; the other cases build small replies inline. Much of the suite is
 * about strictness: for each field it fixes whether a number sent as text is converted, read as
 * absent or rejected with a TypeError. The last group is table-driven and checks both directions
 * of the type codes. The tests parse afresh and leave the fixtures unchanged, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { HomeUniType } from '#/module/home/model/home_uni_type';
import { AudioInfoResp } from './audio_info_resp';
import { CourseBannerResp } from './course_banner_resp';
import { CourseLessonResp } from './course_lesson_resp';
import { LearnResp } from './learn_resp';
import { LessonDetailResp } from './lesson_detail_resp';
import { LessonResp } from './lesson_resp';
import { LessonType } from './lesson_type';
import { ParentTypeResp } from './parent_type_resp';
import { QuestionResp } from './question_resp';

/**
 * Used both as a course question and as a track question in the detail reply. It has no "option"
 * key, which the map-form test relies on, and its answers carry exactly the keys that are written
 * back out.
 */
const question = {
  id: 'q1',
  courseId: 'c9',
  question: '小猫为什么不开心？',
  questionOriginal: '小猫丢了它的毛线球……',
  questionType: 1,
  questionImage: null,
  questionExplain: '文中第二段说明了原因。',
  indexs: 1,
  bookId: null,
  answer: [
    { id: 'a1', questionId: 'q1', answerContent: '毛线球丢了' },
    { id: 'a2', questionId: 'q1', answerContent: '下雨了' },
  ],
  audioId: 't1',
};

/**
 * Numbers arrive here both as numbers and as text, so one parse covers both forms. "genreId" is
 * left out, and the second track sends its unlock flag as the text '0'; the expectations below
 * depend on both.
 */
const detailReply = {
  id: '301',
  courseId: '301',
  name: '神奇校车·阅读课',
  coverImg: 'https://img.example.cn/c/301.png',
  slogan: '跟着校车去探险',
  blVal: '2.5',
  suggestGradeMin: 2,
  suggestGradeMax: '4',
  courseTotal: '12',
  readTotal: 36000,
  price: '99.9',
  favouriites: 1,
  child: [
    { id: 't1', name: '第一课', storeUrl: 'https://cdn.example.cn/a/t1.mp3', duration: '185', learnStatu: 2, lastStop: 40, isUnlock: 1, isTest: '1', question: [question] },
    { id: 't2', name: '第二课', storeUrl: 'https://cdn.example.cn/a/t2.mp3', duration: 200, isUnlock: '0' },
  ],
  question: [question],
  isBuy: '1',
  isTest: '0',
  num: '58',
  lecturer: '王老师',
  lecturfo: '小学语文特级教师',
  typeName: '阅读课',
  semester: 1,
  isProgressCourse: '1',
};

describe('LessonResp', () => {
  it('reads a list row and an order row', () => {
    const [course, order] = LessonResp.parseLessons([
      { id: '11', name: '成语故事', blVal: 1.8, price: 49, courseTotal: '10', quizQuestionTotal: 5, grade: '3', semester: '2', wordsTotal: 300, learnStatu: '2', process: 40 },
      { id: '12', name: '订单课程', orderSequence: 'VR20250501001', payStatu: '0', payType: '微信', type: 1, price: '19.9' },
    ]);
    // Only the listed keys are compared, so "wordsTotal" is sent but not checked here. The texts
    // '10', '3' and '2' must come out as numbers.
    expect(course).toMatchObject({ id: '11', blVal: 1.8, price: 49, courseTotal: 10, quizQuestionTotal: 5, grade: 3, semester: 2, learnStatu: 2, process: 40 });
    // The payment state stays text while the price beside it is converted, '19.9' to 19.9.
    expect(order).toMatchObject({ orderSequence: 'VR20250501001', payStatu: '0', type: 1, price: 19.9 });
  });

  // Empty text counts as no list, just like a missing value; the learn list below relies on this
  // for its "words".
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [[], 0],
  ])('parseLessons(%j) is an empty list', (v, n) => {
    expect(LessonResp.parseLessons(v)).toHaveLength(n);
  });

  // Each read is wrapped in a function so that it throws inside the expectation and not while the
  // table is being built. The two totals given as text fail here, although the detail record reads
  // the same fields leniently.
  it.each([
    ['parseLessons of another text', () => LessonResp.parseLessons('x')],
    ['parseLessons of an object', () => LessonResp.parseLessons({})],
    ['a null element', () => LessonResp.parseLessons([null])],
    ['quizQuestionTotal as text', () => LessonResp.fromJson({ quizQuestionTotal: '5' })],
    ['wordsTotal as text', () => LessonResp.fromJson({ wordsTotal: '5' })],
    ['payStatu as number', () => LessonResp.fromJson({ payStatu: 1 })],
  ])('fails on %s', (_n, read) => {
    expect(read).toThrow(TypeError);
  });

  it('reads a price: number as sent, text read, empty text absent', () => {
    expect(LessonResp.fromJson({ price: '12.5' }).price).toBe(12.5);
    // Empty text must give undefined and not 0, otherwise a course without a price would look
    // free.
    expect(LessonResp.fromJson({ price: '' }).price).toBeUndefined();
    expect(LessonResp.fromJson({ courseTotal: '8' }).courseTotal).toBe(8);
  });
});

describe('LessonDetailResp and its tracks', () => {
  it('reads a realistic detail reply', () => {
    const d = LessonDetailResp.fromJson(detailReply);
    // "genreId" is missing from the reply yet reads as empty text, unlike other absent text
    // fields, which stay undefined.
    expect(d).toMatchObject({
      id: '301',
      blVal: 2.5,
      suggestGradeMax: 4,
      courseTotal: 12,
      price: 99.9,
      favouriites: 1,
      isBuy: true,
      isTest: false,
      num: 58,
      lecturfo: '小学语文特级教师',
      genreId: '',
      isProgressCourse: true,
    });
    // The lock is the inverse of what is sent: 1 gives an unlocked t1, and the text '0' is read as
    // 0 and locks t2.
    expect(d.child.map((t) => [t.id, t.duration, t.isLock])).toEqual([
      ['t1', 185, false],
      ['t2', 200, true],
    ]);
    expect(d.child[0]).toMatchObject({ learnStatu: 2, lastStop: 40, isTest: true, isTestAdopt: false });
    expect(d.child[0]?.question[0]?.answer.map((a) => a.answerContent)).toEqual(['毛线球丢了', '下雨了']);
    // Parsing never fills the display lines; they exist only on records built through the
    // constructor.
    expect([d.readString, d.wordString, d.testString]).toEqual([undefined, undefined, undefined]);
  });

  // Only a value that reads as whole zero locks a track. '0.5' must not be cut down to 0, and
  // unreadable text leaves the track open instead of throwing.
  it.each([
    [0, true],
    ['0', true],
    [0.0, true],
    [undefined, false],
    [1, false],
    ['locked', false],
    ['0.5', false],
  ])('isUnlock %j gives isLock %s', (isUnlock, locked) => {
    expect(AudioInfoResp.fromJson({ isUnlock }).isLock).toBe(locked);
  });

  // The two flags follow different rules: "isBuy" accepts only the text '1', so the number 1 reads
  // false, while "isProgressCourse" accepts 1 in either form.
  it.each([
    ['isBuy', 1, false],
    ['isBuy', '1', true],
    ['isProgressCourse', 1, true],
    ['isProgressCourse', '1', true],
    ['isProgressCourse', 2, false],
  ])('%s = %j reads %s', (key, value, expected) => {
    // The cast only satisfies the type checker, as the table's key is a plain string; at run time
    // the real key is looked up.
    expect(LessonDetailResp.fromJson({ [key]: value })[key as 'isBuy']).toBe(expected);
  });

  // An empty text for "child" fails here, whereas parseLessons turns the same value into an empty
  // list. The fallback for "genreId" covers absence, not a wrong type.
  it.each([
    ['genreId as number', { genreId: 3 }],
    ['child as text', { child: '' }],
    ['child element not an object', { child: ['t1'] }],
    ['question as object', { question: {} }],
    ['name as number', { name: 1 }],
  ])('fails on %s', (_n, reply) => {
    expect(() => LessonDetailResp.fromJson(reply)).toThrow(TypeError);
  });

  it('reads absent lists as empty and a null map as an empty record', () => {
    const d = LessonDetailResp.fromJson(null);
    expect(d.child).toEqual([]);
    expect(d.question).toEqual([]);
    expect(d.genreId).toBe('');
    expect(d.id).toBeUndefined();
  });

  it('builds a product record by hand for the payment page', () => {
    const p = new LessonDetailResp({ name: '阅读学习包', price: 199, readString: '阅读课 3 门' });
    expect(p).toMatchObject({ name: '阅读学习包', price: 199, readString: '阅读课 3 门' });
    expect(p.id).toBeUndefined();
  });

  it('writes its map forms as described', () => {
    const d = LessonDetailResp.fromJson(detailReply);
    const m = d.toJson();
    // These keys must be missing altogether, while "learnStatu" and "process" below must be
    // present with null.
    for (const k of ['typeName', 'semester', 'isProgressCourse', 'readString']) expect(m).not.toHaveProperty(k);
    expect(m.learnStatu).toBeNull();
    expect(m.process).toBeNull();
    expect(typeof m.child).toBe('string');
    // The tracks are JSON text inside the map, so they need a second parse before their fields can
    // be checked.
    const tracks = JSON.parse(m.child as string) as Array<Record<string, unknown>>;
    // The '0' sent as "isUnlock" goes out as a true "isLock". Since fromJson looks only at
    // "isUnlock", the lock does not survive reading this map back.
    expect(tracks[1]).toMatchObject({ id: 't2', isLock: true });
    expect(tracks[1]).not.toHaveProperty('isTestAdopt');
    expect(tracks[1]).not.toHaveProperty('isUnlock');
    const q = QuestionResp.fromJson(question).toJson();
    expect(JSON.parse(q.answer as string)).toEqual(question.answer);
    // A question without options writes an empty JSON list, not null.
    expect(q.option).toBe('[]');
  });

  it('reads quiz questions strictly: questionType and indexs must be integers', () => {
    expect(QuestionResp.fromJson(question).indexs).toBe(1);
    expect(() => QuestionResp.fromJson({ questionType: '1' })).toThrow(TypeError);
    expect(() => QuestionResp.fromJson({ option: 'a' })).toThrow(TypeError);
  });
});

describe('course-tab and learn-tab replies', () => {
  it('reads banners; a text type fails', () => {
    const b = CourseBannerResp.fromJson({ contentType: 'DETAIL', id: 'b1', imageApp: 'https://img/b1.png', indexs: 1, name: '暑期阅读', type: 1, val: '301' });
    // The full comparison also proves that the action carries nothing else: the banner's id, name
    // and image stay behind, and "val" is renamed.
    expect(b.toAction()).toEqual({ type: 1, contentType: 'DETAIL', contentVal: '301' });
    expect(() => CourseBannerResp.fromJson({ type: '1' })).toThrow(TypeError);
  });

  it('reads recommended rows; absent rows are empty', () => {
    const rows = CourseLessonResp.fromJson({ ydk: [{ id: 'l1', val: '301', name: '神奇校车', type: 1, indexs: 0, blVal: '2.5' }] });
    expect(rows.ydk[0]).toMatchObject({ val: '301', blVal: 2.5 });
    expect([rows.sd, rows.mjkt, rows.jzxt, rows.chk]).toEqual([[], [], [], []]);
    // A row sent as empty text fails; only an absent row becomes an empty list.
    expect(() => CourseLessonResp.fromJson({ sd: '' })).toThrow(TypeError);
    // One bad entry makes the whole reply fail; it is not skipped.
    expect(() => CourseLessonResp.fromJson({ chk: [{ indexs: '1' }] })).toThrow(TypeError);
  });

  it('reads the learn list', () => {
    // Covers three states of a list at once: "read" is filled, "words" is empty text and "lecture"
    // is absent. The last two both give an empty list.
    const l = LearnResp.fromJson({
      read: [{ id: '11', name: '成语故事', process: 30 }],
      words: '',
      user: { name: '小明', gl: 4.0, photo: 'https://img/p.png', readTotal: 3000, wordsTotal: 120, isVmr: 1 },
    });
    expect(l.read).toHaveLength(1);
    expect(l.words).toEqual([]);
    expect(l.lecture).toEqual([]);
    expect(l.user).toMatchObject({ name: '小明', gl: 4, readTotal: 3000, isVmr: true });
  });

  // The reverse of "isBuy": here the number 1 counts and the text '1' does not.
  it.each([
    [{ isVmr: 1 }, true],
    [{ isVmr: '1' }, false],
    [{}, false],
  ])('learn user %j has isVmr %s', (user, expected) => {
    expect(LearnResp.fromJson({ user }).user?.isVmr).toBe(expected);
  });

  it.each([
    ['read as other text', { read: 'x' }],
    ['gl as text', { user: { gl: '4' } }],
    ['readTotal as text', { user: { readTotal: '1' } }],
    ['user as list', { user: [] }],
  ])('learn list fails on %s', (_n, reply) => {
    expect(() => LearnResp.fromJson(reply)).toThrow(TypeError);
  });

  it('reads a whole-number gl, and an absent user as an empty summary', () => {
    expect(LearnResp.fromJson({ user: { gl: 4 } }).user?.gl).toBe(4);
    expect(LearnResp.fromJson({}).user).toMatchObject({ name: undefined, isVmr: false });
    // A record built in code has no lists at all, so callers must tell undefined apart from the
    // empty list a parsed reply gives.
    expect(new LearnResp().read).toBeUndefined();
  });

  it('reads parents-classroom categories', () => {
    expect(ParentTypeResp.fromJson({ id: '2', name: '亲子沟通', description: '' })).toMatchObject({ id: '2', name: '亲子沟通' });
    expect(new ParentTypeResp({ id: '', name: '全部' }).name).toBe('全部');
  });
});

describe('LessonType codes', () => {
  const { MASTER, READ, WORD, PARENT, BOOKS, PACKAGE, TEST_CARD } = LessonType;
  // type, list, detail, method, favourites, buy, learn courseType, sync courseType, favourite type, store code
  const table: Array<[LessonType, string | undefined, string | undefined, string, string | undefined, string | undefined, number, number | null, string, number]> = [
    [MASTER, 'app/1/course/lecture/list', 'app/1/course/lecture/details', 'POST', 'app/1/course/lecture/favourites/add', 'app/1/course/lecture/buyLecture', 3, 1, '1', 0],
    [READ, 'app/1/course/read/list', 'app/1/course/read/details', 'POST', 'app/1/course/read/favourites/add', undefined, 1, 2, '2', 1],
    [WORD, 'app/1/course/word/list', 'app/1/course/word/details', 'GET', 'app/1/course/words/favourites/add', 'app/1/course/word/buyWords', 2, 3, '3', 2],
    [PARENT, 'app/1/course/parent/list', 'app/1/course/parent/details', 'GET', 'app/1/course/parent/favourites/add', undefined, 1, null, '4', 3],
    [BOOKS, undefined, undefined, 'GET', undefined, undefined, 1, null, '', 4],
    [PACKAGE, undefined, undefined, 'GET', undefined, undefined, 1, null, '', -1],
    [TEST_CARD, undefined, undefined, 'GET', undefined, undefined, 1, null, '', -1],
  ];
  it.each(table)('%s', (t, list, detail, method, fav, buy, learn, sync, favType, store) => {
    // The order of these calls must match the columns of the table. Three of them number the same
    // types differently: MASTER is 3 for learning, 1 for syncing and 0 in the store, so a swapped
    // pair shows up as a wrong number.
    expect([
      LessonType.listPath(t),
      LessonType.detailPath(t),
      LessonType.detailMethod(t),
      LessonType.favouritesAddPath(t),
      LessonType.buyPath(t),
      LessonType.learnCourseType(t),
      LessonType.syncCourseType(t),
      LessonType.favouriteTypeCode(t),
      LessonType.toStoreCode(t),
    ]).toEqual([list, detail, method, fav, buy, learn, sync, favType, store]);
  });

  // A missing type gets the same defaults as types without codes of their own, such as PACKAGE: 1,
  // null, -1 and empty text.
  it('maps no type like an unknown one', () => {
    expect([LessonType.learnCourseType(undefined), LessonType.syncCourseType(null), LessonType.toStoreCode(undefined), LessonType.favouriteTypeCode(null)]).toEqual([1, null, -1, '']);
  });

  // Stored codes are matched without conversion, so the text '1' finds nothing although the number
  // 1 gives READ.
  it.each([
    [0, MASTER],
    [1, READ],
    [2, WORD],
    [3, PARENT],
    [4, BOOKS],
    [-1, undefined],
    [5, undefined],
    ['1', undefined],
    [null, undefined],
  ])('stored code %j reads %s', (code, t) => {
    expect(LessonType.fromStoreCode(code)).toBe(t);
  });

  it('round-trips the stored codes', () => {
    for (const t of LessonType.values) {
      const back = LessonType.fromStoreCode(LessonType.toStoreCode(t));
      // PACKAGE and TEST_CARD are both stored as -1, which cannot tell them apart, so neither
      // comes back.
      expect(back).toBe(t === PACKAGE || t === TEST_CARD ? undefined : t);
    }
  });

  // Book codes are a separate numbering from the stored ones: 1 is READ in both, but 2 is MASTER
  // here and WORD there, and 0 means nothing here. Only 1 and 4 agree.
  it.each([
    [1, READ],
    [2, MASTER],
    [3, WORD],
    [4, BOOKS],
    [0, undefined],
    [7, undefined],
    [undefined, undefined],
  ])('book course code %j opens %s', (code, t) => {
    expect(LessonType.fromBookCourseCode(code)).toBe(t);
  });

  it('prints and reads members by name only', () => {
    expect(String(MASTER)).toBe('LessonType.MASTER');
    expect(LessonType.from('WORD')).toBe(WORD);
    expect(LessonType.from(WORD)).toBe(WORD);
    // A member of another enumeration is refused, not matched by its name.
    expect(LessonType.from(HomeUniType.BOOK)).toBeUndefined();
    expect(LessonType.from('word')).toBeUndefined();
    // Numbers are not names: 2 is refused here even though fromStoreCode(2) gives WORD.
    expect(LessonType.from(2)).toBeUndefined();
  });
});
