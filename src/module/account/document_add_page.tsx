/*
 * Collects a child's nickname, sex and home region, sends them to the server and leads on to the
 * preference page. The controller holds the nickname, while sex and region are React state; a ref
 * mirrors the region for the async handlers. Submitting validates first, then saves, then waits
 * for the preference page to end before going home. Skipping goes straight to the preference page
 * and saves nothing.
 */
import { useRef, useState } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { CityPickerOptions, CityPickerResult, showCityPicker } from '#/data_picker/src/city_picker';
import { AccountTask } from '#/http/task/account_task';
import { Result } from '#/http/result';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { TextEditingController, TextInputAction } from '#/lib_base/widgets/regular_text_field';
import { SvgAsset } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { routerKey, useRoute } from '#/platform/navigator';
import { appRoute } from '#/router/route_names';
import { Router } from '#/router/router';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { Skip } from '#/widgets/skip';
import { AccountField, AssetIcon } from './account_widgets';
import { DefaultInput } from '#/widgets/default_input';
import { keyboardStep } from './use_sms_code';
import styles from './document_add_page.module.css';

const TAG = 'DocumentAddPage';
/**
 * Used twice: as the field's `maxLength` and as the limit in `submit`. Ten characters pass, while
 * eleven give the `NICKNAME_TOO_LONG` toast.
 */
export const NICKNAME_MAX = 10;
export const NICKNAME_EMPTY = '请输入宝贝昵称';
export const NICKNAME_TOO_LONG = '您输入的宝贝昵称太长啦~';
export const REGION_MISSING = '请选择所在地区';

/**
 * Joins the parts with no separator and leaves out missing ones: province 浙江省 and city 杭州市 without
 * a county give 浙江省杭州市. With no region the text is empty.
 */
export function regionText(region: CityPickerResult | null): string {
  if (!region) return '';
  return `${region.province ?? ''}${region.city ?? ''}${region.county ?? ''}`;
}

/** The second step for a new parent: the child's nickname, sex and home region, or a skip. */
export function DocumentAddPage() {
  const t = useStrings();
  const { route } = useRoute();
  const [name] = useState(() => new TextEditingController());
  // 1 is the boy button and 0 the girl button. One of them is selected from the start, so `submit`
  // needs no check for a missing choice.
  const [sex, setSex] = useState(1);
  const [region, setRegion] = useState<CityPickerResult | null>(null);
  // Updated on each render, so a handler that is still running after an await, or was created by
  // an earlier render, reads the latest region and not the one it closed over.
  const regionRef = useRef(region);
  regionRef.current = region;

  const pickRegion = async () => {
    keyboardStep('blankFocus');
    // Reopening the picker starts from the region chosen before; the first time it starts from an
    // empty result.
    const initial = regionRef.current ?? new CityPickerResult();
    let chosen: CityPickerResult | undefined;
    try {
      chosen = await showCityPicker(new CityPickerOptions({ initialResult: initial }));
    } catch (e) {
      // A picker that fails to open leaves the earlier region as it was, and the user can tap the
      // row again.
      Logger.d(`region picker not opened: ${String(e)}`, TAG);
      showToast('地区数据加载失败，请重试');
      return;
    }
    // The picker may return without a choice; the region picked earlier is then kept.
    if (chosen) setRegion(chosen);
  };

  // Serves both the confirm button and the skip action. With `skip` true it opens the preference
  // page without validating or saving, and does not wait for it, so the step to home at the end
  // belongs to the confirm path alone.
  const submit = async (skip: boolean) => {
    const favorite = appRoute('account/favorite');
    if (skip) {
      void Router.push(favorite);
      return;
    }
    keyboardStep('blankFocus');
    const nickname = name.text;
    if (TextUtils.isEmpty(nickname)) return showToast(NICKNAME_EMPTY);
    // Counted in characters as the field counts them, so a name of ten Chinese characters passes.
    if ([...nickname].length > NICKNAME_MAX) return showToast(NICKNAME_TOO_LONG);
    // The checks run in the order of the fields on the page and stop at the first failure, so one
    // toast is shown at a time.
    const chosen = regionRef.current;
    if (!chosen) return showToast(REGION_MISSING);
    Router.showLoading();
    // The server call takes the sex as text, "1" or "0", and the picker's `county` goes out as
    // `district`.
    const answer = await AccountTask.instance.addDocument({
      name: nickname,
      gender: String(sex),
      province: chosen.province,
      city: chosen.city,
      district: chosen.county,
    });
    Router.dismissLoading();
    // A refusal ends here with its message; the form keeps its values, so the user can confirm
    // again.
    if (!(answer instanceof Result)) return showToast(String(answer));
    showToast(answer.msg);
    // The preference page's route ends when it closes or replaces itself: then home.
    await Router.push(favorite);
    // Gone already when the preference page cleared the stack itself (its skip).
    if (!routerKey.routes().some((r) => r.id === route.id)) return;
    Logger.d('preferences done; home replaces the funnel', TAG);
    void Router.pushAndRemoveUntil(appRoute('home'));
  };

  // Builds one option of the radio group. The selected state shows in both `aria-checked` and the
  // image, and both come from comparing `sex` with `value`, so exactly one of the two options is
  // on.
  const sexButton = (value: number, label: string, on: string, off: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={sex === value}
      aria-label={label}
      className={styles.sexButton}
      onClick={() => setSex(value)}
    >
      <AssetIcon path={sex === value ? on : off} width={64} />
    </button>
  );

  // The region button has no click handler of its own; the `onTap` of the row around it opens the
  // picker. Until a region is chosen, the button shows the hint text.
  const body = (
    <div className={styles.body}>
      <h2 className={styles.title}>{t('document_add_title')}</h2>
      <p className={styles.subTitle}>{t('document_add_title_sub')}</p>
      <DefaultInput
        margin={EdgeInsets.only({ top: 32 })}
        icon={<SvgAsset assetPath="assets/svg/file.svg" size={14} color={0xffffffff} />}
        input={
          <AccountField
            controller={name}
            hintText={t('baby_nickname')}
            maxLength={NICKNAME_MAX}
            textInputAction={TextInputAction.done}
            onSubmitted={() => keyboardStep('blankFocus')}
          />
        }
      />
      <div className={styles.sexRow} role="radiogroup" aria-label="宝贝性别">
        {sexButton(1, '男孩', 'assets/image/ic_male_select.png', 'assets/image/ic_male.png')}
        {sexButton(0, '女孩', 'assets/image/ic_female_select.png', 'assets/image/ic_female.png')}
      </div>
      <DefaultInput
        onTap={() => void pickRegion()}
        icon={<SvgAsset assetPath="assets/svg/address.svg" size={14} color={0xffffffff} />}
        input={
          <button type="button" className={styles.regionField} aria-haspopup="dialog">
            {region ? regionText(region) : t('address_local')}
          </button>
        }
        testId="region-row"
      />
      <div className={styles.button}>
        <DefaultButton.blue text={t('confirm')} widthMatch onPressed={() => void submit(false)} />
      </div>
    </div>
  );

  return (
    <DefaultScaffold
      appBar={<RegularAppBarWidget title="" actions={[<Skip key="skip" onTap={() => void submit(true)} />]} />}
      body={body}
    />
  );
}

export default DocumentAddPage;
