/*
 * Drives LessonListState directly, with no page drawn, and checks its paging, failure handling,
 * filters and behaviour across a dispose and restart. Tests queue the answers of getLessons in the
 * order the calls will come, then read the state's fields, the recorded page numbers and the
 * collected toasts. Where the order of answers matters, a deferred promise holds one request open
 * while another call is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CourseTask } from '#/http/task/course_task';
import * as toast from '#/lib_base/widgets/toast';
import { ThemeChild, ThemesResp } from '#/module/book/model/themes_resp';
import { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { ParentTypeResp } from '#/module/course/model/parent_type_resp';
import * as wifi from '#/utils/wifi_utils';
import { LessonListState } from './lesson_list_state';

/**
 * An array is a successful page; a string is a failure and carries its message.
 */
type Answer = LessonResp[] | string;

/**
 * The promise executor runs synchronously, so resolve is already assigned when the pair is
 * returned; the test then chooses the moment the request is answered.
 */
function deferred() {
  let resolve!: (v: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
}

/** A page of `n` courses whose ids tell page and place. */
const page = (p: number, n = 20) => Array.from({ length: n }, (_, i) => new LessonResp({ id: `p${p}-${i + 1}` }));

let getLessons: MockInstance<CourseTask['getLessons']>;
let toasts: string[];
/**
 * Read by the mock at each call, so a test can change it between two loads; with 0 a failure is
 * reported as a missing network.
 */
let network = 2;

beforeEach(() => {
  toasts = [];
  network = 2;
  vi.spyOn(toast, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  vi.spyOn(wifi, 'isNetWorkAvailable').mockImplementation(async () => network);
  getLessons = vi.spyOn(CourseTask.instance, 'getLessons');
});

afterEach(() => vi.restoreAllMocks());

const ids = (s: LessonListState) => s.lessons?.map((l) => l.id);
/**
 * The second argument of getLessons is the page number, counted from 1.
 */
const pagesAsked = () => getLessons.mock.calls.map((c) => c[1]);

describe('LessonListState paging', () => {
  // 20 courses leave paging open; the 19 of page 2 close it, for 39 in all.
  it('pages 20 at a time; fewer than 20 ends paging', async () => {
    getLessons.mockResolvedValueOnce(page(1)).mockResolvedValueOnce(page(2, 19));
    const s = new LessonListState(LessonType.READ);
    await s.load();
    expect(s.lessons).toHaveLength(20);
    expect(s.canLoadMore).toBe(true);
    await s.load({ loadMore: true });
    expect(s.lessons).toHaveLength(39);
    expect(s.endReached).toBe(true);
    expect(s.canLoadMore).toBe(false);
    expect(pagesAsked()).toEqual([1, 2]);
  });

  // An empty page and a short page both end paging but differ in the footer: after 0 courses it
  // goes, after the refresh's 5 it stays.
  it('a load-more that brings nothing ends paging, keeps the courses and takes the footer away; a refresh brings it back', async () => {
    getLessons.mockResolvedValueOnce(page(1)).mockResolvedValueOnce([]).mockResolvedValueOnce(page(1, 5));
    const s = new LessonListState(LessonType.MASTER);
    await s.load();
    expect(s.hasFooter).toBe(true);
    await s.load({ loadMore: true });
    expect(s.lessons).toHaveLength(20);
    expect(s.endReached).toBe(true);
    expect(s.hasFooter).toBe(false);
    await s.load({ isRefresh: true });
    // A short page ends paging but keeps the footer, as an empty line.
    expect([s.endReached, s.hasFooter]).toEqual([true, true]);
  });

  it('a failed load-more does not skip a page: the retry asks for the same page', async () => {
    getLessons.mockResolvedValueOnce(page(1)).mockResolvedValueOnce('服务器繁忙').mockResolvedValueOnce(page(2));
    const s = new LessonListState(LessonType.WORD);
    await s.load();
    await s.load({ loadMore: true });
    expect(toasts).toEqual(['服务器繁忙']);
    expect(s.loadMoreFailed).toBe(true);
    // The failure blocks the page's automatic request, which checks canLoadMore, so it isn't
    // repeated at every drawing; an explicit load-more still goes through.
    expect(s.canLoadMore).toBe(false);
    expect(s.lessons).toHaveLength(20);
    await s.load({ loadMore: true });
    expect(pagesAsked()).toEqual([1, 2, 2]);
    // Indexes 19 and 20 straddle the seam between the pages, showing that nothing was skipped or
    // doubled by the retry.
    expect(ids(s)?.slice(19, 21)).toEqual(['p1-20', 'p2-1']);
  });

  it('a load-more while a refresh runs asks for nothing; the refresh shows its page alone', async () => {
    const refresh = deferred();
    // The third answer is there to be left unused: if the load-more did ask, it would get page 2
    // and the call list would read 1, 1, 2.
    getLessons.mockResolvedValueOnce(page(1)).mockReturnValueOnce(refresh.promise).mockResolvedValueOnce(page(2));
    const s = new LessonListState(LessonType.READ);
    await s.load();
    // Not awaited, so that the load-more on the next line starts while the refresh is still open.
    const pulled = s.load({ isRefresh: true });
    const more = s.load({ loadMore: true });
    // Answers the request for page 1 with ids starting p5, which tells the refreshed list apart
    // from the first one.
    refresh.resolve(page(5));
    await Promise.all([pulled, more]);
    expect(pagesAsked()).toEqual([1, 1]);
    expect(ids(s)).toEqual(page(5).map((l) => l.id));
  });

  it('a filter change drops the answer of the load-more under way', async () => {
    const slow = deferred();
    getLessons.mockResolvedValueOnce(page(1)).mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page(9, 3));
    const s = new LessonListState(LessonType.READ);
    await s.load();
    const more = s.load({ loadMore: true });
    // Clears the list at once and starts its own request without returning a promise, hence the
    // waitFor below. The old load-more is answered only after the new list is in, the order in
    // which a stale page could be appended.
    s.chooseGrade('三年级');
    expect(s.lessons).toBeNull();
    await vi.waitFor(() => expect(s.lessons).not.toBeNull());
    slow.resolve(page(2));
    await more;
    expect(ids(s)).toEqual(['p9-1', 'p9-2', 'p9-3']);
    expect(getLessons.mock.calls[2]?.[2]).toMatchObject({ suggestGrade: 3 });
  });

  it('a refresh replaces the list and says so; an empty refresh shows the empty list', async () => {
    getLessons.mockResolvedValueOnce(page(1)).mockResolvedValueOnce([]);
    const s = new LessonListState(LessonType.READ);
    await s.load();
    await s.load({ isRefresh: true });
    expect(s.lessons).toEqual([]);
    expect(toasts).toEqual(['刷新成功']);
  });

  // The columns are network, isRefresh and the expected toast. A missing network takes precedence
  // over the refresh message, and only a plain load passes on the text of the answer.
  it.each([
    [2, true, '刷新失败'],
    [0, true, '网络不可用'],
    [2, false, '课程列表出错'],
  ])('a failure with network %s (refresh %s) toasts "%s" and keeps the list', async (net, isRefresh, text) => {
    getLessons.mockResolvedValueOnce(page(1)).mockResolvedValueOnce('课程列表出错');
    const s = new LessonListState(LessonType.READ);
    await s.load();
    network = net;
    await s.load({ isRefresh });
    expect(toasts).toEqual([text]);
    expect(s.lessons).toHaveLength(20);
  });

  it('a first load that fails offers a retry instead of spinning', async () => {
    getLessons.mockResolvedValueOnce('超时').mockResolvedValueOnce(page(1, 2));
    const s = new LessonListState(LessonType.READ);
    await s.load();
    expect(s.lessons).toBeNull();
    expect(s.firstLoadFailed).toBe(true);
    // A plain load serves as the retry, as the page's retry button does, and a success clears the
    // failed flag.
    await s.load();
    expect(s.firstLoadFailed).toBe(false);
    expect(s.lessons).toHaveLength(2);
  });
});

describe('LessonListState over a remount', () => {
  it('started again after dispose, it shows the new first page; the answer to the first mount is dropped', async () => {
    const first = deferred();
    getLessons.mockReturnValueOnce(first.promise).mockResolvedValueOnce(page(2, 3));
    const s = new LessonListState(LessonType.READ);
    // Mount, unmount, mount again, as StrictMode does.
    s.start(undefined, [], []);
    const firstLoad = s.load();
    s.dispose();
    s.start(undefined, [], []);
    await s.load();
    expect(ids(s)).toEqual(['p2-1', 'p2-2', 'p2-3']);
    // The first mount's request fails after the second has succeeded; if it were still heard, it
    // could raise a toast or mark the first load as failed.
    first.resolve('超时');
    await firstLoad;
    expect(ids(s)).toHaveLength(3);
    expect(s.firstLoadFailed).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('disposed for good, a late answer changes nothing', async () => {
    const first = deferred();
    getLessons.mockReturnValueOnce(first.promise);
    const s = new LessonListState(LessonType.READ);
    s.start(undefined, [], []);
    const load = s.load();
    s.dispose();
    first.resolve(page(1));
    await load;
    expect(s.lessons).toBeNull();
  });
});

describe('LessonListState filters', () => {
  const animals = new ThemeChild({ id: 't1', name: '动物' });
  const science = new ThemeChild({ id: 't4', name: '科学' });
  const groups = [new ThemesResp({ name: '主题', child: [animals, science] })];
  const parents = [new ParentTypeResp({ id: '', name: '全部' }), new ParentTypeResp({ id: 'pt2', name: '习惯养成' })];

  // Columns after the name: list kind, profile grade, expected code, expected label. Grade 3 stays
  // 3 on a reading list, while 12 has no label in the table and falls back to 0.
  it.each([
    ['the child grade on a reading list', LessonType.READ, 3, 3, '三年级'],
    ['no grade from the profile on a parents list', LessonType.PARENT, 3, 0, '全部'],
    ['a grade outside the table reads every grade', LessonType.MASTER, 12, 0, '全部'],
    ['no profile', LessonType.WORD, undefined, 0, '全部'],
  ])('%s', async (_n, kind, profileGrade, code, label) => {
    getLessons.mockResolvedValue([]);
    const s = new LessonListState(kind);
    s.start(profileGrade, groups, parents);
    await s.load();
    expect(s.gradeCode).toBe(code);
    expect(s.gradeLabel).toBe(label);
    expect(getLessons.mock.calls[0]?.[2]).toMatchObject({ suggestGrade: code });
  });

  it('grade, themes and parent type go into the next first-page request', async () => {
    getLessons.mockResolvedValue([]);
    const s = new LessonListState(LessonType.PARENT);
    s.start(undefined, groups, parents);
    await s.load();
    expect(getLessons.mock.calls[0]?.[2]).toMatchObject({ typeId: '' });
    // The argument is an index into the parent types given to start, so 1 selects pt2. Each choice
    // starts a load without returning it, so the test waits for the call count before reading the
    // request.
    s.chooseParentType(1);
    await vi.waitFor(() => expect(getLessons).toHaveBeenCalledTimes(2));
    expect(getLessons.mock.calls[1]).toEqual([LessonType.PARENT, 1, { suggestGrade: 0, themes: [], typeId: 'pt2' }]);
    expect(s.parentTypeLabel).toBe('习惯养成');
    s.chooseThemes([science, animals]);
    await vi.waitFor(() => expect(getLessons).toHaveBeenCalledTimes(3));
    // Theme ids are sent in the order they were chosen, not in catalogue order.
    expect(getLessons.mock.calls[2]?.[2]).toMatchObject({ themes: ['t4', 't1'] });
    s.chooseThemes([]);
    await vi.waitFor(() => expect(getLessons).toHaveBeenCalledTimes(4));
    expect(getLessons.mock.calls[3]?.[2]).toMatchObject({ themes: [] });
  });

  it('choosing "全部" sends grade 0, which the request leaves out', async () => {
    getLessons.mockResolvedValue([]);
    const s = new LessonListState(LessonType.READ);
    s.start(4, groups, parents);
    s.chooseGrade('全部');
    // One call in total: start only sets the filters, and the choice of grade makes the first
    // request, with 0 in place of the profile's 4.
    await vi.waitFor(() => expect(getLessons).toHaveBeenCalledTimes(1));
    expect(getLessons.mock.calls[0]?.[2]).toMatchObject({ suggestGrade: 0 });
  });

  it('keeps its own copy of the catalogue lists', () => {
    const themes = [...groups];
    const s = new LessonListState(LessonType.READ);
    s.start(undefined, themes, parents);
    // Grows the caller's array after start; the state must still hold the single group it was
    // given.
    themes.push(new ThemesResp({ name: '新组' }));
    expect(s.themeGroups).toHaveLength(1);
  });
});
