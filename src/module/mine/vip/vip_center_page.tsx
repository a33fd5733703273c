/*
 * Shows the membership page from the profile held by UserProvider, so any new profile set there
 * redraws the header, count, card tick and button. Buying asks the server for an order, opens the
 * payment page with a product built from that order, then reloads the profile once that page is
 * left. A reload writes both UserCache and UserProvider, or falls back to the cached profile when
 * the server gives none. The three exported helpers are pure, so the texts and the price can be
 * tested without rendering.
 */
import { useCallback } from 'react';
import { UserCache } from '#/datasource/cache/user_cache';
import { useStrings } from '#/datasource/locale/strings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { AccountTask } from '#/http/task/account_task';
import { TestTask } from '#/http/task/test_task';
import { useListenable } from '#/lib_base/utils/change_notifier';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { useAppResume } from '#/lib_base/utils/use_app_resume';
import { useMounted } from '#/lib_base/utils/use_mounted';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { PaymentInfoResp } from '#/module/payment/modle/payment_info_resp';
import { ProductType } from '#/module/payment/modle/product_type';
import { TestDescTextResp } from '#/module/test/model/test_desc_text_resp';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { isNetWorkAvailable } from '#/utils/wifi_utils';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { usePageLoad } from '#/widgets/use_page_load';
import { UserHeaderType, UserHeaderWidget } from '#/widgets/user_header_widget';
import styles from './vip_center_page.module.css';

/** "还可测试N次" and, with at least one test left, the clause on the tests due before the card's date. */
export function quizCardLines(profile: Pick<UserProfileResp, 'countQuizcard' | 'latelyQuizcard' | 'dateExpiry'>): { count: string; clause: string } {
  // A profile without a count reads as 0, which also drops the clause below.
  const count = profile.countQuizcard ?? 0;
  const expiry = profile.dateExpiry;
  // Keeps only the day: '2021-06-30 23:59:59' gives '2021-06-30', and a date without a time passes
  // unchanged. An empty date leaves the clause in place with nothing between its words.
  const date = TextUtils.isEmpty(expiry) ? '' : expiry!.split(' ')[0]!;
  return {
    count: `还可测试${count}次`,
    clause: count >= 1 ? `（其中${profile.latelyQuizcard ?? 0}次请在${date}前使用）` : '',
  };
}

