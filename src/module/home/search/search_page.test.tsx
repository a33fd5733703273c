/*
 * Drives the search page through the real router and navigator, from typing a text to the cards,
 * notices and history on screen. The course request is replaced in each case that searches, either
 * with a fixed answer or with a promise the case settles itself, which lets replies arrive late or
 * out of order. History goes through the real search cache into an in-memory store, so a case can
 * compare what is stored with what is shown. The store, the pages and the rendered navigator are
 * set up anew before each case.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchCache, SearchCacheKeys } from '#/datasource/cache/search_cache';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { CourseTask } from '#/http/task/course_task';
import { ToastOverlay } from '#/lib_base/widgets/toast';
import { CourseLessonResp, Lesson } from '#/module/course/model/course_lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { installMemoryStoreForTests, type MemoryBackend } from '#/platform/preferences';
import { Router } from '#/router/router';
import { installAppPages } from '#/app_pages_test_support';
import { SearchPage } from './search_page';

/**
 * Kept so that a case can write raw history text into the store before the page opens and reads
 * it.
 */
let backend: MemoryBackend;

/**
 * Gives a promise together with its resolver, so a case decides when a reply arrives. The Promise
 * constructor runs its callback at once, so `resolve` is already set when it is returned, which is
 * what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The id is built from the name, so a tap check can work out the expected id from the card's name
 * alone: 'cat' gives 'id-cat'.
 */
const lesson = (name: string, extra: Partial<Lesson> = {}) => new Lesson({ id: `id-${name}`, name, showImg: '', slogan: `${name}的简介`, typeName: '绘本', ...extra });

/**
 * Opening through the router puts the page on the navigator, so that cancel and pop have something
 * to close.
 */
async function openPage() {
  await act(async () => {
    void Router.push('velmarreading-app://search');
  });
}

/**
 * Looked up again on each call, because a case may close the page and open a new one with a new
 * field.
 */
function field(): HTMLInputElement {
  return within(screen.getByTestId('search-bar')).getByRole('textbox') as HTMLInputElement;
}

/**
 * The change has to come before Enter, since the key submits what the field then holds. The async
 * act lets an already settled reply reach the page before the case goes on, while a deferred one
 * stays pending.
 */
async function submit(text: string) {
  await act(async () => {
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.keyDown(field(), { key: 'Enter' });
  });
}

/**
 * This is the card's whole text, chip and description included, so cases match on a part of it.
 * With no cards the list is empty and nothing is thrown.
 */
const cardNames = () => screen.queryAllByTestId('lesson-card').map((c) => c.textContent ?? '');
/**
 * Reads the stored list, oldest first, which can differ from the entries on screen.
 */
const storedHistory = async () => SearchCache.instance.getHistory();

