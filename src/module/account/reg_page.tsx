/*
 * Collects a grade and a PIN pair and turns them, with the three values passed in as props, into
 * one registration request. The grade comes from a popup list whose result is mapped back to a
 * number, and the PIN texts are read from their controllers when the button is pressed.
 * Registering runs in a fixed order: local checks, request under a loading dialog, writes to the
 * user cache, then navigation. A failed check or a refused request stops the chain with a toast
 * and leaves the entries in place.
 */
import { useRef, useState } from 'react';
import { UserCache } from '#/datasource/cache/user_cache';
import { useStrings } from '#/datasource/locale/strings';
import { AccountTask } from '#/http/task/account_task';
import { Result } from '#/http/result';
import { MapUtils } from '#/lib_base/utils/map_utils';
import { StateUtils } from '#/lib_base/utils/state_utils';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { FocusNode, TextEditingController } from '#/lib_base/widgets/regular_text_field';
import { SvgAsset } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { useRoute } from '#/platform/navigator';
import { appRoute } from '#/router/route_names';
import { Router } from '#/router/router';
import { AppLogo } from '#/widgets/app_logo';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { AssetIcon, LinkText, PinPairFields } from './account_widgets';
import { openAgreement } from './agreements';
import { DefaultInput } from '#/widgets/default_input';
import { keyboardStep } from './use_sms_code';
import { pinPairError } from './pin_rules';
import styles from './reg_page.module.css';

/** Registration's grades in list order; a grade's number is its position plus one. */
export const REG_GRADES = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '初一', '初二', '初三'] as const;

/**
 * These values are not editable on the page. All of them go into the confirmPin call unchanged,
 * and the phone is also written to the cache after success.
 */
export interface RegPageProps {
  phone: string;
  regitstId: string;
  verifyCode: string;
}

/** The grade list under the grade row; a tap on a name hands it back. */
function GradeList({ width }: { width: number }) {
  // The list is shown through Router.popup, so this is the popup's own route. Popping it with a
  // name closes the list and hands that name to the await in openGrades.
  const route = useRoute();
  return (
    <div className={styles.gradeList} style={{ width }} role="listbox" aria-label="选择年级">
      {REG_GRADES.map((name, i) => (
        <button key={name} type="button" role="option" aria-selected={false} className={styles.gradeItem} onClick={() => route.pop(REG_GRADES[i])}>
          {name}
        </button>
      ))}
    </div>
  );
}

/**
 * A new parent's account: the child's grade and a PIN typed twice, under the agreement.
 * Success stores the phone, the token and the registration flag, then the first child
 * document page follows.
 */
export function RegPage({ phone, regitstId, verifyCode }: RegPageProps) {
  const t = useStrings();
  const [ctl] = useState(() => ({ grade: new TextEditingController(), pin: new TextEditingController(), repeat: new TextEditingController() }));
  const [repeatFocus] = useState(() => new FocusNode());
  const [agreed, setAgreed] = useState(false);
  // Null until a grade is picked. It is set together with gradeName, so the two describe the same
  // choice: the number is sent to the server, the name is shown in the row. Null also keeps the
  // tip under the row visible.
  const [gradeNumber, setGradeNumber] = useState<number | null>(null);
  const [gradeName, setGradeName] = useState('');
  const anchor = useRef<HTMLDivElement>(null);

  const openGrades = async () => {
    if (!anchor.current) return;
    // The anchor is an element placed right after the grade row, so the list opens at the row's
    // lower edge, moved by the -2 offset, and takes the anchor's width.
    const at = StateUtils.getOffset(anchor, { dx: 0, dy: -2 });
    const { width } = StateUtils.getSize(anchor);
    const name = await Router.popup<string>(<GradeList width={width} />, at);
    // Closing the list without a choice yields no known name, so the index is -1 and the next line
    // returns with any earlier choice kept. For a pick such as 初一 the index is 6 and the stored
    // number 7.
    const index = REG_GRADES.findIndex((g) => g === name);
    if (typeof name !== 'string' || index < 0) return;
    setGradeNumber(index + 1);
    setGradeName(name);
    ctl.grade.text = name;
  };

  const register = async () => {
    keyboardStep('blankFocus');
    // The grade is checked before the PIN pair, so a form with both missing reports the grade
    // first. The null test also narrows gradeNumber to a number for the request below.
    if (TextUtils.isEmpty(gradeName) || gradeNumber === null) return showToast(t('reg_grade_error'));
    const error = pinPairError(ctl.pin.text, ctl.repeat.text);
    if (error) return showToast(error);
    // Shown only after the local checks have passed, since their early returns do not dismiss it.
    // It is taken down before the answer is examined, so both outcomes go on without it.
    Router.showLoading();
    const answer = await AccountTask.instance.confirmPin(phone, regitstId, ctl.pin.text, ctl.repeat.text, gradeNumber, verifyCode);
    Router.dismissLoading();
    // Anything that is not a Result counts as a refusal and its text is toasted; nothing has been
    // cached by then, so the button can simply be pressed again.
    if (!(answer instanceof Result)) return showToast(String(answer));
    const token = MapUtils.getKey(answer.data, 'token');
    // The next page is pushed after all three writes have finished, so it can rely on the phone,
    // token and registration flag being in the cache. If one write rejects, the push is not
    // reached.
    await Promise.all([
      UserCache.instance.setPhone(phone),
      UserCache.instance.setAcessToken(typeof token === 'string' ? token : ''),
      UserCache.instance.setUserFromReg(),
    ]);
    void Router.push(appRoute('account/document/add'));
  };

  const body = (
    <div className={styles.body}>
      <div className={styles.logo}>
        <AppLogo />
      </div>
      <h2 className={styles.welcome}>{t('reg_welcome_title')}</h2>
      <DefaultInput
        testId="grade-row"
        onTap={() => void openGrades()}
        icon={<AssetIcon path="assets/image/ic_boshi.png" width={12} />}
        input={
          <button type="button" className={styles.gradeField} aria-haspopup="listbox">
            <span className={gradeName ? styles.gradeText : styles.gradeHint}>{gradeName || t('reg_grade_hint')}</span>
            {!gradeName && (
              <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden>
                <path d="M5 8l7 8 7-8" fill="none" stroke="#ffffff" strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            )}
          </button>
        }
      />
      <div ref={anchor} className={styles.anchor} />
      <p className={styles.tip}>{gradeNumber === null ? t('reg_grade_tip') : ''}</p>
      <PinPairFields pin={ctl.pin} repeat={ctl.repeat} repeatFocus={repeatFocus} />
      <div className={styles.button}>
        <DefaultButton.blue text="接受协议并注册" widthMatch onPressed={agreed ? () => void register() : undefined} />
      </div>
      <div className={styles.agreement}>
        <button
          type="button"
          role="checkbox"
          aria-checked={agreed}
          aria-label="同意用户协议和用户隐私政策"
          className={styles.checkBox}
          onClick={() => setAgreed((a) => !a)}
        >
          <SvgAsset assetPath="assets/svg/check_box.svg" size={16} color={agreed ? 0xffffffff : 0x3dffffff} />
        </button>
        <p className={styles.agreementText}>
          <span>请您在点击“注册“前认真阅读、理解Velmar阅读</span>
          <LinkText text="《用户协议》" onTap={() => openAgreement('user')} />
          <span>及</span>
          <LinkText text="《用户隐私政策》" onTap={() => openAgreement('privacy')} />
        </p>
      </div>
    </div>
  );

  return <DefaultScaffold appBar={<RegularAppBarWidget title={t('reg')} showBack />} body={body} />;
}

export default RegPage;
