/*
 * Runs processBannerAction over a table of banner actions and compares everything it set off.
 * Router.push, Router.pushDeeplink and the launcher are replaced by recorders before each case,
 * together with a fresh book-tab callback. The outcome helper performs one action and gathers the
 * four records into one object, which is compared whole, so an extra effect fails a case just as a
 * missing one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Settings } from '#/datasource/config/settings';
import { LessonType } from '#/module/course/model/lesson_type';
import { UrlLauncher } from '#/platform/launcher';
import { Router } from '#/router/router';
import { processBannerAction, type BannerAction } from './course_banner_action';

/**
 * Written out here rather than built with appRoute, so the expected routes do not depend on the
 * helper that the tested code uses.
 */
const APP = 'velmarreading-app://';
let push: Mock<(url: string, options?: unknown) => Promise<undefined>>;
let pushDeeplink: Mock<(link: string | null | undefined) => Promise<undefined>>;
let launched: string[];
let toBook: Mock<() => void>;

beforeEach(() => {
  launched = [];
  push = vi.fn(async () => undefined);
  pushDeeplink = vi.fn(async () => undefined);
  vi.spyOn(Router, 'push').mockImplementation(push);
  vi.spyOn(Router, 'pushDeeplink').mockImplementation(pushDeeplink);
  // The closure reads launched when it is called, so links land in the array made for the current
  // case.
  UrlLauncher.setHookForTests((url) => {
    launched.push(url);
    return true;
  });
  toBook = vi.fn(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The hook is not a vitest mock, so restoreAllMocks leaves it in place and it has to be cleared
  // separately.
  UrlLauncher.setHookForTests(null);
});

const act = (type: number | undefined, contentType: string | undefined, contentVal: string | undefined): BannerAction => ({ type, contentType, contentVal });

/** What an action did: the pushes, the links, the outside launches and the book-tab switch. */
function outcome(a: BannerAction) {
  // The pushes can be read without awaiting: processBannerAction starts them synchronously and
  // does not wait for them to finish.
  processBannerAction(a, toBook);
  return { push: push.mock.calls, link: pushDeeplink.mock.calls.map((c) => c[0]), launched, book: toBook.mock.calls.length };
}

/**
 * Base for the expectations: spreading it and overriding one key states that the other three
 * channels stayed silent.
 */
const none = { push: [], link: [], launched: [], book: 0 };

/** An https address exactly `length` characters long. */
const webAddress = (length: number) => {
  const head = 'https://x.example/';
  // The head has 18 characters, so a length of 2048 adds 2030 letters; a length under 18 would
  // make repeat throw.
  return head + 'a'.repeat(length - head.length);
};

describe('banner actions', () => {
  // The rows also pin the precedence. An empty content type or value ends the action first, and
  // "NULL" counts as empty. URLING, URLINP and URLOUT are decided next, before the type, so type 9
  // with URLOUT launches a link instead of opening mine/vip/center. Types 6, 7 and 9 then ignore
  // which content type was given, while types 1 to 5 need a list or a detail.
  it.each([
    ['type 1 list', act(1, 'LIST', 'x'), { ...none, push: [[`${APP}lesson/list`, { arguments: { lessonType: LessonType.READ } }]] }],
    ['type 2 list', act(2, 'LIST', 'x'), { ...none, push: [[`${APP}lesson/list`, { arguments: { lessonType: LessonType.WORD } }]] }],
    ['type 3 detail', act(3, 'DETAIL', 'm2'), { ...none, push: [[`${APP}lession/detail`, { arguments: { lessonType: LessonType.MASTER, id: 'm2' } }]] }],
    ['type 5 detail', act(5, 'DETAIL', 'p1'), { ...none, push: [[`${APP}lession/detail`, { arguments: { lessonType: LessonType.PARENT, id: 'p1' } }]] }],
    ['type 4 list switches to the book tab', act(4, 'LIST', 'x'), { ...none, book: 1 }],
    ['type 4 detail', act(4, 'DETAIL', 'bk1'), { ...none, push: [[`${APP}book/detail`, { arguments: { id: 'bk1' } }]] }],
    ['type 6 any content type', act(6, 'WHATEVER', 'x'), { ...none, push: [[`${APP}mine/package`]] }],
    ['type 7 an unknown content type', act(7, 'OTHER', 'x'), { ...none, push: [[`${APP}test/splash`]] }],
    ['type 9 list', act(9, 'LIST', 'x'), { ...none, push: [[`${APP}mine/vip/center`]] }],
    ['type 8 an app route goes through the link rules', act(8, 'DETAIL', `${APP}lesson/list?lessonType=WORD`), { ...none, link: [`${APP}lesson/list?lessonType=WORD`] }],
    ['URLING with https opens the web page', act(undefined, 'URLING', 'https://x.example/a'), { ...none, push: [['https://x.example/a']] }],
    ['URLINP with an app route', act(2, 'URLINP', `${APP}payment`), { ...none, link: [`${APP}payment`] }],
    ['URLOUT https, whatever the type', act(9, 'URLOUT', 'https://x.example/a'), { ...none, launched: ['https://x.example/a'] }],
    ['URLOUT bare host gets https', act(1, 'URLOUT', 'x.example/b'), { ...none, launched: ['https://x.example/b'] }],
    ['URLOUT plain http opens the maker page', act(1, 'URLOUT', 'http://x.example/c'), { ...none, launched: [Settings.makerPage] }],
    ['type 1 with an unknown content type', act(1, 'OTHER', 'x'), none],
    ['LIST without a type', act(undefined, 'LIST', 'x'), none],
    ['DETAIL without a type', act(undefined, 'DETAIL', 'x'), none],
    ['empty content type', act(7, '', 'x'), none],
    ['content value "NULL"', act(7, 'DETAIL', 'NULL'), none],
    ['absent content value', act(6, 'DETAIL', undefined), none],
    ['type 10', act(10, 'DETAIL', 'x'), none],
    ['a URLING value of another scheme', act(8, 'URLING', 'javascript:alert(1)'), { ...none, link: ['javascript:alert(1)'] }],
    ['URLING at the links\' limit of 2,048 opens the web page', act(undefined, 'URLING', webAddress(2048)), { ...none, push: [[webAddress(2048)]] }],
    ['URLING one past the limit opens nothing', act(undefined, 'URLING', webAddress(2049)), none],
    ['URLING of 100,000 characters opens nothing', act(undefined, 'URLING', webAddress(100_000)), none],
    ['type 8 with an overlong web address opens nothing', act(8, 'DETAIL', webAddress(100_000)), none],
    ['URLOUT of 100,000 characters opens the maker page', act(1, 'URLOUT', webAddress(100_000)), { ...none, launched: [Settings.makerPage] }],
  ])('%s', (_n, action, expected) => {
    expect(outcome(action)).toEqual(expected);
  });
});