beforeEach(() => {
  backend = installMemoryStoreForTests();
  // With animations off, a page is there or gone right after a push or pop, so cases need not wait
  // for a transition. The setting outlives a case and is therefore turned back on afterwards.
  setNavigatorAnimations(false);
  installAppPages({ search: () => <SearchPage /> });
  render(
    <>
      <NavigatorView />
      <ToastOverlay />
    </>,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  setNavigatorAnimations(true);
});

describe('results', () => {
  it('splits the reply into the four kinds, each card with its kind', async () => {
    // The reply's lists map to tabs as mjkt 0, ydk 1, chk 2 and jzxt 3. The sd list belongs to no
    // tab, so its lesson must not appear.
    vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons').mockResolvedValue(
      new CourseLessonResp({ mjkt: [lesson('主题一')], ydk: [lesson('阅读一'), lesson('阅读二')], chk: [lesson('词汇一')], jzxt: [lesson('家长一', { typeName: undefined, type: 4 })], sd: [lesson('图书')] }),
    );
    const push = vi.spyOn(Router, 'push');
    await openPage();
    await submit('一');
    expect(cardNames()).toEqual([expect.stringContaining('主题一')]);
    // Tab 0 comes last so that it is also reached by a tap from another tab, not only as the tab
    // the search opened on.
    const expected: [number, string[], LessonType][] = [
      [1, ['阅读一', '阅读二'], LessonType.READ],
      [2, ['词汇一'], LessonType.WORD],
      [3, ['家长一'], LessonType.PARENT],
      [0, ['主题一'], LessonType.MASTER],
    ];
    for (const [tab, names, type] of expected) {
      fireEvent.click(screen.getByTestId(`search-tab-${tab}`));
      // Each card is turned into the expected name it contains. A foreign card becomes undefined,
      // so a wrong card, order or number fails the comparison.
      expect(cardNames().map((c) => names.find((n) => c.includes(n)))).toEqual(names);
      fireEvent.click(screen.getAllByTestId('lesson-card')[0]!);
      expect(push).toHaveBeenLastCalledWith('velmarreading-app://lession/detail', { arguments: { lessonType: type, id: `id-${names[0]}` } });
    }
    fireEvent.click(screen.getByTestId('search-tab-3'));
    // Without a type name the card shows the type number.
    expect(screen.getByTestId('lesson-card-type')).toHaveTextContent(/^4$/);
    expect(screen.queryByText('图书')).toBeNull();
  });

  it('opens on the first kind that found something; nothing found shows the empty notice on the first', async () => {
    const task = vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons');
    // With mjkt empty and ydk filled, the first search opens on tab 1. The second finds nothing in
    // any kind and falls back to tab 0.
    task.mockResolvedValueOnce(new CourseLessonResp({ ydk: [lesson('阅读一')], jzxt: [lesson('家长一')] }));
    task.mockResolvedValueOnce(new CourseLessonResp({}));
    await openPage();
    await submit('读');
    expect(screen.getByTestId('search-tab-1')).toHaveAttribute('aria-selected', 'true');
    // A kind without lessons shows the empty notice even though other kinds found some.
    fireEvent.click(screen.getByTestId('search-tab-0'));
    expect(screen.getByTestId('no-data')).toBeInTheDocument();
    await submit('无');
    expect(screen.getByTestId('search-tab-0')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('no-data')).toHaveTextContent('暂无数据');
  });

  it('a failed search shows its message and keeps the previous results', async () => {
    const task = vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons');
    task.mockResolvedValueOnce(new CourseLessonResp({ mjkt: [lesson('主题一')] }));
    // A failed request resolves with its message as a plain text instead of rejecting, so the page
    // has to tell the two apart by type.
    task.mockResolvedValueOnce('网络连接失败');
    await openPage();
    await submit('主题');
    await submit('再搜');
    expect(await screen.findByText('网络连接失败')).toBeInTheDocument();
    expect(cardNames()).toEqual([expect.stringContaining('主题一')]);
  });

  it('three states a child can tell apart: searching (never "暂无数据"), nothing found, failed with "重试"', async () => {
    const running = deferred<CourseLessonResp | string>();
    const task = vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons');
    // The answers are used up in call order: the held one for the first search, the failure for
    // the second, and the found lesson for the retry.
    task.mockReturnValueOnce(running.promise).mockResolvedValueOnce('网络不好，请稍候重试').mockResolvedValueOnce(new CourseLessonResp({ chk: [lesson('词汇一')] }));
    await openPage();
    await submit('慢');
    expect(screen.getByTestId('search-loading')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
    // A reply without lessons ends the searching state, and only now may the empty notice appear.
    await act(async () => running.resolve(new CourseLessonResp({})));
    expect(screen.queryByTestId('search-loading')).toBeNull();
    expect(screen.getByTestId('no-data')).toHaveTextContent('暂无数据');

    await submit('断网');
    expect(await screen.findByTestId('search-failed')).toHaveTextContent('网络不好，请稍候重试');
    expect(screen.queryByText('暂无数据')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    });
    // The retry repeats the text that failed, hence the same text twice in a row.
    expect(task.mock.calls.map((c) => c[0]?.searchText)).toEqual(['慢', '断网', '断网']);
    expect(cardNames()).toEqual([expect.stringContaining('词汇一')]);
    expect(screen.queryByTestId('search-failed')).toBeNull();
  });

  it('a slow reply to an older text never replaces the newer search', async () => {
    const slow = deferred<CourseLessonResp | string>();
    const fast = deferred<CourseLessonResp | string>();
    const task = vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons');
    // The first call, for 'dog', gets the slow promise and the second, for 'cat', the fast one.
    // They are then resolved in the opposite order.
    task.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    await openPage();
    await submit('dog');
    await submit('cat');
    expect(task.mock.calls.map((c) => c[0]?.searchText)).toEqual(['dog', 'cat']);
    await act(async () => fast.resolve(new CourseLessonResp({ mjkt: [lesson('cat book')] })));
    expect(cardNames()).toEqual([expect.stringContaining('cat book')]);
    // The late reply holds only a ydk lesson, so taking it over would change the cards and move
    // the selection to tab 1. Both are checked.
    await act(async () => slow.resolve(new CourseLessonResp({ ydk: [lesson('dog book')] })));
    expect(cardNames()).toEqual([expect.stringContaining('cat book')]);
    expect(screen.getByTestId('search-tab-0')).toHaveAttribute('aria-selected', 'true');
  });

  it('a slow failure of an older text shows nothing', async () => {
    const slow = deferred<CourseLessonResp | string>();
    const task = vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons');
    task.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(new CourseLessonResp({ mjkt: [lesson('cat book')] }));
    await openPage();
    await submit('dog');
    await submit('cat');
    // The older search fails when the newer result is already on screen, so neither its message
    // nor a change of cards may show.
    await act(async () => slow.resolve('旧的错误'));
    expect(screen.queryByText('旧的错误')).toBeNull();
    expect(cardNames()).toEqual([expect.stringContaining('cat book')]);
  });

  it('cancel closes the page at once, also while a search is pending', async () => {
    // A home page is laid under the search page, so that cancel has a page to return to and the
    // url list can prove that only the search page was closed.
    installAppPages({ search: () => <SearchPage />, home: () => <div data-testid="home" /> });
    await act(async () => {
      void Router.push('velmarreading-app://home');
    });
    const pending = deferred<CourseLessonResp | string>();
    vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons').mockReturnValue(pending.promise);
    await openPage();
    await submit('dog');
    await act(async () => fireEvent.click(screen.getByTestId('search-cancel')));
    expect(RouterProvider.instance.urls).toEqual(['velmarreading-app://home']);
    // The reply arrives after its page is gone and must not bring any results up.
    await act(async () => pending.resolve(new CourseLessonResp({ mjkt: [lesson('dog book')] })));
    expect(screen.queryByTestId('search-results')).toBeNull();
  });
});

