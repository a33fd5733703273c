/*
 * Mounts useSmsCode in a small page and drives its request flow on fake time, with the server
 * call, the toasts and the loading indicator replaced by recorders. One table of expected results
 * runs the same tests over the four entries of SMS_COPIES; the later tests cover repeated taps and
 * the countdown end kept in the store. beforeEach renews the recorders and the store, mount
 * returns a handle on the page, and tap awaits one whole request, so assertions after it see the
 * settled state. The store read on mounting is asynchronous, so tests that look at a new page
 * without a tap first flush it with an empty act.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountTask } from '#/http/task/account_task';
import { CountDownTimer } from '#/lib_base/utils/count_down_timer';
import { FocusNode, RegularTextField, TextEditingController } from '#/lib_base/widgets/regular_text_field';
import { getCanShowToast, setCanShowToast, Toast } from '#/lib_base/widgets/toast';
import { GetOTPResp } from '#/module/account/model/get_otp_resp';
import { installMemoryStoreForTests, type MemoryBackend } from '#/platform/preferences';
import { Router } from '#/router/router';
import { SMS_CODE_END_KEY, SMS_COPIES, SMS_IDLE_LABEL, useSmsCode, type SmsCodeCopy, type SmsCodeState } from './use_sms_code';

// One table over the four pages' code buttons: the same request flow, and each copy's
// differences from the others exactly as its row says.

const PHONE = '13800138000';

/**
 * state is a function because the hook returns a new object on each render; a stored value would
 * go stale after the first update.
 */
interface Harness {
  state: () => SmsCodeState;
  /** Every label the button showed, in order, the very first render's included. */
  labels: string[];
  phone: HTMLInputElement;
  code: HTMLInputElement;
  unmount: () => void;
}

/**
 * Renders a page around the hook, with the controllers and the focus node held in useState so that
 * they survive redraws. The phone input comes first in the markup, and the destructuring of the
 * two inputs below relies on that order.
 */
function mount(copy: SmsCodeCopy, phone: string): Harness {
  const labels: string[] = [];
  let current: SmsCodeState | null = null;
  function Page() {
    const [ctl] = useState(() => ({ phone: new TextEditingController(phone), code: new TextEditingController() }));
    const [codeFocus] = useState(() => new FocusNode());
    const sms = useSmsCode(copy, () => ctl.phone.text, codeFocus);
    current = sms;
    // Recorded during render, so the login page's empty label is caught before the mount effect
    // replaces it; by the time render returns, state() already shows the idle label.
    if (labels.at(-1) !== sms.label) labels.push(sms.label);
    return (
      <>
        <RegularTextField controller={ctl.phone} hintText="phone" />
        <RegularTextField controller={ctl.code} hintText="code" focusNode={codeFocus} />
      </>
    );
  }
  const view = render(<Page />);
  const [phoneInput, codeInput] = view.container.querySelectorAll('input');
  return { state: () => current!, labels, phone: phoneInput!, code: codeInput!, unmount: view.unmount };
}

let getOTP: ReturnType<typeof vi.spyOn>;
let toasts: string[];
let loading: string[];
let store: MemoryBackend;

// A new store for each test matters: the countdown end written by one test would otherwise be
// picked up by the next page mounted, and its button would start locked.
beforeEach(() => {
  vi.useFakeTimers();
  store = installMemoryStoreForTests();
  toasts = [];
  loading = [];
  vi.spyOn(Toast, 'show').mockImplementation(async (m) => void toasts.push(String(m)));
  vi.spyOn(Router, 'showLoading').mockImplementation(() => void loading.push('show'));
  vi.spyOn(Router, 'dismissLoading').mockImplementation(() => void loading.push('dismiss'));
  getOTP = vi.spyOn(AccountTask.instance, 'getOTP').mockResolvedValue(new GetOTPResp({ verifyId: 'v-1' }));
  setCanShowToast(1);
});

// The toast switch is module state and not a mock, so restoreAllMocks leaves it alone; a test that
// stopped while toasts were muted would pass that on without this reset.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setCanShowToast(1);
});

