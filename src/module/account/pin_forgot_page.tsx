/*
 * Checks that the user holds the phone number, then passes the evidence to the page that sets the
 * new PIN. The fields and the SMS state come from one hook and are shared by the form and submit.
 */
import { useStrings } from '#/datasource/locale/strings';
import { AccountTask } from '#/http/task/account_task';
import { Result } from '#/http/result';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { showToast } from '#/lib_base/widgets/toast';
import { appRoute } from '#/router/route_names';
import { Router } from '#/router/router';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { PhoneCodeForm, usePhoneCodeFields } from './account_widgets';
import { NEED_CODE_FIRST } from './login_page_texts';
import { keyboardStep, SMS_COPIES } from './use_sms_code';

/** A parent who forgot the PIN proves the number by SMS code, then sets a new PIN. */
export function PinForgotPage() {
  const t = useStrings();
  const fields = usePhoneCodeFields(SMS_COPIES.forgotPin);
  const { ctl, sms } = fields;

  const submit = async () => {
    keyboardStep('unfocus');
    const verifyId = sms.verifyId;
    // Checked before the phone and the code, so a user who has not requested a code is told that
    // first.
    if (TextUtils.isEmpty(verifyId)) return showToast(NEED_CODE_FIRST);
    const phone = ctl.phone.text;
    const code = ctl.code.text;
    if (!TextUtils.isPhone(phone)) return showToast(t('phone_error'));
    if (!TextUtils.isOTP(code)) return showToast(t('otp_error'));
    Router.showLoading();
    const answer = await AccountTask.instance.checkVerify(phone, verifyId, code);
    // Closed before the answer is examined, so success and failure both leave no dialog behind.
    Router.dismissLoading();
    if (answer instanceof Result) {
      // The next page gets the same three values that were just checked. The code travels as `otp`
      // here, whereas registration receives it as `verifyCode`.
      void Router.push(appRoute('mine/system/confirm_pin'), { arguments: { phone, regitstId: verifyId, otp: code } });
      return;
    }
    showToast(answer);
  };

  const body = <PhoneCodeForm fields={fields} buttonText="下一步" onSubmit={() => void submit()} />;
  return <DefaultScaffold appBar={<RegularAppBarWidget title={t('pin_forgot')} showBack />} body={body} />;
}

export default PinForgotPage;
