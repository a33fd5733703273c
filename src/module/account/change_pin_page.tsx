/*
 * Sends an SMS code to the signed-in account's mobile number and lets the user go on once the
 * server accepts that code. The SMS button starts a request through `useSmsCode`, whose `verifyId`
 * ties the typed code to that request. The next button then needs three things together: the
 * `verifyId`, a well-formed code and the account's number. When `checkVerify` accepts them, the
 * same three values travel as route arguments to the confirm page, which needs them again to
 * change the PIN.
 */
import { useState, useSyncExternalStore } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { AccountTask } from '#/http/task/account_task';
import { Result } from '#/http/result';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { FocusNode, TextEditingController, TextInputAction, TextInputType } from '#/lib_base/widgets/regular_text_field';
import { SvgAsset } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { AccountField, SmsButton } from './account_widgets';
import { DefaultInput } from '#/widgets/default_input';
import { NEED_CODE_FIRST } from './login_page_texts';
import { keyboardStep, SMS_COPIES, useSmsCode } from './use_sms_code';
import { appRoute } from '#/router/route_names';
import { Router } from '#/router/router';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import styles from './pin_pages.module.css';

/** The signed-in account's mobile number, following later changes of the record. */
function useAccountMobile(): string {
  const provider = UserProvider.instance;
  // The snapshot is a plain string, which React compares by value, so a change to another part of
  // the user record does not re-render the page. A record without a number reads as an empty
  // string.
  return useSyncExternalStore(
    (l) => provider.addListener(l),
    () => provider.userInfo.mobile ?? '',
    () => '',
  );
}

/** Step one of a PIN change: a code to the account's own number, checked by the server. */
export function SystemChangePinPage() {
  const t = useStrings();
  const mobile = useAccountMobile();
  const [code] = useState(() => new TextEditingController());
  const [codeFocus] = useState(() => new FocusNode());
  // The number is handed over as a function, so it can be read from the provider when it is needed
  // instead of being fixed at render time.
  const sms = useSmsCode(SMS_COPIES.changePin, () => UserProvider.instance.userInfo.mobile ?? '', codeFocus);

  const next = async () => {
    keyboardStep('blankFocus');
    const regitstId = sms.verifyId;
    // This check comes before the format check: without a `verifyId` there is no request to test a
    // code against, so even a well-formed code stops here.
    if (TextUtils.isEmpty(regitstId)) return showToast(NEED_CODE_FIRST);
    const otp = code.text;
    if (!TextUtils.isOTP(otp)) return showToast(t('otp_error'));
    // Read once and used for both the server check and the route arguments, so the confirm page
    // gets exactly the number that was checked, even if the record changes during the wait.
    const phone = UserProvider.instance.userInfo.mobile ?? '';
    Router.showLoading();
    const answer = await AccountTask.instance.checkVerify(phone, regitstId, otp);
    Router.dismissLoading();
    // Only a `Result` counts as success. Any other answer is shown as a toast and the user stays
    // here with the typed code still in the field.
    if (answer instanceof Result) {
      void Router.push(appRoute('mine/system/confirm_pin'), { arguments: { phone, regitstId, otp } });
      return;
    }
    showToast(answer);
  };

  const body = (
    <div className={styles.body}>
      <p className={styles.heading}>{t('send_otp_to')}</p>
      <p className={styles.number} data-testid="change-pin-mobile">
        {mobile}
      </p>
      <DefaultInput
        icon={<SvgAsset assetPath="assets/svg/shield.svg" size={14} color={0xffffffff} />}
        input={
          <AccountField
            controller={code}
            hintText={t('otp_hint')}
            maxLength={6}
            textInputType={TextInputType.number}
            textInputAction={TextInputAction.done}
            focusNode={codeFocus}
            extendChild={<SmsButton label={sms.label} size={sms.labelSize} onTap={() => void sms.request()} />}
          />
        }
      />
      <div className={styles.button96}>
        <DefaultButton.blue text={t('next_step')} widthMatch onPressed={() => void next()} />
      </div>
    </div>
  );

  return <DefaultScaffold appBar={<RegularAppBarWidget title={t('change_otp')} showBack />} body={body} />;
}

export default SystemChangePinPage;
