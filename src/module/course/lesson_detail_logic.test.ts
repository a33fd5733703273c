/*
 * Runs the course page's pure rules on small hand-built courses, mostly as tables where a row is
 * one case and its expected answer. No rendering, server or mock is involved: each case builds its
 * data, calls one function and compares the result. Order matters in many tables, because the
 * functions return at the first rule that applies, so rows often satisfy two rules at once to show
 * which one wins. The track-list cases also look at the course afterwards, since building that
 * list changes the lock flags of the tracks passed in.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '#/datasource/config/settings';
import { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { buildPlayable, descriptionText, detailRows, listHeading, playControl, resolveLessonType, shareAddress, toggledFavourite } from './lesson_detail_logic';

const { MASTER, READ, WORD, PARENT, BOOKS } = LessonType;

/**
 * Builds a track that can stream and has no lock set. The extras are spread last, so a case can
 * take the stream away with `storeUrl: ''`.
 */
const t = (id: string, extra: Partial<AudioInfoResp> = {}) => new AudioInfoResp({ id, storeUrl: `https://cdn.example.cn/${id}.mp3`, ...extra });
const course = (extra: Partial<LessonDetailResp>) => new LessonDetailResp({ id: 'c1', ...extra });

describe('kind, share address and kind name', () => {
  // A code from '0' to '3' replaces the argument, so READ with '0' gives MASTER. Code '7' matches
  // no rule and leaves the argument as it was, even when that is null.
  it.each([
    [MASTER, null, MASTER],
    [null, '1', READ],
    [MASTER, '2', WORD],
    [READ, '3', PARENT],
    [READ, '0', MASTER],
    [WORD, '7', WORD],
    [null, '7', null],
    [BOOKS, null, BOOKS],
  ] as const)('argument %s with code %s gives %s', (arg, code, kind) => {
    expect(resolveLessonType(arg, code)).toBe(kind);
  });

  it.each([
    [MASTER, 'app/1/page/share/courselecture/'],
    [READ, 'app/1/page/share/courseread/'],
    [WORD, 'app/1/page/share/courseword/'],
    [PARENT, 'app/1/page/share/courseparent/'],
  ])('%s shares under %s, the id encoded', (kind, path) => {
    // The space becomes %20 and each slash %2F while the dots stay, so the id remains one path
    // segment and cannot climb out of the share path.
    expect(shareAddress(kind, 'r 1/../x')).toBe(`${Settings.apiBaseUrl}${path}r%201%2F..%2Fx`);
  });

  // Neither value has an entry in the share table, so the id plays no part in the result.
  it.each([BOOKS, null])('%s shares the maker page', (kind) => {
    expect(shareAddress(kind, 'x')).toBe(Settings.makerPage);
  });
});

describe('playable tracks', () => {
  it('a parents course plays every track, bought or not, unlocking them in place', () => {
    const c = course({ child: [t('a', { isLock: true }), t('b', { isLock: true })] });
    const list = buildPlayable(PARENT, c, []);
    expect(list.map((x) => x.id)).toEqual(['a', 'b']);
    // Reads the course's own tracks, not the returned list: the unlocking must reach the objects
    // held by the loaded course.
    expect(c.child.every((x) => !x.isLock)).toBe(true);
  });

  // Track a is unlocked first, then the filter drops b, which leaves a and c. Filtering before
  // unlocking would lose a.
  it('a bought course unlocks its first track and keeps the unlocked ones in order', () => {
    const c = course({ isBuy: true, child: [t('a', { isLock: true }), t('b', { isLock: true }), t('c')] });
    expect(buildPlayable(MASTER, c, []).map((x) => x.id)).toEqual(['a', 'c']);
    expect(c.child[0]?.isLock).toBe(false);
  });

  // Track b is unlocked and has a stream, yet a trial leaves it out.
  it('a trial plays the first track alone when it can stream', () => {
    const c = course({ child: [t('a'), t('b')] });
    expect(buildPlayable(READ, c, []).map((x) => x.id)).toEqual(['a']);
  });

  // Only the first track is examined, so b being able to stream does not help in the first row.
  it.each([
    ['no stream on the first track', [t('a', { storeUrl: '' }), t('b')]],
    ['no tracks', []],
  ])('a trial with %s keeps the previous list', (_n, child) => {
    const previous = [t('old')];
    expect(buildPlayable(WORD, course({ child }), previous)).toEqual(previous);
    expect(buildPlayable(WORD, course({ child }), [])).toEqual([]);
  });
});

