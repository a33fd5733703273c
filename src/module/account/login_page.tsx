/*
 * Shows the login screen and runs the logins started from it. Field texts and focus targets live
 * in page state, so both forms keep what was typed while one of them is on screen. A submit checks
 * its input locally, raises the loading dialog, then asks AccountTask; the class or type of the
 * answer separates success from a message to toast. A successful answer goes through storeLogin
 * and then finishLogin, which closes the dialog and opens the home page. The page therefore closes
 * the dialog itself on its failure paths and before it opens registration.
 */
import { useEffect, useState } from 'react';
import { UserCache } from '#/datasource/cache/user_cache';
import { useStrings } from '#/datasource/locale/strings';
import { AccountTask } from '#/http/task/account_task';
import { Result } from '#/http/result';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import {
  FocusNode,
  TextEditingController,
  TextInputAction,
  TextInputType,
} from '#/lib_base/widgets/regular_text_field';
import { SvgAsset } from '#/lib_base/widgets/svg_asset';
import { setCanShowToast, showToast } from '#/lib_base/widgets/toast';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { LoginType } from '#/module/account/model/login_type';
import { VerifyOTPResp } from '#/module/account/model/verify_otp_resp';
import { VerifyPinResp } from '#/module/account/model/verify_pin_resp';
import { appRoute } from '#/router/route_names';
import { Router } from '#/router/router';
import { AppLogo } from '#/widgets/app_logo';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { AccountField, AssetIcon, LinkText, SmsButton, TrailingRow } from './account_widgets';
import { openAgreement } from './agreements';
import { DefaultInput } from '#/widgets/default_input';
import { finishLogin, resetLoginFlags, storeLogin } from './login_flow';
import { NEED_CODE_FIRST, TOKEN_IS_NULL } from './login_page_texts';
import { loginWithQQ, loginWithWechat, loginWithWeibo } from './social_login';
import { SMS_COPIES, useSmsCode } from './use_sms_code';
import styles from './login_page.module.css';
import { PageHeading } from '#/lib_base/widgets/page_heading';
import { useMounted } from '#/lib_base/utils/use_mounted';

const TAG = 'LoginPage';

