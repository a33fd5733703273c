import { useState } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { AccountTask } from '#/http/task/account_task';
import { Result } from '#/http/result';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { FocusNode, TextEditingController, TextInputAction, TextInputType } from '#/lib_base/widgets/regular_text_field';
import { SvgAsset } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { appRoute } from '#/router/routes';
import { Router, dismissLoading, showLoading } from '#/router/router';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { AccountField, AssetIcon, SmsButton } from './account_widgets';
import { DefaultInput } from '#/widgets/default_input';
import { NEED_CODE_FIRST } from './login_page_texts';
import { keyboardStep, SMS_COPIES, useSmsCode } from './use_sms_code';
import styles from './form_page.module.css';

/** A parent who forgot the PIN proves the number by SMS code, then sets a new PIN. */
export function PinForgotPage() {
  const t = useStrings();
  const [ctl] = useState(() => ({ phone: new TextEditingController(), code: new TextEditingController() }));
  const [focus] = useState(() => ({ phone: new FocusNode(), code: new FocusNode() }));
  const sms = useSmsCode(SMS_COPIES.forgotPin, () => ctl.phone.text, focus.code);

  const submit = async () => {
    keyboardStep('unfocus');
    const verifyId = sms.verifyId;
    if (TextUtils.isEmpty(verifyId)) return showToast(NEED_CODE_FIRST);
    const phone = ctl.phone.text;
    const code = ctl.code.text;
    if (!TextUtils.isPhone(phone)) return showToast(t('phone_error'));
    if (!TextUtils.isOTP(code)) return showToast(t('otp_error'));
    showLoading();
    const answer = await AccountTask.instance.checkVerify(phone, verifyId, code);
    dismissLoading();
    if (answer instanceof Result) {
      void Router.push(appRoute('mine/system/confirm_pin'), { arguments: { phone, regitstId: verifyId, otp: code } });
      return;
    }
    showToast(answer);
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
        <DefaultButton.blue text="下一步" widthMatch onPressed={() => void submit()} />
      </div>
    </div>
  );

  return <DefaultScaffold appBar={<RegularAppBarWidget title={t('pin_forgot')} showBack />} body={body} />;
}

export default PinForgotPage;
