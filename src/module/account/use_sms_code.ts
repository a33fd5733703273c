import { useCallback, useEffect, useRef, useState } from 'react';
import { getString } from '#/datasource/locale/strings';
import { AccountTask } from '#/http/task/account_task';
import { CountDownTimer } from '#/lib_base/utils/count_down_timer';
import { TextUtils } from '#/lib_base/utils/text_utils';
import type { FocusNode } from '#/lib_base/widgets/regular_text_field';
import { setCanShowToast, showToast } from '#/lib_base/widgets/toast';
import { GetOTPResp } from '#/module/account/model/get_otp_resp';
import { keyValueStore } from '#/platform/preferences';
import { Router } from '#/router/router';
import { useMounted } from '#/lib_base/utils/use_mounted';

export const SMS_IDLE_LABEL = '获取验证码';
export const SMS_SENT_TOAST = '验证码已发送';
export const SMS_COUNTDOWN_SECONDS = 60;
/** When the running countdown ends (ms since the epoch), kept so that a restart keeps counting. */
export const SMS_CODE_END_KEY = 'velmar.user.sms.code.end';

/** The whole seconds left of a countdown kept in the store; 0 when none is running. */
async function storedSecondsLeft(): Promise<number> {
  const end = await keyValueStore().getInt(SMS_CODE_END_KEY);
  if (end === null) return 0;
  const left = Math.ceil((end - Date.now()) / 1000);
  // A clock set back never makes the wait longer than one countdown.
  return left > 0 ? Math.min(left, SMS_COUNTDOWN_SECONDS) : 0;
}

export function countdownLabel(seconds: number): string {
  return `已发送${seconds}秒`;
}

/**
 * How a page's keyboard is put away at one step of the request:
 *   - 'closeKeyboard': the login page's way, toasts allowed again, then the focus to nothing;
 *   - 'blankFocus': the focus goes to the page's blank focus node (nothing);
 *   - 'unfocus': the focus is taken from the page;
 *   - 'none': the keyboard stays as it is.
 * In the browser all three close the keyboard; only the first also lets toasts through.
 */
export type KeyboardStep = 'closeKeyboard' | 'blankFocus' | 'unfocus' | 'none';

/** The ways the four pages' code buttons differ. */
export interface SmsCodeCopy {
  /** The idle label is shown from the first frame on (the login page's is empty before it). */
  idleFromFirstFrameOnly: boolean;
  /** A tap while the countdown runs. */
  tapWhileCounting: KeyboardStep;
  /** Before the "phone_error" toast of a malformed number. */
  badNumber: KeyboardStep;
  /** A code answer moves the focus to the code field. */
  focusCodeOnAnswer: boolean;
  /** An empty verifyId in the answer replaces the kept one too. */
  keepEmptyVerifyId: boolean;
  /** The toast of an answer without a verifyId. */
  emptyVerifyIdToast: string;
  /** After any answer. */
  afterAnswer: KeyboardStep;
  /** Label size of the button, in points. */
  labelSize: number;
}

/** The four copies: the login page, the mobile binding, the forgotten PIN, the change of PIN. */
export const SMS_COPIES = {
  login: {
    idleFromFirstFrameOnly: true,
    tapWhileCounting: 'none',
    badNumber: 'closeKeyboard',
    focusCodeOnAnswer: true,
    keepEmptyVerifyId: true,
    emptyVerifyIdToast: '验证码发送失败',
    afterAnswer: 'closeKeyboard',
    labelSize: 10,
  },
  binding: {
    idleFromFirstFrameOnly: false,
    tapWhileCounting: 'blankFocus',
    badNumber: 'blankFocus',
    focusCodeOnAnswer: true,
    keepEmptyVerifyId: true,
    emptyVerifyIdToast: 'verifyId is null',
    afterAnswer: 'blankFocus',
    labelSize: 10,
  },
  forgotPin: {
    idleFromFirstFrameOnly: false,
    tapWhileCounting: 'none',
    badNumber: 'unfocus',
    focusCodeOnAnswer: true,
    keepEmptyVerifyId: true,
    emptyVerifyIdToast: 'verifyId is null',
    afterAnswer: 'unfocus',
    labelSize: 10,
  },
  changePin: {
    idleFromFirstFrameOnly: false,
    tapWhileCounting: 'none',
    badNumber: 'none',
    focusCodeOnAnswer: false,
    keepEmptyVerifyId: false,
    emptyVerifyIdToast: 'verifyId is null',
    afterAnswer: 'none',
    labelSize: 12,
  },
} as const satisfies Record<string, SmsCodeCopy>;