describe('play control', () => {
  const bought = course({ isBuy: true });
  const trial = course({ isBuy: false });
  // The first two rows share status 3: the lock is tested before the finished state. The parents
  // row has status 3 too, but "done" needs a bought course, so it falls through to the play label.
  it.each([
    ['locked', MASTER, bought, { isLock: true, learnStatu: 3 }, { kind: 'lock' }],
    ['finished, bought', MASTER, bought, { learnStatu: 3 }, { kind: 'done' }],
    ['parents course', PARENT, trial, { learnStatu: 3 }, { kind: 'label', text: '播放' }],
    ['not bought', READ, trial, { learnStatu: 2 }, { kind: 'label', text: '试听' }],
    ['bought, not started', READ, bought, {}, { kind: 'label', text: '播放' }],
    ['bought, status 1', READ, bought, { learnStatu: 1 }, { kind: 'label', text: '播放' }],
    ['bought, in progress', WORD, bought, { learnStatu: 2 }, { kind: 'label', text: '继续播放' }],
    ['bought, another status', WORD, bought, { learnStatu: 5 }, { kind: 'label', text: '试听' }],
    ['no kind, not bought', null, trial, {}, { kind: 'label', text: '试听' }],
    ['no course loaded', MASTER, null, {}, { kind: 'label', text: '试听' }],
  ] as const)('%s', (_n, kind, c, track, control) => {
    expect(playControl(kind, c, t('x', track))).toEqual(control);
  });
});

describe('texts', () => {
  // The heading counts the tracks it lists; wordsTotal and courseTotal say nothing about them.
  const tracks = (n: number) => Array.from({ length: n }, (_, i) => t(`a${i + 1}`));
  it.each([
    ['a two-track word course of 40 words', WORD, course({ wordsTotal: 40, courseTotal: 2, child: tracks(2) }), '共2节词汇课'],
    ['a parents\' course without totals', PARENT, course({ wordsTotal: 0, child: tracks(2) }), '共2节课'],
    ['a theme course', MASTER, course({ courseTotal: 4, child: tracks(3), question: [] }), '共3节导读课，0道测试题'],
    ['a reading course with no count sent', READ, course({ child: tracks(2) }), '共2节导读课，0道测试题'],
    ['a book', BOOKS, course({ courseTotal: 4 }), ''],
    ['no course yet', WORD, null, ''],
    ['no kind', null, null, ''],
  ])('list heading: %s', (_n, kind, c, text) => {
    expect(listHeading(kind, c)).toBe(text);
  });

  // The row order comes from the table inside `detailRows`, not from the order of the fields given
  // here.
  it('introduction rows show only values that are there, in order', () => {
    const c = course({ blVal: 3, suggestGradeMin: 2, suggestGradeMax: 4, courseTotal: 12, readTotal: 800, lecturer: '林老师' });
    expect(detailRows(c)).toEqual([
      ['BL值：', '3.0'],
      ['推荐年级：', '2-4年级'],
      ['导读：', '12节'],
      ['阅读量：', '800字'],
      ['主讲人：', '林老师'],
    ]);
    // A suggested range needs both ends; a minimum alone gives no row.
    expect(detailRows(course({ suggestGradeMin: 2 }))).toEqual([]);
    expect(detailRows(null)).toEqual([]);
  });

  it('a text row whose value is empty or blank is hidden like an absent one', () => {
    const c = course({ genreIdName: '', theme: '  ', lecturer: '陈老师', lecturfo: '' });
    expect(detailRows(c)).toEqual([['主讲人：', '陈老师']]);
  });

  // Grade 0 is a real value and must not fall back to the suggested grade; it also drops the term,
  // so semester 1 adds nothing. Grade 3 with semester 2 joins 三年级 and 下.
  it.each([
    ['a grade and its term', { grade: 3, semester: 2 }, '三年级下'],
    ['every grade takes no term', { grade: 0, semester: 1 }, '全部'],
    ['the suggested grade when no grade is sent', { suggestGrade: 2, semester: 1 }, '二年级上'],
    ['a grade outside the table is left out', { grade: 12 }, undefined],
  ])('grade row: %s', (_n, extra, text) => {
    expect(detailRows(course(extra)).find(([label]) => label === '年级：')?.[1]).toBe(text);
  });

  // The slogan is never returned, but a description or slogan must say something for the row to
  // exist. That is why a tip alone gives null, while a slogan alone gives the fallback text.
  it.each([
    [course({ description: '简介', slogan: 's' }), '简介'],
    [course({ slogan: 's', suggestTip: '提示' }), '提示'],
    [course({ slogan: 's' }), '暂无简介'],
    [course({ suggestTip: '提示' }), null],
    [course({ description: ' ', slogan: 's', suggestTip: '' }), '暂无简介'],
    [course({ description: '', slogan: '' }), null],
    [null, null],
  ])('description %#', (c, text) => {
    expect(descriptionText(c)).toBe(text);
  });

  it.each([
    [0, 1],
    [undefined, 1],
    [1, 0],
    [2, 0],
  ])('favourite %s becomes %s after a successful toggle', (from, to) => {
    expect(toggledFavourite(from)).toBe(to);
  });
});