/** The price the payment page shows for the card: the order's own when it carries one, else none. */
export function cardPrice(info: PaymentInfoResp): number | undefined {
  const map = info.msgMap;
  // Arrays and null also have typeof 'object', so both are ruled out by hand before the value is
  // read as a record.
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return undefined;
  const v = (map as Record<string, unknown>).price;
  // The server may send the price as a number or as text, so '19.9' becomes 19.9. Blank text is
  // caught first because Number('') is 0, which would turn a missing price into a price of zero.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  // NaN is the common mark for no usable price; this also drops infinite values, so callers get a
  // finite number or undefined.
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Wraps the card in a lesson model, since the payment page takes what is being bought as its
 * lesson argument. The id and texts are fixed and only the price varies; an undefined price is
 * passed on as it is.
 */
export function testCardProduct(price: number | undefined): LessonDetailResp {
  return new LessonDetailResp({
    id: 'test_id',
    name: 'Velmar测试+BL测试',
    description: '配合精品书单推荐的BL测试\n全年4次Velmar阅读能力测评',
    price,
  });
}

/**
 * The child's VIP state and tests left, the VIP test card with its buy or renew button,
 * and the VIP benefits article. The profile is reloaded after every visit to the payment
 * page and whenever the app comes back to the foreground.
 */
export function VIPCenterPage() {
  const t = useStrings();
  // This subscription is what redraws the page: the callbacks below never set local state, they
  // only hand a new profile to the provider.
  const profile = useListenable(UserProvider.instance).userProfile;
  const mounted = useMounted();
  // A missing or null status counts as not a member; only a strict true shows the tests left and
  // the tick.
  const vip = profile.vipStatus === true;

  // Loads the profile under the loading dialog and shares it. Anything other than a
  // UserProfileResp counts as a failure: the stored profile is then shown without a toast, and
  // with none stored the provider keeps what it has.
  const _initUserProfile = useCallback(async () => {
    Router.showLoading();
    const answer = await AccountTask.instance.getUserProfile();
    Router.dismissLoading();
    if (answer instanceof UserProfileResp) {
      // Stored first, so that by the time listeners redraw, the cache already holds the same
      // profile.
      await UserCache.instance.setUserProfile(answer);
      UserProvider.instance.setUserProfile(answer);
      return;
    }
    const stored = await UserCache.instance.getUserProfile();
    if (stored) UserProvider.instance.setUserProfile(stored);
  }, []);

  // Runs a purchase from order to refreshed profile; the header's button and the gold one share
  // it. The mounted check at the end avoids a reload, with its loading dialog, when this page was
  // closed in the meantime.
  const _payToVIP = useCallback(async () => {
    Router.showLoading();
    const answer = await AccountTask.instance.payToVIP();
    Router.dismissLoading();
    if (!(answer instanceof PaymentInfoResp)) {
      // The network is looked up only after a refusal, to choose between the offline message and
      // the text the task answered with.
      showToast((await isNetWorkAvailable()) === 0 ? '网络不可用' : String(answer));
      return;
    }
    // Resolves when the payment page is left, so the reload that follows sees the state after the
    // visit.
    await Router.push(appRoute('payment'), {
      arguments: { productType: ProductType.TEST_CARD, lessonType: LessonType.TEST_CARD, lesson: testCardProduct(cardPrice(answer)), paymentInfo: answer },
    });
    // Paid or not, the profile says what the card holds now.
    if (mounted()) await _initUserProfile();
  }, [_initUserProfile, mounted]);

  // The app's return to the foreground reloads the profile.
  useAppResume(() => void _initUserProfile());
  // Loaded once per page, under the loading dialog; a failure only toasts.
  const { state } = usePageLoad(
    async () => {
      const answer = await TestTask.instance.getDescText('5');
      // A model means shown; any other answer is turned into text, which the loader reports as the
      // failure.
      return answer instanceof TestDescTextResp ? answer : String(answer);
    },
    { loadingDialog: true },
  );
  // Until the article is shown, and after a failed load, empty texts stand in, so the layout below
  // needs no branch for loading.
  const benefits = state.kind === 'shown' ? { title: state.data.title ?? '', content: state.data.content ?? '' } : { title: '', content: '' };

  const lines = quizCardLines(profile);
  // Cuts the first '%r1元' price placeholder out of the translated label, as this button carries no
  // price; a label without it stays as it is.
  const buttonText = t(vip ? 're_pay' : 'vip_active').replace('%r1元', '');

  const body = (
    <div className={styles.scroll}>
      <div className={styles.column}>
        <UserHeaderWidget headerType={vip ? UserHeaderType.VIP_YES : UserHeaderType.VIP_NO} unreadCount={0} onRepay={() => void _payToVIP()} />
        {vip ? (
          <p className={styles.count} data-testid="vip-count">
            {lines.count}
            {lines.clause !== '' && <span className={styles.clause}>{lines.clause}</span>}
          </p>
        ) : (
          <p className={styles.count}>{t('vip_label')}</p>
        )}
        <div className={styles.card} style={{ backgroundImage: `url("${assetUrl('assets/image/bg_vip_card.png')}")` }} data-testid="vip-card">
          <div className={styles.cardTop}>
            <h2 className={styles.cardTitle}>{t('vip_card_title')}</h2>
            <span className={styles.expire}>{`${t('expire_date')}: 12个月`}</span>
          </div>
          <div className={styles.cardBody}>
            <img className={styles.cardPicture} src={assetUrl('assets/image/img_vip_card.png')} alt="" draggable={false} />
            <div>
              <div>{t('vip_card_content_1')}</div>
              <div>{t('vip_card_content_2')}</div>
            </div>
          </div>
          {vip && <img className={styles.tick} src={assetUrl('assets/svg/ic_success_circle_solid.svg')} alt="已开通" data-testid="vip-tick" />}
        </div>
        <button type="button" className={styles.gold} onClick={() => void _payToVIP()}>
          {buttonText}
        </button>
        <h3 className={styles.benefitsTitle}>{benefits.title}</h3>
        <p className={styles.benefitsContent}>{benefits.content}</p>
      </div>
    </div>
  );

  return <DefaultScaffold appBar={<RegularAppBarWidget title="会员中心" showBack />} body={body} />;
}

export default VIPCenterPage;
