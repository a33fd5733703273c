import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { UserCache } from '#/datasource/cache/user_cache';
import { Translations } from '#/datasource/locale/strings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { CourseTask } from '#/http/task/course_task';
import { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { AppNavigator, NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { Router } from '#/router/router';
import { LessonListPage } from './lesson_list_page';

beforeEach(() => {
  installMemoryStoreForTests();
  UserCache.resetForTests();
  UserProvider.resetForTests();
  AppNavigator.resetForTests();
  Router.resetForTests();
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
    await expect.element(page.getByText('龟兔赛跑')).toBeVisible();
    expect(page.getByTestId('lesson-list-loading').elements()).toHaveLength(0);
  });
});