/**
 * Awaiting the request inside act covers the read of the kept countdown, the server answer and the
 * state updates that follow. A test that needs to act while the answer is pending calls request()
 * itself instead.
 */
async function tap(h: Harness): Promise<void> {
  await act(async () => {
    await h.state().request();
  });
}

/**
 * What a user of each page can observe, spelled out by hand and not derived from SMS_COPIES, so
 * changing a copy's behaviour means changing its row too.
 */
type Row = {
  name: keyof typeof SMS_COPIES;
  firstLabel: string;
  closesOnCountingTap: boolean;
  closesOnBadNumber: boolean;
  /** The bad-number step lets toasts through again (the login page's way of closing the keyboard). */
  badNumberUnmutes: boolean;
  /**
   * False in all four rows for two different reasons: three copies focus the code field and then
   * blur it in the afterAnswer step, while changePin does not move the focus at all.
   */
  codeFocused: boolean;
  keepsEmptyId: boolean;
  emptyIdToast: string;
  closesAfterAnswer: boolean;
  labelSize: number;
};

const rows: Row[] = [
  { name: 'login', firstLabel: '', closesOnCountingTap: false, closesOnBadNumber: true, badNumberUnmutes: true, codeFocused: false, keepsEmptyId: true, emptyIdToast: '验证码发送失败', closesAfterAnswer: true, labelSize: 10 },
  { name: 'binding', firstLabel: SMS_IDLE_LABEL, closesOnCountingTap: true, closesOnBadNumber: true, badNumberUnmutes: false, codeFocused: false, keepsEmptyId: true, emptyIdToast: 'verifyId is null', closesAfterAnswer: true, labelSize: 10 },
  { name: 'forgotPin', firstLabel: SMS_IDLE_LABEL, closesOnCountingTap: false, closesOnBadNumber: true, badNumberUnmutes: false, codeFocused: false, keepsEmptyId: true, emptyIdToast: 'verifyId is null', closesAfterAnswer: true, labelSize: 10 },
  { name: 'changePin', firstLabel: SMS_IDLE_LABEL, closesOnCountingTap: false, closesOnBadNumber: false, badNumberUnmutes: false, codeFocused: false, keepsEmptyId: false, emptyIdToast: 'verifyId is null', closesAfterAnswer: false, labelSize: 12 },
];