describe('history', () => {
  // The word null in any letter case and the empty text are refused. Three spaces count as a text
  // and are stored exactly as typed, without trimming.
  it.each([
    ['null', false],
    ['NuLL', false],
    ['', false],
    ['   ', true],
  ])('submitting %j stores and searches: %s', async (text, searched) => {
    const task = vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons').mockResolvedValue(new CourseLessonResp({}));
    await openPage();
    await submit(text);
    expect(task).toHaveBeenCalledTimes(searched ? 1 : 0);
    expect(await storedHistory()).toEqual(searched ? [text] : []);
    // History and results replace each other: once a search has run the history is gone, and after
    // a refused text there are no results.
    expect(screen.queryByTestId(searched ? 'search-history' : 'search-results')).toBeNull();
  });

  it('is shown newest first, kept across a reopen, and a repeated text moves to the newest end', async () => {
    vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons').mockResolvedValue(new CourseLessonResp({}));
    installAppPages({ search: () => <SearchPage />, home: () => <div data-testid="home" /> });
    await act(async () => {
      void Router.push('velmarreading-app://home');
    });
    await openPage();
    await submit('a');
    await submit('b');
    await submit('a');
    // After a and b, the second a drops the first and is added at the end, giving b, a in the
    // store and a, b on screen.
    expect(await storedHistory()).toEqual(['b', 'a']);
    // Searching does not change the list on screen until it is read again: the field's clear does.
    await act(async () => fireEvent.click(screen.getByTestId('text-field-clear')));
    expect(screen.getAllByTestId('search-history-entry').map((e) => e.textContent)).toEqual(['a', 'b']);

    // A new page (as after a reload) reads the same stored history.
    SearchCache.resetForTests();
    // The old page is closed first, so the entries read below can only come from the newly opened
    // one.
    await act(async () => Router.pop());
    await openPage();
    expect(screen.getAllByTestId('search-history-entry').map((e) => e.textContent)).toEqual(['a', 'b']);
  });

  it('a tap on an entry puts it into the field and searches it', async () => {
    // getByText matches the whole text of an element, so 'old' picks the first entry and not
    // 'older text'.
    await backend.set(SearchCacheKeys.lesson, JSON.stringify(['old', 'older text']));
    const task = vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons').mockResolvedValue(new CourseLessonResp({}));
    await openPage();
    await act(async () => fireEvent.click(screen.getByText('old')));
    expect(field().value).toBe('old');
    expect(task).toHaveBeenCalledWith({ searchText: 'old' });
    expect(screen.getByTestId('search-results')).toBeInTheDocument();
  });

  it('an unreadable stored history reads as empty and a search still goes out', async () => {
    await backend.set(SearchCacheKeys.lesson, '{not json');
    const task = vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons').mockResolvedValue(new CourseLessonResp({}));
    await openPage();
    expect(screen.queryAllByTestId('search-history-entry')).toEqual([]);
    await submit('dog');
    expect(task).toHaveBeenCalledTimes(1);
    // The new search overwrites the unreadable text, so the stored history is usable again with
    // this one entry.
    expect(await storedHistory()).toEqual(['dog']);
  });

  // Only the confirming button 确认 clears the history; the cancelling button 取消 and a tap outside
  // the dialog both keep it.
  it.each([
    ['确认', []],
    ['取消', ['a']],
    ['outside', ['a']],
  ] as const)('the clear dialog answered by %s leaves %j', async (how, left) => {
    await backend.set(SearchCacheKeys.lesson, JSON.stringify(['a']));
    await openPage();
    await act(async () => fireEvent.click(screen.getByTestId('search-history-clear')));
    const dialog = screen.getByRole('alertdialog');
    expect(dialog).toHaveTextContent('确定要清除搜索历史吗？');
    await act(async () => {
      if (how === 'outside') fireEvent.click(screen.getByTestId('barrier'));
      else fireEvent.click(within(dialog).getByText(how));
    });
    // Screen and store are checked separately, because the list on screen is not a live view of
    // the stored one.
    expect(screen.queryAllByTestId('search-history-entry').map((e) => e.textContent)).toEqual(left);
    expect(await storedHistory()).toEqual(left);
  });
});
