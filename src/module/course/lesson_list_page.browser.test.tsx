/*
 * Renders the lesson list page in a browser, inside a navigator, and checks what ends up on
 * screen. Each test replaces getLessons on the shared CourseTask instance, so it decides which
 * courses arrive for which page. The cases cover a repeated mount, a profile that is still loading
 * when the page opens, and a first page too short to fill the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { UserCache } from '#/datasource/cache/user_cache';
import { Translations } from '#/datasource/locale/strings';
import { GlobalProvider } from '#/datasource/provider/global_provider';
import { UserProvider } from '#/datasource/provider/user_provider';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { ThemeChild, ThemesResp } from '#/module/book/model/themes_resp';
import { CourseTask } from '#/http/task/course_task';
import { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { LessonListPage } from './lesson_list_page';

beforeEach(() => {
  // The cache and provider singletons outlive a test: a profile left behind by one case would give
  // the next one a grade to ask with.
  installMemoryStoreForTests();
  UserCache.resetForTests();
  UserProvider.resetForTests();
  setNavigatorAnimations(false);
  Translations.setTableForTests({ read_lesson_title: '阅读课', master_lesson_title: '主题课', word_lesson_title: '词汇课', parent_room_title: '家长学堂' });
});

afterEach(() => vi.restoreAllMocks());

describe('LessonListPage mounted twice (StrictMode)', () => {
  it.each([LessonType.READ, LessonType.MASTER, LessonType.WORD, LessonType.PARENT])('list %s: the courses of the second mount show, not a spinner for good', async (kind) => {
    vi.spyOn(CourseTask.instance, 'getLessons').mockImplementation(async (type, p) => [
      new LessonResp({ id: `${type}-${p}-1`, name: '小猫钓鱼' }),
      new LessonResp({ id: `${type}-${p}-2`, name: '龟兔赛跑' }),
    ]);
    await render(
      <div style={{ position: 'fixed', inset: 0, width: 390, height: 844 }}>
        <NavigatorView home={() => <LessonListPage lessonType={kind} />} />
      </div>,
    );
    // Waiting for a title comes first because the spinner is rightly shown until the answer lands;
    // the count after it is read once, with no retry.
    await expect.element(page.getByText('龟兔赛跑')).toBeVisible();
    expect(page.getByTestId('lesson-list-loading').elements()).toHaveLength(0);
  });
});

describe('LessonListPage opened while the home page beneath still reads its data', () => {
  it('asks its first page with the child grade once the profile arrives, and its theme chooser takes themes that come later', async () => {
    const getLessons = vi.spyOn(CourseTask.instance, 'getLessons').mockImplementation(async () => [new LessonResp({ id: 'r1', name: '小猫钓鱼' })]);
    // Gets its value only when loadingProfile runs the callback below, which has to happen before
    // profileRead() is called.
    let profileRead!: () => void;
    const reading = UserProvider.instance.loadingProfile(
      () =>
        new Promise<void>((resolve) => {
          profileRead = () => {
            // The profile is stored before the promise settles, so grade 3 is already there when
            // loading ends; until then the page's listener returns without asking.
            UserProvider.instance.setUserProfile(new UserProfileResp({ name: '小明', grade: 3 }));
            resolve();
          };
        }),
    );
    await render(
      <div style={{ position: 'fixed', inset: 0, width: 390, height: 844 }}>
        <NavigatorView home={() => <LessonListPage lessonType={LessonType.READ} />} />
      </div>,
    );
    expect(getLessons).not.toHaveBeenCalled();
    profileRead();
    await reading;
    await expect.element(page.getByText('小猫钓鱼')).toBeVisible();
    // Compared with a list of 3s as long as the calls themselves, so a repeated request from a
    // second mount passes too. The visible course above already proves there was at least one
    // call.
    expect(getLessons.mock.calls.map((c) => c[2]?.suggestGrade)).toEqual(getLessons.mock.calls.map(() => 3));
    await expect.element(page.getByTestId('grade-filter')).toHaveTextContent('三年级');

    // The list has started by now, so these themes reach it through the page's GlobalProvider
    // listener, which hands them to adoptCatalogue.
    GlobalProvider.instance.setThemes([new ThemesResp({ name: '主题', child: [new ThemeChild({ id: 't1', name: '友谊' })] })]);
    await page.getByTestId('theme-filter').click();
    await expect.element(page.getByTestId('theme-chooser').getByRole('button', { name: '友谊' })).toBeVisible();
  });
});

describe('LessonListPage asks for the next page whenever its end is in view', () => {
  it('a first page shorter than a tall screen: the second page is asked with no scroll, once', async () => {
    // A row is a 155 px card plus a 16 px gap, so 20 of them take 3420 px and leave room in the
    // 4200 px page: the end is in view without scrolling. Page 2 brings only 3 courses, which ends
    // paging.
    const getLessons = vi
      .spyOn(CourseTask.instance, 'getLessons')
      .mockImplementation(async (type, p) => Array.from({ length: p === 1 ? 20 : 3 }, (_, i) => new LessonResp({ id: `${type}-${p}-${i}`, name: `课程${p}-${i}` })));
    await render(
      <div style={{ position: 'fixed', inset: 0, width: 390, height: 4200 }}>
        <NavigatorView home={() => <LessonListPage lessonType={LessonType.PARENT} />} />
      </div>,
    );
    await expect.element(page.getByText('课程2-2')).toBeInTheDocument();
    await expect.element(page.getByTestId('load-more')).toHaveAttribute('data-state', 'end');
    // The pages after the first (which a second mount asks again), each once.
    expect(getLessons.mock.calls.map((c) => c[1]).filter((p) => p > 1)).toEqual([2]);
  });
});
