/*
 * Mounts the course tab in a real browser, inside a fixed 390 by 844 box, and checks what it
 * draws, how often it asks and where its taps lead. CourseTask's two requests and Router.push are
 * spied on, so the tests need no server and a push never leaves the tab. The setup clears state
 * that outlives a single test, such as the early answers kept at module level. Each test stubs its
 * answers before calling showTab, because the first load starts by itself once the tab is mounted.
 * Tests about order hold the banners' promise open and resolve it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { UserCache } from '#/datasource/cache/user_cache';
import { Translations } from '#/datasource/locale/strings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { CourseTask } from '#/http/task/course_task';
import { ValueNotifier } from '#/lib_base/utils/change_notifier';
import { ToastOverlay } from '#/lib_base/widgets/toast';
import { CourseBannerResp } from '#/module/course/model/course_banner_resp';
import { CourseLessonResp, Lesson } from '#/module/course/model/course_lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { Router } from '#/router/router';
import { flushBannerSetUps } from './course_banner';
import { CourseFrag } from './course_frag';
import { askCourseTabEarly, resetCourseTabAnswersForTests } from './course_tab_answers';

/**
 * The id ('row-m2' for 'm2') differs from val, so a tap that passed the id would fail the route
 * check. The name carries val too, which lets a test find an item by its text.
 */
const item = (val: string, extra: Partial<Lesson> = {}) => new Lesson({ id: `row-${val}`, val, name: `课程${val}`, slogan: `${val}的简介`, typeName: '主题课', ...extra });
/**
 * The defaults carry the cases the checks rely on: three master lessons leave one of four slots
 * empty, the second word lesson is dropped, and b1 has no blVal while b2 has 3. extra is spread
 * last, so a list given there replaces the default list whole.
 */
const rows = (extra: Partial<CourseLessonResp> = {}) =>
  new CourseLessonResp({ mjkt: [item('m1'), item('m2'), item('m3')], ydk: [item('r1')], chk: [item('w1'), item('w2')], sd: [item('b1'), item('b2', { blVal: 3 })], jzxt: [item('p1')], ...extra });
const banner = (id: string) => new CourseBannerResp({ id, name: id, contentType: 'DETAIL', type: 3, val: id, imageApp: '' });

let notifier: ValueNotifier<number>;
let push: MockInstance<typeof Router.push>;

/**
 * Draws the tab as the home of a navigator with the toast layer beside it, so dialogs and toasts
 * can be found in the same page. The returned spy takes the place of the home page's switch to its
 * book tab.
 */
async function showTab() {
  const changeToBook = vi.fn();
  await render(
    <div style={{ position: 'fixed', inset: 0, width: 390, height: 844 }}>
      <NavigatorView home={() => <CourseFrag refreshNotifier={notifier} changeToBook={changeToBook} />} homeOptions={{ name: 'velmarreading-app://home' }} />
      <ToastOverlay />
    </div>,
  );
  // Waits for the tab's root only, which is drawn before any answer; a test that needs rows or
  // banners has to wait for them itself.
  await expect.element(page.getByTestId('course-frag')).toBeInTheDocument();
  return changeToBook;
}

