/*
 * Takes a new PIN typed twice and sends it to the server with the phone, SMS code and request id
 * received from the previous step. The two entries are checked locally first, so a bad pair costs
 * no request. A refused change leaves the user on the page with a message. An accepted one clears
 * the stored login, then the one in memory, and finally opens the login page.
 */
import { useState } from 'react';
import { UserCache } from '#/datasource/cache/user_cache';
import { useStrings } from '#/datasource/locale/strings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { AccountTask } from '#/http/task/account_task';
import { Result } from '#/http/result';
import { Logger } from '#/lib_base/utils/logger';
import { FocusNode, TextEditingController } from '#/lib_base/widgets/regular_text_field';
import { showToast } from '#/lib_base/widgets/toast';
import { PinPairFields } from './account_widgets';
import { pinPairError } from './pin_rules';
import { keyboardStep } from './use_sms_code';
import { appRoute } from '#/router/route_names';
import { Router } from '#/router/router';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import styles from './pin_pages.module.css';

const TAG = 'SystemConfirmPinPage';

/**
 * The route arguments of this page. The three values belong together: they are passed unchanged to
 * `changePin`, so replacing one of them alone would break the match with the code that was
 * checked.
 */
export interface SystemConfirmPinPageProps {
  phone: string;
  /** The verifyId of the SMS request the code answered. */
  regitstId: string;
  /** The SMS code the server accepted. */
  otp: string;
}

/**
 * Step two of a PIN change, and the end of the forgotten-PIN flow: the new PIN twice.
 * After the change the login is cleared and the login page is the only page.
 */
export function SystemConfirmPinPage({ phone, regitstId, otp }: SystemConfirmPinPageProps) {
  const t = useStrings();
  // Created once through the state initializer, so the typed text survives re-renders.
  const [ctl] = useState(() => ({ pin: new TextEditingController(), repeat: new TextEditingController() }));
  const [repeatFocus] = useState(() => new FocusNode());

  const confirm = async () => {
    keyboardStep('blankFocus');
    // Gives a message to show, or something falsy when the pair is acceptable; nothing is sent
    // until it is falsy.
    const error = pinPairError(ctl.pin.text, ctl.repeat.text);
    if (error) return showToast(error);
    Router.showLoading();
    const answer = await AccountTask.instance.changePin(phone, ctl.pin.text, ctl.repeat.text, otp, regitstId);
    Router.dismissLoading();
    // Anything but a `Result` is a refusal. It is logged and shown as text, and the return keeps
    // the logout below from running, so the user stays signed in.
    if (!(answer instanceof Result)) {
      Logger.d(String(answer), TAG);
      return showToast(String(answer));
    }
    showToast(answer.msg);
    // The cache is awaited before the provider is cleared and the route changes, so the login page
    // does not open while the stored login is still being removed.
    await UserCache.instance.logout();
    UserProvider.instance.logout();
    void Router.pushAndRemoveUntil(appRoute('account/login'));
  };

  const body = (
    <div className={styles.body}>
      <PinPairFields pin={ctl.pin} repeat={ctl.repeat} repeatFocus={repeatFocus} />
      <div className={styles.button48}>
        <DefaultButton.blue text={t('confirm')} widthMatch onPressed={() => void confirm()} />
      </div>
    </div>
  );

  return <DefaultScaffold appBar={<RegularAppBarWidget title={t('pin_confirm')} showBack />} body={body} />;
}

export default SystemConfirmPinPage;