/** Closing the keyboard on this page: toasts allowed again, the focus to nothing. */
function closeKeyboard(): void {
  setCanShowToast(1);
  // activeElement can be null or an element that is not an HTMLElement, and it is the body when
  // nothing has the focus; in those cases there is nothing to blur.
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * The login page: SMS code or PIN for a returning parent, the registration funnel for a
 * new number, and the three social logins. Every success ends on the home page alone.
 */
export function LoginPage() {
  const t = useStrings();
  const [form, setForm] = useState<LoginType>(LoginType.OTP);
  // The initialiser function runs once, so each controller keeps its identity and text across
  // renders. The two forms have separate phone controllers: editing the number in one leaves the
  // other as it was.
  const [ctl] = useState(() => ({
    otpPhone: new TextEditingController(),
    otpCode: new TextEditingController(),
    pinPhone: new TextEditingController(),
    pin: new TextEditingController(),
  }));
  const [focus] = useState(() => ({
    otpPhone: new FocusNode(),
    otpCode: new FocusNode(),
    pinPhone: new FocusNode(),
    pin: new FocusNode(),
  }));
  const [pinHidden, setPinHidden] = useState(true);
  const mounted = useMounted();
  // Handed to the login steps as a function because they ask it after their awaits; a boolean
  // taken now would still say open after the page has closed.
  const isOpen = () => mounted();
  // The phone is passed as a getter, so it can be read when it is needed and not frozen at the
  // value of this render.
  const sms = useSmsCode(SMS_COPIES.login, () => ctl.otpPhone.text, focus.otpCode);

  // Fills in the number of the last stored login. A failed read is logged and leaves both phone
  // fields as they are.
  useEffect(() => {
    void UserCache.instance.getPhone().then(
      (phone) => {
        // The cache read is asynchronous, so the page may be gone when it settles; without this
        // check a closed page would still change the toast setting.
        if (!mounted()) return;
        setCanShowToast(1);
        Logger.d('Login Page _init canShowToast:1', TAG);
        if (TextUtils.isNotEmpty(phone)) {
          ctl.otpPhone.text = phone;
          ctl.pinPhone.text = phone;
        }
      },
      (e: unknown) => Logger.d(`cached phone not read: ${String(e)}`, TAG),
    );
  }, [ctl, mounted]);

  // A tap on the tab already shown still closes the keyboard, but sets no state.
  const switchForm = (next: LoginType) => {
    setCanShowToast(1);
    closeKeyboard();
    if (next !== form) setForm(next);
  };

  // Login by SMS code in three server steps: check the code, ask whether the number is new, then
  // either open registration or log in. Each step returns early on failure, after closing the
  // dialog raised here.
  const loginWithOTP = async () => {
    closeKeyboard();
    // Phone and code are read once, before the first await, so the check, the new-user question
    // and the login all use the same values even if a field is edited meanwhile.
    const phone = ctl.otpPhone.text;
    const code = ctl.otpCode.text;
    if (!TextUtils.isPhone(phone)) return showToast(t('phone_error'));
    if (!TextUtils.isOTP(code)) return showToast(t('otp_error'));
    const verifyId = sms.verifyId;
    // The code can only be checked together with the id of its SMS request. A well-formed code
    // typed before any id exists stops here, with no dialog shown and no call made.
    if (TextUtils.isEmpty(verifyId)) return showToast(NEED_CODE_FIRST);
    Router.showLoading();
    const checked = await AccountTask.instance.checkVerify(phone, verifyId, code);
    if (!(checked instanceof Result)) {
      Router.dismissLoading();
      return showToast(String(checked));
    }
    const isNew = await AccountTask.instance.isNewUser(phone);
    // The type is tested, not the truth value: false is a valid answer (a returning user), while a
    // string is an error message and would count as true.
    if (typeof isNew !== 'boolean') {
      Router.dismissLoading();
      return showToast(isNew);
    }
    // A new number gets no token here. Registration receives the checked phone, request id and
    // code as arguments, with the id under the key `regitstId`, so that spelling must match on the
    // receiving side.
    if (isNew) {
      Router.dismissLoading();
      // The dialog is closed before this check, so it does not stay up when the page has gone; a
      // closed page then opens nothing.
      if (!mounted()) return;
      resetLoginFlags();
      void Router.push(appRoute('account/reg'), { arguments: { phone, regitstId: verifyId, verifyCode: code } });
      return;
    }
    const answer = await AccountTask.instance.loginWithOTP(phone, code, verifyId);
    if (!(answer instanceof VerifyOTPResp)) {
      Router.dismissLoading();
      return showToast(answer);
    }
    const token = answer.token ?? '';
    await storeLogin(phone, token);
    // No dismissLoading here: finishLogin closes the dialog on both of its paths, and isOpen lets
    // it skip the jump home if this page closed while the record was being fetched.
    await finishLogin(token, answer.needChangePIN, isOpen);
  };

  // Login by PIN needs one server call and no new-user question. Phone and PIN are read before the
  // await, so the phone stored afterwards is the one that was logged in.
  const loginWithPIN = async () => {
    closeKeyboard();
    const phone = ctl.pinPhone.text;
    const pin = ctl.pin.text;
    if (!TextUtils.isPhone(phone)) return showToast(t('phone_error'));
    // The PIN field's own hint tells what a PIN must be.
    if (!TextUtils.isPwdNumberOrChar(pin)) return showToast(t('pin_hint'));
    Router.showLoading();
    const answer = await AccountTask.instance.loginWithPIN(phone, pin);
    if (!(answer instanceof VerifyPinResp)) {
      Router.dismissLoading();
      return showToast(answer);
    }
    // A reply of the right class may still carry no token, since the field is optional. Absent or
    // empty counts as failure here, before storeLogin could overwrite the cached phone and token.
    if (!TextUtils.isNotEmpty(answer.token)) {
      Router.dismissLoading();
      return showToast(TOKEN_IS_NULL);
    }
    await storeLogin(phone, answer.token);
    await finishLogin(answer.token, answer.needChangePIN, isOpen);
  };

  const forgotPin = () => {
    // The flags are reset before the push, as for registration. The page is pushed on top, so the
    // login page stays beneath it in the stack.
    resetLoginFlags();
    void Router.push(appRoute('account/pin/forgot'));
  };

  // Builds one tab; `key` names a text in the string table. The marker's span is rendered for both
  // tabs and only its icon depends on the selection.
  const tab = (type: LoginType, key: string) => {
    const shown = form === type;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={shown}
        className={shown ? `${styles.tab} ${styles.tabShown}` : styles.tab}
        onClick={() => switchForm(type)}
      >
        <span>{t(key)}</span>
        <span className={styles.marker}>{shown && <AssetIcon path="assets/image/ic_triangle.png" width={10} height={6} />}</span>
      </button>
    );
  };

  // Shared by both forms. Submitting the phone moves the focus to `next`, the code or the PIN
  // field, so the caller must pass the node of the field that follows in the same form.
  const phoneRow = (controller: TextEditingController, node: FocusNode, next: FocusNode) => (
    <DefaultInput
      icon={<AssetIcon path="assets/image/ic_user.png" width={10} />}
      input={
        <AccountField
          controller={controller}
          hintText={t('phone_hint')}
          maxLength={11}
          textInputType={TextInputType.number}
          focusNode={node}
          onSubmitted={() => next.requestFocus()}
        />
      }
    />
  );

  // Both form elements are built on every render, but body mounts just one. The inputs of the
  // other are unmounted, which is why their texts live in the controllers above.
  const otpForm = (
    <div className={styles.form} data-testid="otp-form">
      {phoneRow(ctl.otpPhone, focus.otpPhone, focus.otpCode)}
      <DefaultInput
        margin={EdgeInsets.only({ top: 16 })}
        icon={<AssetIcon path="assets/image/ic_code.png" width={10} />}
        input={
          <AccountField
            controller={ctl.otpCode}
            hintText={t('otp_hint')}
            maxLength={6}
            textInputType={TextInputType.number}
            textInputAction={TextInputAction.done}
            focusNode={focus.otpCode}
            extendChild={<SmsButton label={sms.label} size={sms.labelSize} onTap={() => void sms.request()} />}
          />
        }
      />
    </div>
  );

  // The eye button flips pinHidden, which drives the masking, the icon and the accessible label
  // together. The state belongs to the page, so a revealed PIN is still revealed after switching
  // to the SMS form and back.
  const pinForm = (
    <div className={styles.form} data-testid="pin-form">
      {phoneRow(ctl.pinPhone, focus.pinPhone, focus.pin)}
      <DefaultInput
        margin={EdgeInsets.only({ top: 16 })}
        icon={<SvgAsset assetPath="assets/svg/lock.svg" size={16} color={0xffffffff} />}
        input={
          <AccountField
            controller={ctl.pin}
            hintText={t('pin_hint')}
            maxLength={16}
            textInputAction={TextInputAction.done}
            obscureText={pinHidden}
            focusNode={focus.pin}
            extendChild={
              <TrailingRow>
                <button
                  type="button"
                  className={styles.eye}
                  aria-label={pinHidden ? '显示密码' : '隐藏密码'}
                  aria-pressed={!pinHidden}
                  onClick={() => setPinHidden((h) => !h)}
                >
                  <SvgAsset assetPath={pinHidden ? 'assets/svg/eyes_close.svg' : 'assets/svg/eyes.svg'} size={14} color={0xffffffff} />
                </button>
              </TrailingRow>
            }
          />
        }
      />
      <div className={styles.forgotRow}>
        <LinkText text={t('pin_forgot')} color="#ffffff" onTap={forgotPin} />
      </div>
    </div>
  );

  // One button serves both forms and picks its label and its action from `form`, so a new form
  // type needs a branch in both places as well as a tab. The social buttons skip the forms and
  // pass isOpen on.
  const body = (
    <div className={styles.page}>
      <PageHeading text="登录" />
      <div className={styles.upper}>
        <div className={styles.logo}>
          <AppLogo size={94.5} />
        </div>
        <div className={styles.tabs} role="tablist">
          {tab(LoginType.OTP, 'otp_login')}
          {tab(LoginType.PIN, 'pin_login')}
        </div>
        <div className={styles.hairline} />
        {form === LoginType.OTP ? otpForm : pinForm}
        <div className={styles.loginButton}>
          <DefaultButton.blue
            text={form === LoginType.OTP ? t('reg_login') : t('just_login')}
            widthMatch
            onPressed={() => void (form === LoginType.OTP ? loginWithOTP() : loginWithPIN())}
          />
        </div>
        <p className={styles.agreement}>
          <span>{t('agreement_part_1')}</span>
          <LinkText text={t('agreement_part_2')} onTap={() => openAgreement('user')} />
          <span>和</span>
          <LinkText text={t('agreement_part_3')} onTap={() => openAgreement('privacy')} />
        </p>
      </div>
      <div className={styles.social}>
        <div className={styles.socialLabel}>
          <span className={styles.socialLine} />
          <span>{t('third_login')}</span>
          <span className={styles.socialLine} />
        </div>
        <div className={styles.socialIcons}>
          <button type="button" className={styles.socialButton} aria-label="微博登录" onClick={() => void loginWithWeibo(isOpen)}>
            <AssetIcon path="assets/image/ic_login_sina.webp" width={48} />
          </button>
          <button type="button" className={styles.socialButton} aria-label="QQ登录" onClick={() => void loginWithQQ(isOpen)}>
            <AssetIcon path="assets/image/ic_login_qq.webp" width={48} />
          </button>
          <button type="button" className={styles.socialButton} aria-label="微信登录" onClick={() => void loginWithWechat(isOpen)}>
            <AssetIcon path="assets/image/ic_login_wechat.webp" width={48} />
          </button>
        </div>
      </div>
    </div>
  );

  return <DefaultScaffold body={body} resizeToAvoidBottomPadding={false} />;
}

export default LoginPage;
