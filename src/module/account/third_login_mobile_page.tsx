import { useState } from 'react';
import { UserCache } from '#/datasource/cache/user_cache';
import { useStrings } from '#/datasource/locale/strings';
import { AccountTask } from '#/http/task/account_task';
import { ResultError } from '#/http/result';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { FocusNode, TextEditingController, TextInputAction, TextInputType } from '#/lib_base/widgets/regular_text_field';
import { SvgAsset } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { appRoute } from '#/router/routes';
import { Router } from '#/router/router';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { AccountField, AssetIcon, SmsButton } from './account_widgets';
import { DefaultInput } from '#/widgets/default_input';
import { keyboardStep, SMS_COPIES, useSmsCode } from './use_sms_code';
import styles from './form_page.module.css';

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
  const [ctl] = useState(() => ({ phone: new TextEditingController(), code: new TextEditingController() }));
  const [focus] = useState(() => ({ phone: new FocusNode(), code: new FocusNode() }));
  const sms = useSmsCode(SMS_COPIES.binding, () => ctl.phone.text, focus.code);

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

  const body = (
    <div className={styles.body}>
      <div className={styles.row}>
        <DefaultInput
          icon={<AssetIcon path="assets/image/ic_phone.png" width={14} />}
          input={
            <AccountField
              controller={ctl.phone}
              hintText={t('phone_hint')}
              maxLength={11}
              textInputType={TextInputType.number}
              focusNode={focus.phone}
              onSubmitted={() => focus.code.requestFocus()}
            />
          }
        />
      </div>
      <div className={styles.row}>
        <DefaultInput
          icon={<SvgAsset assetPath="assets/svg/shield.svg" size={14} color={0xffffffff} />}
          input={
            <AccountField
              controller={ctl.code}
              hintText={t('otp_hint')}
              maxLength={6}
              textInputType={TextInputType.number}
              textInputAction={TextInputAction.done}
              focusNode={focus.code}
              extendChild={<SmsButton label={sms.label} size={sms.labelSize} onTap={() => void sms.request()} />}
            />
          }
        />
      </div>
      <div className={styles.button48}>
        <DefaultButton.blue text={t('confirm')} widthMatch onPressed={() => void submit()} />
      </div>
    </div>
  );

  return <DefaultScaffold appBar={<RegularAppBarWidget title={BIND_TITLE} showBack />} body={body} />;
}

export default ThirdLoginMobilePage;