describe.each(rows)('the $name copy', (row) => {
  const copy = SMS_COPIES[row.name];

  it('counts down from 60 after a sent code, ignores taps meanwhile, and is idle again 60 s later', async () => {
    const h = mount(copy, PHONE);
    expect(h.labels[0]).toBe(row.firstLabel);
    expect(h.state().label).toBe(SMS_IDLE_LABEL);
    expect(h.state().labelSize).toBe(row.labelSize);
    await tap(h);
    // The mocked answer needs no time to pass, so the label checked below is still the full 60
    // seconds.
    expect(getOTP).toHaveBeenCalledWith(PHONE);
    expect(loading).toEqual(['show', 'dismiss']);
    expect(toasts).toEqual(['验证码已发送']);
    expect(h.state().verifyId).toBe('v-1');
    expect(h.state().label).toBe('已发送60秒');

    // Focus is put back on the phone field so that the ignored tap has something to close; only
    // the binding copy, with 'blankFocus' while counting, takes it away.
    h.phone.focus();
    await tap(h);
    expect(getOTP).toHaveBeenCalledTimes(1);
    expect(document.activeElement === h.phone).toBe(!row.closesOnCountingTap);

    const seen: string[] = [];
    // One act per second lets each tick render before its label is read. The first pass reads 59,
    // the 59th reads 1, and the 60th finds the idle label.
    for (let i = 0; i < 60; i++) {
      await act(async () => vi.advanceTimersByTime(1_000));
      seen.push(h.state().label);
    }
    expect(seen.slice(0, 59)).toEqual(Array.from({ length: 59 }, (_, i) => `已发送${59 - i}秒`));
    expect(seen[59]).toBe(SMS_IDLE_LABEL);
  });

  // The last number has eleven digits like the valid one, so a check on length alone would let it
  // through.
  it.each(['', '12345', '10000000000'])('a malformed number "%s" sends nothing and toasts phone_error', async (phone) => {
    const h = mount(copy, phone);
    h.phone.focus();
    // Muting first makes the 'closeKeyboard' step visible: it sets the switch back to 1 before the
    // toast is shown. Login therefore ends with two toasts after two taps, the other copies with
    // only the one from the second tap.
    setCanShowToast(0);
    await tap(h);
    expect(getOTP).not.toHaveBeenCalled();
    expect(getCanShowToast()).toBe(row.badNumberUnmutes ? 1 : 0);
    expect(document.activeElement === h.phone).toBe(!row.closesOnBadNumber);
    setCanShowToast(1);
    await tap(h);
    // Muted, only the login page's own way of closing the keyboard lets the first toast through.
    const error = '**** phone_error not found ****';
    expect(toasts).toEqual(row.badNumberUnmutes ? [error, error] : [error]);
    expect(h.state().label).toBe(SMS_IDLE_LABEL);
  });

  it('an answer without a verifyId starts no countdown and keeps or drops the id as the copy says', async () => {
    const h = mount(copy, PHONE);
    await tap(h);
    getOTP.mockResolvedValueOnce(new GetOTPResp({ verifyId: '' }));
    // The first code's countdown has to run out, or the second tap would be swallowed as a tap
    // while counting and the empty answer would stay unused. The id 'v-1' from the first tap is
    // what changePin must still hold at the end.
    await act(async () => vi.advanceTimersByTime(60_000));
    await tap(h);
    expect(toasts).toEqual(['验证码已发送', row.emptyIdToast]);
    expect(h.state().label).toBe(SMS_IDLE_LABEL);
    expect(h.state().verifyId).toBe(row.keepsEmptyId ? '' : 'v-1');
  });

  it('a refused request toasts the server text and stays idle; focus follows the copy', async () => {
    getOTP.mockResolvedValueOnce('发送太频繁，请稍后再试');
    const h = mount(copy, PHONE);
    h.phone.focus();
    await tap(h);
    expect(toasts).toEqual(['发送太频繁，请稍后再试']);
    expect(h.state().label).toBe(SMS_IDLE_LABEL);
    expect(h.state().verifyId).toBe('');
    expect(loading).toEqual(['show', 'dismiss']);
    expect(document.activeElement === h.phone).toBe(!row.closesAfterAnswer);
    // A sent code moves the focus to the code field only where the keyboard stays up after it.
    getOTP.mockResolvedValueOnce(new GetOTPResp({ verifyId: 'v-2' }));
    // No wait is needed before this tap, because a refusal starts no countdown and the label is
    // still idle.
    await tap(h);
    expect(document.activeElement === h.code).toBe(row.codeFocused);
  });

  it('a page closed while the request waits starts no countdown; closing stops a running one', async () => {
    let answer!: (v: GetOTPResp) => void;
    getOTP.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    // Spied on the prototype because the hook builds its timer itself; the spies still call
    // through, so the countdown really runs.
    const start = vi.spyOn(CountDownTimer.prototype, 'start');
    const cancel = vi.spyOn(CountDownTimer.prototype, 'cancel');
    const h = mount(copy, PHONE);
    // The kept countdown is read first (there is none).
    await act(async () => undefined);
    const pending = h.state().request();
    // Lets the request get past its wait for the stored countdown and reach getOTP. Without this
    // flush the page would close before the call, and answer would not yet be assigned.
    await act(async () => undefined);
    h.unmount();
    answer(new GetOTPResp({ verifyId: 'late' }));
    await act(async () => pending);
    expect(toasts).toEqual([]);
    expect(start).not.toHaveBeenCalled();

    const again = mount(copy, PHONE);
    await tap(again);
    expect(start).toHaveBeenCalledTimes(1);
    // Pins the count at zero before closing, so the single cancel below can only come from the
    // unmount cleanup.
    expect(cancel).not.toHaveBeenCalled();
    again.unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});

it('the code field gets the focus on an answer for the copies that move it there', async () => {
  // Seen with the keyboard step after the answer taken out: login, binding and forgotten PIN
  // move the focus to the code field, the change-PIN page leaves it.
  const seen: Record<string, boolean> = {};
  // Results are gathered and compared in one go, so a failure shows the outcome for all four
  // copies together.
  for (const name of ['login', 'binding', 'forgotPin', 'changePin'] as const) {
    // Each page as on a fresh start, with no countdown kept from the one before.
    installMemoryStoreForTests();
    const h = mount({ ...SMS_COPIES[name], afterAnswer: 'none' }, PHONE);
    h.phone.focus();
    await tap(h);
    seen[name] = document.activeElement === h.code;
    h.unmount();
  }
  expect(seen).toEqual({ login: true, binding: true, forgotPin: true, changePin: false });
});

describe('one code per request', () => {
  it.each([
    { name: 'two taps in the same moment', taps: 2 },
    { name: 'five taps while the answer is on its way', taps: 5 },
  ])('$name: one request, one countdown', async ({ taps }) => {
    let answer!: (v: GetOTPResp) => void;
    getOTP.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const h = mount(SMS_COPIES.login, PHONE);
    await act(async () => undefined);
    // All taps are made before any of them can continue. The first takes the in-flight flag
    // synchronously and the others return at once, which is why the loading indicator appears only
    // once.
    const pending = Array.from({ length: taps }, () => h.state().request());
    await act(async () => undefined);
    answer(new GetOTPResp({ verifyId: 'v-1' }));
    await act(async () => {
      await Promise.all(pending);
    });
    expect(getOTP).toHaveBeenCalledTimes(1);
    expect(loading).toEqual(['show', 'dismiss']);
    expect(h.state().label).toBe('已发送60秒');
    // Once the answer is in, the countdown holds the button.
    await tap(h);
    expect(getOTP).toHaveBeenCalledTimes(1);
  });

  // The flag is released in a finally block, so the second tap reaches the server and gets the
  // default 'v-1' answer.
  it('a failed request frees the button for the next tap', async () => {
    getOTP.mockResolvedValueOnce('网络不好，请稍候重试');
    const h = mount(SMS_COPIES.binding, PHONE);
    await tap(h);
    await tap(h);
    expect(getOTP).toHaveBeenCalledTimes(2);
  });

  it('keeps the countdown\'s end under "velmar.user.sms.code.end"', async () => {
    // The faked clock stands still unless a test moves it, so the stored end can be compared
    // exactly.
    const now = Date.now();
    const h = mount(SMS_COPIES.login, PHONE);
    await tap(h);
    expect(Number(store.data.get(SMS_CODE_END_KEY))).toBe(now + 60_000);
  });

  // Remaining time is rounded up to whole seconds: 59.5 s later half a second is left, which shows
  // as 1 and still blocks the tap. At 60 s nothing is left and the button is free.
  it.each([
    { name: '20 s later', after: 20_000, label: '已发送40秒', sends: false },
    { name: '59.5 s later', after: 59_500, label: '已发送1秒', sends: false },
    { name: '60 s later', after: 60_000, label: SMS_IDLE_LABEL, sends: true },
  ])('a page opened again $name shows "$label"; a tap sends: $sends', async ({ after, label, sends }) => {
    const first = mount(SMS_COPIES.login, PHONE);
    await tap(first);
    first.unmount();
    // A restart: the page's own countdown died with it, the store remains.
    vi.setSystemTime(Date.now() + after);
    const again = mount(SMS_COPIES.login, PHONE);
    await act(async () => undefined);
    expect(again.state().label).toBe(label);
    await tap(again);
    // The count includes the first page's own request, so 1 means that the second page sent
    // nothing.
    expect(getOTP).toHaveBeenCalledTimes(sends ? 2 : 1);
  });

  it('a kept end far ahead (the clock set back) never waits longer than one countdown', async () => {
    // Written before mounting, since the hook reads the store once per mount. An hour ahead gives
    // 3600 seconds, which is cut to 60.
    store.data.set(SMS_CODE_END_KEY, String(Date.now() + 3_600_000));
    const h = mount(SMS_COPIES.changePin, PHONE);
    await act(async () => undefined);
    expect(h.state().label).toBe('已发送60秒');
  });
});
