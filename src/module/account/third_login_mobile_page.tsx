import { UserCache } from '#/datasource/cache/user_cache';
import { useStrings } from '#/datasource/locale/strings';
import { AccountTask } from '#/http/task/account_task';
import { ResultError } from '#/http/result';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { showToast } from '#/lib_base/widgets/toast';
import { appRoute } from '#/router/route_names';
import { Router } from '#/router/router';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { PhoneCodeForm, usePhoneCodeFields } from './account_widgets';
import { keyboardStep, SMS_COPIES } from './use_sms_code';

export const BIND_TITLE = '绑定手机号';

export interface ThirdLoginMobilePageProps {
  /** "Sina", "QQ" or "Wechat". */
  type: string;
  /** The social id; for WeChat the openid and the unionid joined by ":". */
  thirdCode: string;
}

type BindingAnswer = ResultError | string;

/** Binds a social account without an account of its own to a mobile number confirmed by SMS. */
export function ThirdLoginMobilePage({ type, thirdCode }: ThirdLoginMobilePageProps) {
  const t = useStrings();
  const fields = usePhoneCodeFields(SMS_COPIES.binding);
  const { ctl, sms } = fields;

  const login = (phone: string, code: string, verifyId: string): Promise<BindingAnswer> | null => {
    const task = AccountTask.instance;
    switch (type) {
      case 'QQ':
        return task.loginWithQQ(thirdCode, phone, code, verifyId);
      case 'Wechat': {
        const at = thirdCode.indexOf(':');
        const openid = at < 0 ? thirdCode : thirdCode.slice(0, at);
        const unionid = at < 0 ? '' : thirdCode.slice(at + 1);
        return task.loginWithWechat(openid, unionid, phone, code, verifyId);
      }
      case 'Sina':
        return task.loginWithSina(thirdCode, phone, code, verifyId);
      default:
        return null;
    }
  };

  const submit = async () => {
    keyboardStep('unfocus');
    const phone = ctl.phone.text;
    const code = ctl.code.text;
    if (!TextUtils.isPhone(phone)) return showToast(t('phone_error'));
    if (!TextUtils.isOTP(code)) return showToast(t('otp_error'));
    // No code asked for on this page sends the empty verifyId; the server decides.
    const verifyId = sms.verifyId;
    const isNew = await AccountTask.instance.isNewUser(phone);
    if (typeof isNew !== 'boolean') return showToast(isNew);
    const pending = login(phone, code, verifyId);
    if (!pending) return;
    const answer = await pending;
    const toReg = () => void Router.push(appRoute('account/reg'), { arguments: { phone, regitstId: verifyId, verifyCode: code } });
    if (typeof answer === 'string') return showToast(answer);
    if (!(answer instanceof ResultError)) return;
    // A refusal in the envelope's code still leads on to registration, as the server expects.
    if (answer.code !== 0 || isNew) return toReg();
    await Promise.all([UserCache.instance.setAcessToken(answer.msg), UserCache.instance.setPhone(phone)]);
    void Router.pushAndRemoveUntil(appRoute('home'));
  };

  const body = <PhoneCodeForm fields={fields} buttonText={t('confirm')} onSubmit={() => void submit()} />;
  return <DefaultScaffold appBar={<RegularAppBarWidget title={BIND_TITLE} showBack />} body={body} />;
}

export default ThirdLoginMobilePage;