beforeEach(() => {
  installMemoryStoreForTests();
  UserCache.resetForTests();
  UserProvider.resetForTests();
  // The early answers and the first-load mark belong to the module, not the component. Left set by
  // the test before, the mark would make askCourseTabEarly do nothing.
  resetCourseTabAnswersForTests();
  setNavigatorAnimations(false);
  Translations.setTableForTests({ master_lesson_title: '主题课', read_lesson_title: '阅读课', word_lesson_title: '词汇课', books_title: '图书', parent_room_title: '家长学堂', velmar_test: '阅读测评', bottom_line: '我是有底线的' });
  // -1 differs from the course tab's 0, so a test's first assignment of 0 is a change and starts a
  // reload.
  notifier = new ValueNotifier(-1);
  // Pushes resolve without navigating, so the tab stays mounted and one test can tap several
  // entries in a row.
  push = vi.spyOn(Router, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  // Also gives requestAnimationFrame back if a test stops before restoring it itself.
  vi.restoreAllMocks();
});

describe('CourseFrag', () => {
  it('loads banners and rows after its first frame, without a toast; rows open their course by "val"', async () => {
    vi.spyOn(CourseTask.instance, 'getBanners').mockResolvedValue([banner('a'), banner('b')]);
    vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons').mockResolvedValue(rows());
    await showTab();
    await expect.element(page.getByTestId('row-master')).toBeVisible();
    expect(page.getByTestId('dot').elements()).toHaveLength(2);
    // Three master items: four slots, the last one empty; only the first word course shows.
    expect(page.getByTestId('row-master').getByTestId('course-list-tile').elements()).toHaveLength(3);
    expect(page.getByTestId('row-word').getByTestId('word-picture').elements()).toHaveLength(1);
    // One pattern checks the order of the books and both ways blVal is drawn: b1 has none and
    // shows a plain 0, b2's 3 goes through decimalText and shows 3.0.
    await expect.element(page.getByTestId('row-books')).toHaveTextContent(/课程b1.*BL0.*课程b2.*BL3\.0/);
    expect(document.body.textContent).not.toContain('刷新成功');
    await userEvent.click(page.getByTestId('row-master').getByText('课程m2'));
    expect(push).toHaveBeenLastCalledWith('velmarreading-app://lession/detail', { arguments: { lessonType: LessonType.MASTER, id: 'm2' } });
    await userEvent.click(page.getByTestId('row-parent-more'));
    expect(push).toHaveBeenLastCalledWith('velmarreading-app://lesson/list', { arguments: { lessonType: LessonType.PARENT } });
    await userEvent.click(page.getByText('阅读测评'));
    // This entry has no arguments of its own, so the grid passes an empty object.
    expect(push).toHaveBeenLastCalledWith('velmarreading-app://test/splash', { arguments: {} });
  });

  it('the banners first stand still, the first one where the carousel will hold it; the carousel is set up after that paint', async () => {
    // Replaced by the promise's resolver when the tab asks for the banners; calling it before that
    // resolves nothing.
    let answer: (list: CourseBannerResp[]) => void = () => undefined;
    vi.spyOn(CourseTask.instance, 'getBanners').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons').mockResolvedValue(rows());
    await showTab();
    await expect.element(page.getByTestId('course-banner-loading')).toBeInTheDocument();
    // The frame after the paint is held back, so the test runs the set-up itself.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    // Answered only now that the frame stub is in place; with real frames the carousel could turn
    // live before the still state is checked.
    answer([banner('a'), banner('b'), banner('c')]);
    await expect.element(page.getByTestId('course-banner')).toHaveAttribute('data-carousel', 'still');
    const viewport = page.getByTestId('course-banner').element().firstElementChild as HTMLElement;
    // Exactly, not rounded: a still slide a fraction of a pixel off the carousel's place is drawn soft.
    const first = () => page.getByTestId('banner-page').elements()[0]!.getBoundingClientRect().left - viewport.getBoundingClientRect().left;
    const still = first();
    // The slide starts 7.5% of the viewport's width from its left edge, give or take half a pixel:
    // in a viewport 390 px wide that is 29.25, so 28.75 to 29.75 passes.
    expect(Math.abs(still - viewport.getBoundingClientRect().width * 0.075)).toBeLessThanOrEqual(0.5);
    frame.mockRestore();
    flushBannerSetUps();
    await expect.element(page.getByTestId('course-banner')).toHaveAttribute('data-carousel', 'live');
    // Compared with the measured still position, not the computed one, so even a shift within the
    // half pixel allowed above fails.
    await expect.poll(first).toBe(still);
    expect(page.getByTestId('dot').elements()).toHaveLength(3);
  });

  // The number is both the load under test and the count of row requests expected by then.
  it.each([
    ['the first load', 1],
    ['a reload from the notifier', 2],
  ])('%s asks the rows beside the banners, and draws them only after the banners\' answer', async (_name, load) => {
    // A queue of resolvers, one for each banner request still open; shift answers the oldest.
    const held: ((list: CourseBannerResp[]) => void)[] = [];
    vi.spyOn(CourseTask.instance, 'getBanners').mockImplementation(() => new Promise((resolve) => held.push(resolve)));
    // The two loads answer with different names, so the text on screen tells which load's rows are
    // drawn.
    const lessons = vi
      .spyOn(CourseTask.instance, 'getCourseRecommendLessons')
      .mockResolvedValueOnce(rows({ mjkt: [item('first')] }))
      .mockResolvedValue(rows({ mjkt: [item('again')] }));
    await showTab();
    // For the reload, the first load is answered and drawn to its end first. Its resolver leaves
    // the queue, so the length of 1 awaited below can only mean the second load's request.
    if (load === 2) {
      await expect.poll(() => held.length).toBe(1);
      held.shift()!([banner('a')]);
      await expect.element(page.getByText('课程first')).toBeVisible();
      notifier.value = 0;
    }
    // This load's banners are still out, yet its rows have been asked.
    await expect.poll(() => held.length).toBe(1);
    await expect.poll(() => lessons.mock.calls.length).toBe(load);
    const wanted = load === 1 ? '课程first' : '课程again';
    // The rows' answer is already resolved at this point; only the wait for the banners keeps it
    // off the screen.
    expect(document.body.textContent).not.toContain(wanted);
    held.shift()!([banner('a'), banner('b')]);
    await expect.element(page.getByText(wanted)).toBeVisible();
    // On the reload the dots go from one to two, which shows that the new banners replaced the old
    // ones.
    await expect.poll(() => page.getByTestId('dot').elements().length).toBe(2);
  });

  it('answers asked early are taken by the first load alone; asked after it, nothing is asked', async () => {
    const banners = vi.spyOn(CourseTask.instance, 'getBanners').mockResolvedValue([banner('a'), banner('b')]);
    const lessons = vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons').mockResolvedValue(rows());
    askCourseTabEarly();
    // The second call finds the first one's answers still waiting and returns, so each request is
    // counted once.
    askCourseTabEarly();
    expect([banners.mock.calls.length, lessons.mock.calls.length]).toEqual([1, 1]);
    await showTab();
    await expect.element(page.getByTestId('row-master')).toBeVisible();
    expect(page.getByTestId('dot').elements()).toHaveLength(2);
    expect([banners.mock.calls.length, lessons.mock.calls.length]).toEqual([1, 1]);
    // The first load has set its mark by now, so this asks nothing, although the early answers
    // were taken and their place is empty.
    askCourseTabEarly();
    expect([banners.mock.calls.length, lessons.mock.calls.length]).toEqual([1, 1]);
    notifier.value = 0;
    await expect.poll(() => lessons.mock.calls.length).toBe(2);
    // No polling needed: askCourseTab sends the banners' request before the rows', so two row
    // requests imply two for the banners.
    expect(banners).toHaveBeenCalledTimes(2);
  });

  it('empty answers leave the search bar, the grid and the closing line; an empty row takes no room', async () => {
    vi.spyOn(CourseTask.instance, 'getBanners').mockResolvedValue([]);
    vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons').mockResolvedValue(new CourseLessonResp({}));
    await showTab();
    await expect.element(page.getByText('我是有底线的')).toBeVisible();
    expect(page.getByTestId('course-banner').elements()).toHaveLength(0);
    for (const row of ['row-master', 'row-read', 'row-word', 'row-books', 'row-parent']) {
      // A row passes whether it is absent from the page or present with no height, since every()
      // is true for an empty list.
      expect(page.getByTestId(row).elements().every((e) => e.getBoundingClientRect().height === 0)).toBe(true);
    }
    expect(page.getByTestId('main-class').elements()).toHaveLength(6);
  });

  it('reloads when the notifier becomes 0, not for other tabs nor for 0 again', async () => {
    const banners = vi.spyOn(CourseTask.instance, 'getBanners').mockResolvedValue([]);
    const lessons = vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons').mockResolvedValue(rows());
    await showTab();
    // The first load's request is waited for before the notifier moves, so the counts below tell
    // the loads apart.
    await expect.poll(() => lessons.mock.calls.length).toBe(1);
    notifier.value = 2;
    notifier.value = 0;
    await expect.poll(() => lessons.mock.calls.length).toBe(2);
    notifier.value = 0;
    notifier.value = 3;
    expect(banners).toHaveBeenCalledTimes(2);
    expect(lessons).toHaveBeenCalledTimes(2);
  });

  it('a banner failure toasts and the rows still load; a failed row load from the notifier toasts the text, not "刷新失败"', async () => {
    // A string is how these requests report a failure; the promise itself does not reject. The
    // second load's banners are an empty list, so its only toast comes from the rows.
    vi.spyOn(CourseTask.instance, 'getBanners').mockResolvedValueOnce('轮播图加载失败').mockResolvedValue([]);
    vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons').mockResolvedValueOnce(rows()).mockResolvedValueOnce('推荐课程出错');
    await showTab();
    await expect.element(page.getByText('轮播图加载失败')).toBeVisible();
    await expect.element(page.getByTestId('row-read')).toBeVisible();
    notifier.value = 0;
    await expect.element(page.getByText('推荐课程出错')).toBeVisible();
    expect(document.body.textContent).not.toContain('刷新失败');
    // The failed reload leaves the first load's rows on screen.
    await expect.element(page.getByTestId('row-read')).toBeVisible();
  });

  it('with both flags the test invitation lies above the PIN advice; each close clears its flag', async () => {
    vi.spyOn(CourseTask.instance, 'getBanners').mockResolvedValue([]);
    vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons').mockResolvedValue(rows());
    // Both flags have to be set before the tab is shown, because they are read when the load
    // settles.
    await UserCache.instance.setUserFromReg({ reg: true });
    UserProvider.instance.setNeedChangePIN(true);
    await showTab();
    // The PIN dialog is opened at once, while the invitation first awaits its stored flag, so the
    // invitation is pushed later and lies on top.
    await expect.element(page.getByText('Velmar阅读水平测试')).toBeVisible();
    await expect.element(page.getByText('建议您修改登录密码')).toBeInTheDocument();
    await userEvent.click(page.getByTestId('dialog-close'));
    await expect.element(page.getByText('Velmar阅读水平测试')).not.toBeInTheDocument();
    // Polled because the tab clears the flag only after the dialog's answer has come back, and the
    // write is asynchronous.
    await expect.poll(() => UserCache.instance.getUserFromReg()).toBe(false);
    expect(push).not.toHaveBeenCalledWith('velmarreading-app://test/splash');
    await userEvent.click(page.getByText('去修改'));
    await expect.poll(() => UserProvider.instance.needChangePIN).toBe(false);
    // Checked without polling: the flag is cleared and the route pushed in the same callback, one
    // right after the other.
    expect(push).toHaveBeenCalledWith('velmarreading-app://mine/system/change_pin');
  });

  it('the invitation confirmed opens the reading test', async () => {
    vi.spyOn(CourseTask.instance, 'getBanners').mockResolvedValue([]);
    vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons').mockResolvedValue(rows());
    await UserCache.instance.setUserFromReg({ reg: true });
    await showTab();
    await userEvent.click(page.getByText('进行Velmar测试'));
    await expect.poll(() => push.mock.calls.some((c) => c[0] === 'velmarreading-app://test/splash')).toBe(true);
    await expect.poll(() => UserCache.instance.getUserFromReg()).toBe(false);
  });

  it('the grid: the books entry switches to the book tab in place; the book row "more" opens a new home page', async () => {
    vi.spyOn(CourseTask.instance, 'getBanners').mockResolvedValue([]);
    vi.spyOn(CourseTask.instance, 'getCourseRecommendLessons').mockResolvedValue(rows());
    const replaceAll = vi.spyOn(Router, 'pushAndRemoveUntil').mockResolvedValue(undefined);
    const changeToBook = await showTab();
    // nth counts from 0, so this is the fifth entry, the books.
    await userEvent.click(page.getByTestId('main-class').nth(4));
    expect(changeToBook).toHaveBeenCalledTimes(1);
    expect(replaceAll).not.toHaveBeenCalled();
    await userEvent.click(page.getByTestId('row-books-more'));
    expect(replaceAll).toHaveBeenCalledWith('velmarreading-app://home', { arguments: { uniType: expect.objectContaining({ name: 'BOOK' }) } });
  });
});
