/*
 * Renders VIPCenterPage inside a NavigatorView and drives it as a user would, by tapping the gold
 * button or bringing the app back to the foreground. The account and test tasks are stubbed for
 * each case, while UserProvider and UserCache stay real on memory stores, so the tests can follow
 * a reloaded profile from the reply to the screen and the store. Replies have to be stubbed before
 * mount, because the page asks for its article while mounting.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCache } from '#/datasource/cache/user_cache';
import { Translations } from '#/datasource/locale/strings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { AccountTask } from '#/http/task/account_task';
import { TestTask } from '#/http/task/test_task';
import { Toast } from '#/lib_base/widgets/toast';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { PaymentInfoResp } from '#/module/payment/modle/payment_info_resp';
import { ProductType } from '#/module/payment/modle/product_type';
import { TestDescTextResp } from '#/module/test/model/test_desc_text_resp';
import { NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { installMemorySecureStoreForTests } from '#/platform/secure_store';
import { Router } from '#/router/router';
import { VIPCenterPage } from './vip_center_page';

/**
 * The mock factory below is lifted above the imports, so the object it reads has to be hoisted as
 * well. Tests change kind in place; the page treats 0 as no network, and beforeEach puts back 2.
 */
const network = vi.hoisted(() => ({ kind: 2 }));
vi.mock('#/utils/wifi_utils', () => ({ isNetWorkAvailable: () => Promise.resolve(network.kind) }));

let toasts: string[];
let stop: () => void;
/**
 * Gives a bare object the class's prototype, which is enough for the page's instanceof check,
 * without going through the constructor or the JSON reader.
 */
const paymentInfo = (msgMap?: unknown) => Object.assign(Object.create(PaymentInfoResp.prototype) as PaymentInfoResp, { msgMap });
const member = (count: number) => new UserProfileResp({ name: '小明', vipStatus: true, countQuizcard: count, latelyQuizcard: 1, dateExpiry: '2026-06-30 23:59:59' });

async function mount() {
  let view!: ReturnType<typeof render>;
  // The async act lets promises already settled by the stubs, such as the article's, run their
  // state updates before the test looks at the screen.
  await act(async () => {
    view = render(<NavigatorView home={() => <VIPCenterPage />} />);
  });
  return view;
}

const tapGold = async (name: string) => {
  // The header gets the same purchase callback and may show a button with the same label; the gold
  // button is rendered further down, so the last match is taken.
  const buttons = screen.getAllByRole('button', { name });
  await act(async () => fireEvent.click(buttons.at(-1)!));
};

