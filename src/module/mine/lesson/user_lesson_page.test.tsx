import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '#/datasource/locale/strings';
import { AccountTask } from '#/http/task/account_task';
import { CourseTask } from '#/http/task/course_task';
import { Toast } from '#/lib_base/widgets/toast';
import { LearnResp } from '#/module/course/model/learn_resp';
import { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { UserLikePage } from '#/module/mine/like/user_like_page';
import { NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { Router } from '#/router/router';
import { UserLessonPage } from './user_lesson_page';

async function mount(page: () => React.ReactNode) {
  await act(async () => {
    render(<NavigatorView home={page} />);
  });
}

/** Answers held until the test lets each one go, in any order. */
function heldAnswers<T>() {
  const waiting: ((v: T) => void)[] = [];
  return { next: () => new Promise<T>((r) => waiting.push(r)), release: (i: number, v: T) => waiting[i]!(v) };
}

const tab = async (name: string) => {
  await act(async () => fireEvent.click(screen.getByRole('tab', { name })));
};

const learn = (read: string[]) => new LearnResp({ lecture: [], words: [], read: read.map((name, i) => new LessonResp({ id: `r${i}`, name })) });

beforeEach(() => {
  Translations.setTableForTests(JSON.parse(readFileSync('public/locale/i18n_zh.json', 'utf8')) as Record<string, string>);
  setNavigatorAnimations(false);
  Toast.resetForTests();
});

afterEach(() => {
  Translations.setTableForTests(null);
  vi.restoreAllMocks();
  setNavigatorAnimations(true);
});

describe('UserLessonPage', () => {
  it('a tab tap shows the spinner until its answer; an older tab answering late is dropped', async () => {
    const held = heldAnswers<LearnResp | string>();
    const ask = vi.spyOn(CourseTask.instance, 'getLearnList').mockImplementation(() => held.next());
    await mount(() => <UserLessonPage />);
    await tab('未开始');
    expect(ask.mock.calls.map((c) => c[0]?.type)).toEqual([2, 1]);
    expect(screen.getByTestId('progress-view-circle')).toBeTruthy();
    await act(async () => held.release(1, learn(['未开始的课'])));
    await act(async () => held.release(0, learn(['正在学的课'])));
    expect(screen.getByText('未开始的课')).toBeTruthy();
    expect(screen.queryByText('正在学的课')).toBeNull();
    // Only the reading section has courses: no other header.
    expect(screen.queryByText('主题课')).toBeNull();
    expect(screen.getByText('阅读课')).toBeTruthy();
  });

  it.each([
    ['all three lists empty', new LearnResp({ lecture: [], read: [], words: [] }), 'no-data'],
    ['a failure', '网络不好，请稍候重试', 'load-failed'],
  ])('%s shows %s, never the spinner', async (_n, answer, testId) => {
    vi.spyOn(CourseTask.instance, 'getLearnList').mockResolvedValue(answer);
    await mount(() => <UserLessonPage tabIndex={1} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.queryByTestId('progress-view-circle')).toBeNull();
  });

  it('a vocabulary course without wordsTotal counts its words from readTotal; the end date under its card', async () => {
    const course = new LessonResp({ id: 'w1', name: '自然拼读', readTotal: 12, overdueDate: '2021-09-01' });
    vi.spyOn(CourseTask.instance, 'getLearnList').mockResolvedValue(new LearnResp({ lecture: [], read: [], words: [course, new LessonResp({ id: 'w2', name: '动物', overdueDate: '' })] }));
    await mount(() => <UserLessonPage />);
    expect(screen.getByText('词汇量：12个')).toBeTruthy();
    expect(screen.getAllByText(/课程到期时间：/).map((e) => e.textContent)).toEqual(['课程到期时间：2021-09-01']);
  });
});

describe('UserLikePage', () => {
  it('asks page 0 of the theme kind first; the parents tab shows the spinner, then its courses; an older answer is dropped', async () => {
    const held = heldAnswers<LessonResp[] | string>();
    const ask = vi.spyOn(AccountTask.instance, 'getUserFavLessons').mockImplementation(() => held.next());
    await mount(() => <UserLikePage />);
    expect(ask).toHaveBeenLastCalledWith(LessonType.MASTER, 0);
    await tab('家长学堂');
    expect(ask).toHaveBeenLastCalledWith(LessonType.PARENT, 0);
    expect(screen.getByTestId('progress-view-circle')).toBeTruthy();
    await act(async () => held.release(1, [new LessonResp({ id: 'p1', name: '亲子共读', price: 19.9 })]));
    await act(async () => held.release(0, [new LessonResp({ id: 'm1', name: '主题课程' })]));
    expect(screen.getByText('亲子共读')).toBeTruthy();
    expect(screen.getByText('¥19.9')).toBeTruthy();
    expect(screen.queryByText('主题课程')).toBeNull();
  });

  it('a tap on a card opens the course detail of its kind and id', async () => {
    vi.spyOn(AccountTask.instance, 'getUserFavLessons').mockResolvedValue([new LessonResp({ id: 'r7', name: '读一读' })]);
    const push = vi.spyOn(Router, 'push').mockResolvedValue(undefined);
    await mount(() => <UserLikePage />);
    await tab('阅读课');
    await act(async () => fireEvent.click(screen.getByText('读一读')));
    expect(push).toHaveBeenCalledWith('velmarreading-app://lession/detail', { arguments: { lessonType: LessonType.READ, id: 'r7' } });
  });
});

describe('the tab frame of both pages', () => {
  const FAILURE = '网络不好，请稍候重试';
  // Each row: the page, a tab other than the first, its request (first tab, the failure, the
  // retry's answer), what a request names as its tab, and the tabs asked for in turn.
  const rows = [
    [
      'UserLessonPage',
      () => <UserLessonPage />,
      '已学完',
      () => vi.spyOn(CourseTask.instance, 'getLearnList').mockResolvedValueOnce(learn(['正在学的课'])).mockResolvedValueOnce(FAILURE).mockResolvedValueOnce(learn(['学完的课'])),
      (args: unknown[]) => (args[0] as { type: number }).type,
      [2, 3, 3],
    ],
    [
      'UserLikePage',
      () => <UserLikePage />,
      '词汇课',
      () => vi.spyOn(AccountTask.instance, 'getUserFavLessons').mockResolvedValueOnce([]).mockResolvedValueOnce(FAILURE).mockResolvedValueOnce([new LessonResp({ id: 'w1', name: '学完的课' })]),
      (args: unknown[]) => args[0],
      [LessonType.MASTER, LessonType.WORD, LessonType.WORD],
    ],
  ] as const;

  it.each(rows)('%s: a failed tab shows its text and 重试, which asks the same tab again', async (_name, page, tabName, spy, tabOf, asked) => {
    const ask = spy();
    await mount(page);
    await tab(tabName);
    expect(screen.getByTestId('load-failed')).toHaveTextContent(FAILURE);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect((ask.mock.calls as unknown[][]).map(tabOf)).toEqual(asked);
    expect(screen.getByText('学完的课')).toBeTruthy();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(tabName);
  });
});
