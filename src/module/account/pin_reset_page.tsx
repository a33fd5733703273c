/*
 * Shows two masked entries and a confirm button, and decides on the device whether the typed pair
 * is acceptable. The text lives in two controllers which the fields are given and the confirm
 * handler reads, so this component holds no copy of it in React state. Submitting the first field
 * moves the focus to the second, while the check itself hangs on the button alone. A refused pair
 * ends in a toast and the page stays.
 */
import { useState } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { RegularTextField, TextEditingController, TextInputAction, TextInputType, FocusNode } from '#/lib_base/widgets/regular_text_field';
import { showToast } from '#/lib_base/widgets/toast';
import { appRoute } from '#/router/route_names';
import { Router } from '#/router/router';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { keyboardStep } from './use_sms_code';
import { pinPairError } from './pin_rules';
import styles from './pin_reset_page.module.css';

/**
 * Takes a new PIN twice and checks the pair on the device, then opens the home page; it
 * sends and stores nothing. No page pushes it and links may not open it.
 */
export function PinResetPage() {
  const t = useStrings();
  // The initialiser function runs on mount, so later renders keep the same controllers and the
  // text in them. Constructing them directly in the body would make new ones on each render.
  const [ctl] = useState(() => ({ pin: new TextEditingController(), repeat: new TextEditingController() }));
  const [repeatFocus] = useState(() => new FocusNode());

  const check = () => {
    keyboardStep('blankFocus');
    // The form of both entries is checked before they are compared, so two equal but malformed
    // entries give pin_error; pin_copy_error means two well-formed entries that differ.
    const error = pinPairError(ctl.pin.text, ctl.repeat.text);
    if (error) return showToast(error);
    void Router.pushAndRemoveUntil(appRoute('home'));
  };

  const body = (
    <div className={styles.body}>
      <h2 className={styles.heading}>{t('pin_change')}</h2>
      <div className={styles.field}>
        <RegularTextField
          controller={ctl.pin}
          hintText={t('pin_hint')}
          maxLength={11}
          obscureText
          onSubmitted={() => repeatFocus.requestFocus()}
        />
      </div>
      <div className={styles.field}>
        <RegularTextField
          controller={ctl.repeat}
          hintText={t('pin_copy_hint')}
          textInputType={TextInputType.number}
          textInputAction={TextInputAction.done}
          obscureText
          focusNode={repeatFocus}
        />
      </div>
      <div className={styles.button}>
        <DefaultButton.blue text={t('confirm')} widthMatch onPressed={check} />
      </div>
    </div>
  );

  return (
    <div className={styles.white}>
      <DefaultScaffold appBar={<RegularAppBarWidget title="" showBack />} body={body} />
    </div>
  );
}

export default PinResetPage;