/** Puts the keyboard away as the step says. */
export function keyboardStep(step: KeyboardStep): void {
  if (step === 'none') return;
  if (step === 'closeKeyboard') setCanShowToast(1);
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

export interface SmsCodeState {
  /** The button's label: "获取验证码" while idle, the countdown text while counting. */
  label: string;
  /** The verifyId of the last answer, as the copy keeps it. */
  verifyId: string;
  /** A tap on the button. */
  request(): Promise<void>;
  labelSize: number;
}

/**
 * The code button of a page: asks the server for an SMS code for `phone()` and locks the
 * button behind a 60-second countdown. One request is in flight at a time, however fast
 * the taps come. The countdown's end is kept in the store, so a page opened again (or the
 * app started again) within the 60 s goes on counting. The countdown on screen and any
 * late answer die with the page.
 */
export function useSmsCode(copy: SmsCodeCopy, phone: () => string, codeFocus?: FocusNode): SmsCodeState {
  const [label, setLabel] = useState(copy.idleFromFirstFrameOnly ? '' : SMS_IDLE_LABEL);
  const [verifyId, setVerifyId] = useState('');
  const labelRef = useRef(label);
  labelRef.current = label;
  const timer = useRef<CountDownTimer | null>(null);
  const mounted = useMounted();
  const copyRef = useRef(copy);
  copyRef.current = copy;
  const phoneRef = useRef(phone);
  phoneRef.current = phone;
  const focusRef = useRef(codeFocus);
  focusRef.current = codeFocus;
  const inFlight = useRef(false);
  /** The read of a kept countdown; a tap waits for it. */
  const restored = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    let live = true;
    // The login page's label appears with the first frame.
    if (copyRef.current.idleFromFirstFrameOnly) setLabel(SMS_IDLE_LABEL);
    restored.current = storedSecondsLeft().then(
      (left) => {
        if (live && left > 0) startCountdown(left);
      },
      () => undefined,
    );
    return () => {
      live = false;
      timer.current?.cancel();
      timer.current = null;
    };
    // startCountdown reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per mount
  }, []);

  const stopCountdown = () => {
    timer.current?.cancel();
    timer.current = null;
  };

  const startCountdown = (seconds: number) => {
    if (timer.current) return;
    const t = new CountDownTimer(
      seconds,
      1,
      (n) => {
        if (mounted()) setLabel(countdownLabel(n));
      },
      () => {
        if (mounted()) setLabel(SMS_IDLE_LABEL);
        stopCountdown();
      },
    );
    timer.current = t;
    t.start();
  };

  const request = useCallback(async () => {
    const c = copyRef.current;
    // Taken before anything is awaited, so a second tap in the same moment finds it taken.
    if (inFlight.current) {
      keyboardStep(c.tapWhileCounting);
      return;
    }
    inFlight.current = true;
    try {
      await restored.current;
      if (!mounted()) return;
      if (timer.current !== null || labelRef.current !== SMS_IDLE_LABEL) {
        keyboardStep(c.tapWhileCounting);
        return;
      }
      const number = phoneRef.current();
      if (!TextUtils.isPhone(number)) {
        keyboardStep(c.badNumber);
        showToast(getString('phone_error'));
        return;
      }
      Router.showLoading();
      let answer: GetOTPResp | string;
      try {
        answer = await AccountTask.instance.getOTP(number);
      } catch (e) {
        answer = String(e);
      }
      Router.dismissLoading();
      // A page that closed meanwhile starts nothing.
      if (!mounted()) return;
      if (answer instanceof GetOTPResp) {
        if (c.focusCodeOnAnswer) focusRef.current?.requestFocus();
        const id = answer.verifyId ?? '';
        if (c.keepEmptyVerifyId || TextUtils.isNotEmpty(id)) setVerifyId(id);
        if (TextUtils.isNotEmpty(id)) {
          startCountdown(SMS_COUNTDOWN_SECONDS);
          void keyValueStore().setInt(SMS_CODE_END_KEY, Date.now() + SMS_COUNTDOWN_SECONDS * 1000);
          showToast(SMS_SENT_TOAST);
        } else {
          showToast(c.emptyVerifyIdToast);
        }
      } else {
        showToast(answer);
      }
      keyboardStep(c.afterAnswer);
    } finally {
      inFlight.current = false;
    }
    // startCountdown reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- every input is read through a ref
  }, []);

  return { label, verifyId, request, labelSize: copy.labelSize };
}
