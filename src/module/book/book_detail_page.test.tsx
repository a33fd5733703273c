import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UserProvider } from '#/datasource/provider/user_provider';
import { Result } from '#/http/result';
import { BookTask } from '#/http/task/book_task';
import { ToastOverlay } from '#/lib_base/widgets/toast';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { BookResp } from '#/module/book/model/book_resp';
import { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { QuestionResp } from '#/module/course/model/question_resp';
import { TestLessonType } from '#/module/test/model/test_lesson_type';
import { NavigatorView, setNavigatorAnimations, useRoute } from '#/platform/navigator';
import { Router } from '#/router/router';
import { type RouteArguments } from '#/router/route_args';
import { installAppPages } from '#/app_pages_test_support';
import * as wifi from '#/utils/wifi_utils';
import { BookDetailPage } from './book_detail_page';

const questions = [new QuestionResp({ id: 'q1', question: '作者是谁？' })];
/**
 * `extra` is spread last, so a case can also take a default away: `{ typeId: undefined }` leaves
 * the book without a type id, which hides its theme row.
 */
const book = (extra: Partial<BookResp>) =>
  new BookResp({ id: 'bk9', name: '夏洛的网', author: 'E.B.怀特', genreIdName: '文学', typeId: '文学', theme: '友谊', blVal: 4.4, question: [], ...extra });

/** Pages the detail page opens, stood in: each records its arguments and closes on a tap. */
const opened: { path: string; args: RouteArguments }[] = [];
function StandIn({ path, args }: { path: string; args: RouteArguments }) {
  const route = useRoute();
  // Logged while rendering, so a second render of the same page adds a second entry. Tests should
  // read the last entry and not count them.
  opened.push({ path, args });
  return (
    <button type="button" data-testid={`page-${path}`} onClick={() => route.pop()}>
      close
    </button>
  );
}

/**
 * Assigned anew by openBook; kept out here so a test can count the loads afterwards.
 */
let detail: MockInstance<BookTask['getBookDetail']>;

/**
 * A text from `make` plays the server's refusal, and a null `vip` means no profile at all, which
 * differs from a profile with `vipStatus: false`. The spy has to exist before the push, because
 * the page asks for its book as soon as it is mounted.
 */
async function openBook(make: () => BookResp | string, vip: boolean | null) {
  UserProvider.instance.setUserProfile(vip === null ? null : new UserProfileResp({ vipStatus: vip }));
  detail = vi.spyOn(BookTask.instance, 'getBookDetail').mockImplementation(async () => make());
  await act(async () => {
    // Not awaited: the promise of a push settles when the pushed page closes, so waiting here
    // would block the test.
    void Router.push('velmarreading-app://book/detail', { arguments: { id: 'bk9' } });
  });
  await waitFor(() => expect(detail).toHaveBeenCalled());
  // An empty async act lets the continuations of the mocked answer run and React draw the result
  // before the caller looks at the page.
  await act(async () => undefined);
}

/** The buttons row as [label, flex] pairs; null when there is no row. */
function buttonsRow(): [string, string][] | null {
  const row = screen.queryByTestId('book-buttons');
  if (!row) return null;
  // The style can read back as a full shorthand such as "2 1 0%", so only the first piece, the
  // grow factor, is compared.
  return Array.from(row.children).map((cell) => [cell.textContent ?? '', (cell as HTMLElement).style.flex.split(' ')[0] ?? '']);
}

const tap = async (el: HTMLElement) => {
  await act(async () => {
    // Clicked inside an async act so that promises started by the handler get a chance to settle
    // before the next assertion.
    fireEvent.click(el);
  });
};

beforeEach(() => {
  opened.length = 0;
  UserProvider.resetForTests();
  setNavigatorAnimations(false);
  vi.spyOn(wifi, 'isNetWorkAvailable').mockResolvedValue(2);
  // Listed once and turned into page map entries below, each bound to its own path so that the log
  // tells them apart.
  const standIns = ['testLesson', 'test/result', 'test/lesson/result', 'mine/vip/center', 'lession/detail', 'book/shelf'] as const;
  installAppPages({
    'book/detail': (a) => <BookDetailPage id={String(a.id)} />,
    ...Object.fromEntries(standIns.map((p) => [p, (a: RouteArguments) => <StandIn path={p} args={a} />])),
  });
  // Only the home page shows at first; openBook puts the detail page on top. The overlay is needed
  // for the toast texts to be found in the document.
  render(
    <>
      <NavigatorView home={() => <div>home</div>} />
      <ToastOverlay />
    </>,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  // The switch outlives a single test, so it is turned back on here.
  setNavigatorAnimations(true);
});

describe('the buttons by VIP state, quiz state and questions', () => {
  // `row` lists the cells from left to right. `right` is what tapping the last cell must open; it
  // is left out where there is no right button or where the tap isn't checked.
  const cases: { name: string; vip: boolean | null; book: Partial<BookResp>; row: [string, string][]; badge: boolean; right?: { path: string; args: RouteArguments } }[] = [
    { name: 'VIP, not tested, no questions: the shelf button alone', vip: true, book: {}, row: [['加入书架', '2']], badge: false },
    {
      name: 'VIP, not tested, with questions, on the shelf',
      vip: true,
      book: { question: questions, isBookself: true },
      row: [
        ['已加入书架', '2'],
        ['开始测试', '3'],
      ],
      badge: false,
      right: { path: 'testLesson', args: { testType: TestLessonType.BOOK, courseId: 'bk9', questions } },
    },
    {
      name: 'VIP, tested: the result alone',
      vip: true,
      book: { isTest: true, question: questions, isBookself: true },
      row: [['查看结果', '1']],
      badge: true,
      right: { path: 'test/result', args: { testLessonType: TestLessonType.BOOK, courseId: 'bk9' } },
    },
    { name: 'not VIP, tested', vip: false, book: { isTest: true }, row: [['加入VIP无限测试', '1']], badge: true, right: { path: 'mine/vip/center', args: {} } },
    {
      name: 'not VIP, not tested, no questions',
      vip: false,
      book: {},
      row: [
        ['加入书架', '2'],
        ['加入VIP无限测试', '3'],
      ],
      badge: false,
      right: { path: 'mine/vip/center', args: {} },
    },
    {
      name: 'no profile counts as not VIP',
      vip: null,
      book: { question: questions },
      row: [
        ['加入书架', '2'],
        ['加入VIP无限测试', '3'],
      ],
      badge: false,
    },
  ];

  it.each(cases)('$name', async (c) => {
    await openBook(() => book(c.book), c.vip);
    expect(buttonsRow()).toEqual(c.row);
    expect(screen.queryByTestId('book-report-badge') !== null).toBe(c.badge);
    if (c.right) {
      const row = screen.getByTestId('book-buttons');
      // The search stays within the row, and the last expected label names the right button.
      await tap(within(row).getByRole('button', { name: c.row.at(-1)![0] }));
      expect(opened.at(-1)).toEqual(c.right);
    }
  });

  it('follows the user state: a VIP bought meanwhile turns the button into the quiz', async () => {
    await openBook(() => book({ question: questions }), false);
    expect(buttonsRow()?.at(-1)?.[0]).toBe('加入VIP无限测试');
    // Only the profile changes here and no second load is made, so the new label must come from
    // the page listening to the user provider.
    act(() => UserProvider.instance.setUserProfile(new UserProfileResp({ vipStatus: true })));
    expect(buttonsRow()?.at(-1)?.[0]).toBe('开始测试');
  });

  it('shows no buttons and no badge while no book has loaded', async () => {
    // A text answer puts the page in its failed state, which draws the same body with no book in
    // it.
    await openBook(() => '书籍不存在', true);
    expect(await screen.findByText('书籍不存在')).toBeInTheDocument();
    expect(buttonsRow()).toBeNull();
    expect(screen.queryByTestId('book-report-badge')).toBeNull();
    // The details card shows its title only.
    expect(screen.queryAllByTestId('book-detail-row')).toHaveLength(0);
  });
});

describe('loading, the shelf and the courses', () => {
  it('the report badge opens the quiz report, and the book reloads when the quiz closes', async () => {
    // Read by the closure at each load: the first answer says untested, the one after the quiz
    // says tested.
    let tested = false;
    await openBook(() => book({ question: questions, isTest: tested }), true);
    expect(screen.queryByTestId('book-report-badge')).toBeNull();
    await tap(screen.getByRole('button', { name: '开始测试' }));
    expect(opened.at(-1)?.path).toBe('testLesson');
    tested = true;
    await tap(screen.getByTestId('page-testLesson'));
    await waitFor(() => expect(detail).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(buttonsRow()).toEqual([['查看结果', '1']]));
    await tap(screen.getByTestId('book-report-badge'));
    expect(opened.at(-1)).toEqual({ path: 'test/lesson/result', args: { testLessonType: TestLessonType.BOOK, id: 'bk9', title: '测试结果' } });
  });

  it('a shelf change answered with a text keeps the label; a Result toasts its message and flips it', async () => {
    await openBook(() => book({ question: questions }), true);
    // The two answers are used up in order: first a refusal as plain text, then a Result.
    const shelf = vi.spyOn(BookTask.instance, 'addBookShelf').mockResolvedValueOnce('书架已满').mockResolvedValueOnce(new Result({ code: 0, msg: '已加入书架' }));
    await tap(screen.getByRole('button', { name: '加入书架' }));
    expect(await screen.findByText('书架已满')).toBeInTheDocument();
    expect(buttonsRow()?.[0]?.[0]).toBe('加入书架');
    await tap(screen.getByRole('button', { name: '加入书架' }));
    await waitFor(() => expect(buttonsRow()?.[0]?.[0]).toBe('已加入书架'));
    // Both calls ask to add, since the refused first one left the book off the shelf.
    expect(shelf.mock.calls).toEqual([
      ['bk9', { add: true }],
      ['bk9', { add: true }],
    ]);
  });

  // Codes 5 and undefined have no lesson type, and the page must then pass null, not undefined.
  it.each([
    [1, LessonType.READ],
    [2, LessonType.MASTER],
    [3, LessonType.WORD],
    [4, LessonType.BOOKS],
    [5, null],
    [undefined, null],
  ])('a course of type code %s opens the lesson detail with %s', async (type, lessonType) => {
    await openBook(() => book({ courseList: [new LessonResp({ id: 'c1', name: '导读课', type })] }), true);
    await tap(screen.getByTestId('book-course'));
    expect(opened.at(-1)).toEqual({ path: 'lession/detail', args: { lessonType, id: 'c1' } });
  });

  it.each([
    // the details rows: an absent value hides its row, an empty text shows it empty; the theme row follows typeId
    [{ translator: '' }, ['作者：E.B.怀特', '译者：', '体裁：文学', '主题风格：友谊']],
    [{ typeId: undefined, publisher: '译林出版社' }, ['作者：E.B.怀特', '出版社：译林出版社', '体裁：文学']],
  ] as const)('details rows of %j', async (extra, rows) => {
    await openBook(() => book(extra as Partial<BookResp>), true);
    // Reads the label meant for screen readers, which has its spaces removed, so "作 者" is compared
    // as "作者".
    const shown = screen.getAllByTestId('book-detail-row').map((r) => `${within(r).getByTestId('book-detail-label').textContent}：${within(r).getByTestId('book-detail-value').textContent}`);
    expect(shown).toEqual(rows);
  });
});