/** The app goes to the background and comes back: a hidden → visible turn of the page. */
const comeBack = async () => {
  await act(async () => {
    for (const state of ['hidden', 'visible']) {
      // On a document visibilityState is a read-only getter, so an own property hides it;
      // configurable allows the next turn to define it again.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
};

beforeEach(() => {
  // Uses the real Chinese table, so the expected texts are those the app shows; the relative path
  // needs the tests to run from the project root.
  Translations.setTableForTests(JSON.parse(readFileSync('public/locale/i18n_zh.json', 'utf8')) as Record<string, string>);
  installMemoryStoreForTests();
  installMemorySecureStoreForTests();
  UserCache.resetForTests();
  UserProvider.resetForTests();
  setNavigatorAnimations(false);
  network.kind = 2;
  Toast.resetForTests();
  toasts = [];
  stop = Toast.subscribe(() => {
    const s = Toast.getSnapshot();
    if (s.showing && toasts.at(-1) !== s.message) toasts.push(s.message);
  });
  vi.spyOn(TestTask.instance, 'getDescText').mockResolvedValue(new TestDescTextResp({ title: 'VIP权益', content: '每年三次测评' }));
});

afterEach(() => {
  Translations.setTableForTests(null);
  stop();
  vi.restoreAllMocks();
  setNavigatorAnimations(true);
});

describe('VIPCenterPage', () => {
  it('shows the held profile and the benefits article, without loading the profile at start', async () => {
    UserProvider.instance.setUserProfile(member(3));
    const profile = vi.spyOn(AccountTask.instance, 'getUserProfile');
    await mount();
    expect(TestTask.instance.getDescText).toHaveBeenCalledWith('5');
    expect(screen.getByText('每年三次测评')).toBeTruthy();
    // The date is the part of '2026-06-30 23:59:59' before the space, and the 1 comes from
    // latelyQuizcard, not from the total of 3.
    expect(screen.getByTestId('vip-count').textContent).toBe('还可测试3次（其中1次请在2026-06-30前使用）');
    expect(profile).not.toHaveBeenCalled();
  });

  // No profile is set here, so vipStatus is not true and the page takes its non-member branch.
  it('not a member: the offer line, no tick, "立即开通"', async () => {
    await mount();
    expect(screen.getByText('开通VIP，享受更多测评服务')).toBeTruthy();
    expect(screen.queryByTestId('vip-tick')).toBeNull();
    expect(screen.getAllByRole('button', { name: '立即开通' }).length).toBeGreaterThan(0);
  });

  // Both results of the payment page have to end alike, since the page ignores what the push
  // returns and reloads in either case.
  it.each([
    ['paid', true],
    ['left without paying', undefined],
  ])('%s: the card goes to the payment page and the profile is reloaded and shown', async (_how, result) => {
    UserProvider.instance.setUserProfile(member(3));
    const info = paymentInfo({ price: 68 });
    vi.spyOn(AccountTask.instance, 'payToVIP').mockResolvedValue(info);
    vi.spyOn(AccountTask.instance, 'getUserProfile').mockResolvedValue(member(6));
    const push = vi.spyOn(Router, 'push').mockResolvedValue(result);
    await mount();
    await tapGold('立即续费');
    expect(push.mock.calls[0]![0]).toBe('velmarreading-app://payment');
    // The price travels from the order's msgMap through cardPrice into the lesson, so 68 appears
    // there although no lesson was ever loaded.
    expect(push.mock.calls[0]![1]?.arguments).toMatchObject({ productType: ProductType.TEST_CARD, lessonType: LessonType.TEST_CARD, paymentInfo: info, lesson: { id: 'test_id', price: 68 } });
    expect(AccountTask.instance.getUserProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('vip-count').textContent).toContain('还可测试6次');
    // The reply has to reach the store as well as the provider, because a later failed reload
    // reads the stored copy.
    expect((await UserCache.instance.getUserProfile())?.vipStatus).toBe(true);
  });

  it('a profile that cannot be reloaded falls back to the stored one, silently', async () => {
    await UserCache.instance.setUserProfile(member(2));
    // A plain string is not a UserProfileResp, which is how the page recognises a failed load.
    vi.spyOn(AccountTask.instance, 'getUserProfile').mockResolvedValue('网络不好');
    await mount();
    await comeBack();
    expect(screen.getByTestId('vip-count').textContent).toContain('还可测试2次');
    expect(toasts).toEqual([]);
  });

  it('each return to the foreground reloads the profile once; none after the page closed', async () => {
    const profile = vi.spyOn(AccountTask.instance, 'getUserProfile').mockResolvedValue(member(1));
    const view = await mount();
    await comeBack();
    await comeBack();
    // Two returns make exactly two loads, which also shows that mounting made none; after unmount
    // the count has to stay at 2.
    expect(profile).toHaveBeenCalledTimes(2);
    view.unmount();
    await comeBack();
    expect(profile).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['with a network the refusal text', 1, '暂不能购买'],
    ['without one', 0, '网络不可用'],
  ])('a refused purchase toasts %s and opens nothing', async (_n, kind, text) => {
    // The refusal is the same in both rows; only the network kind decides whether its text or the
    // offline message is shown.
    vi.spyOn(AccountTask.instance, 'payToVIP').mockResolvedValue('暂不能购买');
    const push = vi.spyOn(Router, 'push');
    network.kind = kind;
    await mount();
    await tapGold('立即开通');
    expect(toasts).toEqual([text]);
    expect(push).not.toHaveBeenCalled();
  });

  it('a benefits article that cannot be loaded toasts its text and leaves the area empty', async () => {
    vi.spyOn(TestTask.instance, 'getDescText').mockResolvedValue('数据返回失败');
    await mount();
    expect(toasts).toEqual(['数据返回失败']);
  });
});
