/*
 * Shows a recommended reading plan as a page where the user picks sections, sees their total and
 * starts the payment, with the price and text conversions as separate helpers. The plan comes from
 * the load hook, or first from the caller; sections, prices and the bottom bar are worked out from
 * it on each render, while the choices and unfolded lists are kept as state. Buying runs from the
 * check of the choices through the order request to the payment page, and the plan is loaded again
 * on return. Money is added up in whole cents and turned back into units for display and for the
 * payment page.
 */
import { useState } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { TestTask } from '#/http/task/test_task';
import { RegularAlertDialog } from '#/lib_base/dialogs/regular_alert_dialog';
import { decimalText } from '#/lib_base/utils/decimal_text';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { useAppResume } from '#/lib_base/utils/use_app_resume';
import { useMounted } from '#/lib_base/utils/use_mounted';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import type { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { LessonTile } from '#/widgets/lesson_tile';
import { HomeUniType } from '#/module/home/model/home_uni_type';
import { PaymentInfoResp } from '#/module/payment/modle/payment_info_resp';
import { ProductType } from '#/module/payment/modle/product_type';
import { ReadPlanResp } from '#/module/test/model/read_plan_resp';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { usePageLoad } from '#/widgets/use_page_load';
import { TALL_BUTTON_PADDING } from './test_splash_page';
import styles from './test_read_plan.module.css';

/**
 * Keys the choices, the unfolded lists and the prices. The compiler asks for a new member in those
 * records, but not in the list that totalCents adds up, so extend that by hand.
 */
type Section = 'read' | 'words' | 'test';

/**
 * Asked by _buyPackage before an order that leaves out the reading courses, so it also appears
 * when only the test card is chosen.
 */
export const BUY_WORDS_ONLY_NOTICE =
  '建议您购买阅读课，该阅读课是根据您的兴趣+阅读能力水平测试结果，为您量身定制的阅读包，如果您没有购买推荐的阅读课，只能再测试后进行购买，或者前往我的_我的学习包中购买基础阅读包。是否继续购买？';

/** A price in whole cents; an absent or unreadable price counts as nothing. */
export function toCents(price: number | undefined): number {
  // Rounding is needed because the product is a binary fraction: 19.99 * 100 comes out just below
  // 1999 and would lose a cent if it were cut off. NaN and infinities give 0.
  return price !== undefined && Number.isFinite(price) ? Math.round(price * 100) : 0;
}

/** Cents in the shown number form: whole amounts keep ".0", others at most two decimals. */
export function centsText(cents: number): string {
  return decimalText(cents / 100);
}

/** The three lines the payment page's package card shows, from the order's "msgMap". */
export function packageLines(msgMap: unknown): { readString: string; wordString: string; testString: string } {
  // Accepts a non-null object that is not an array. Anything else is read as an empty map, which
  // leaves all three lines blank.
  const map = msgMap !== null && typeof msgMap === 'object' && !Array.isArray(msgMap) ? (msgMap as Record<string, unknown>) : {};
  // A count of none (0) names nothing: the order holds no course of that kind.
  const text = (v: unknown) => {
    // Trims strings and turns finite numbers into text; other types count as absent.
    const t = typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
    // A blank string is dropped as well, since Number('') is 0. Text that is no number gives NaN,
    // which is not 0, and is kept as it stands.
    return t === undefined || Number(t) === 0 ? undefined : t;
  };
  const readNum = text(map.readNum);
  const wordNum = text(map.wordNum);
  // Accepts the number 1 or the string "1" and nothing else, so true does not show the card.
  const isTest = map.isTest === 1 || map.isTest === '1';
  // For { readNum: ' 12 ', wordNum: 0, isTest: '1' } the lines are "阅读课12本", an empty string and
  // "VIP测试卡".
  return {
    readString: TextUtils.isNotEmpty(readNum) ? `阅读课${readNum}本` : '',
    wordString: TextUtils.isNotEmpty(wordNum) ? `词汇课 ${wordNum}` : '',
    testString: isTest ? 'VIP测试卡' : '',
  };
}

/**
 * Adds up the positive totals and skips absent, zero and negative ones: 3, undefined, -1 and 2
 * give 5, and an empty list gives 0.
 */
function courseCount(list: readonly LessonResp[]): number {
  return list.reduce((n, c) => n + (c.courseTotal !== undefined && c.courseTotal > 0 ? c.courseTotal : 0), 0);
}

/**
 * Replaces just the first occurrence of each placeholder: "%r1/%r2" with 2 and 5 becomes "2/5". A
 * placeholder used twice in a translation would keep its second copy.
 */
function fill(template: string, r1: number, r2: number): string {
  return template.replace('%r1', String(r1)).replace('%r2', String(r2));
}

/**
 * Hidden from assistive technology, because the button around it carries the label and the
 * expanded state.
 */
function ArrowDown() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d="M5 9l7 7 7-7" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface TestReadPlanProps {
  readPlan?: ReadPlanResp;
  /**
   * Used for each load, including reloads of a page that was opened with readPlan, so it is needed
   * in that case too. When absent, an empty string is sent.
   */
  id?: string;
}

/**
 * The read plan a reading-level test recommended, for sale: the GL and analysis, up to
 * three sections to choose (reading courses, vocabulary courses, the VIP test card), the
 * total of the chosen ones and "立即购买"; a bought plan offers "去学习". It reloads when
 * the app comes back to the foreground and after the payment page.
 */
export function TestReadPlan({ readPlan, id }: TestReadPlanProps) {
  const t = useStrings();
  // Changed by the checkboxes alone, so the choices survive a reload of the plan.
  const [chosen, setChosen] = useState<Record<Section, boolean>>({ read: false, words: false, test: false });
  const [open, setOpen] = useState<Record<Section, boolean>>({ read: false, words: false, test: false });
  // A function, not a flag: _buyPackageApi calls it after the order request and again after the
  // payment page, since this page may have gone in the meantime.
  const shown = useMounted();
  // Loaded once per page (not again for a second mount: StrictMode) unless the plan came with the page;
  // a failed reload toasts and keeps the plan shown.
  const { state, refresh: _getReadPlanInfo } = usePageLoad(() => TestTask.instance.getReadPlanInfo(id ?? ''), {
    loadingDialog: true,
    initial: readPlan,
  });
  // Null both while loading and after a failed first load; content tells the two apart through
  // failed.
  const plan = state.kind === 'shown' ? state.data : null;
  const failed = state.kind === 'failed';

  // The app's return to the foreground loads the plan again.
  useAppResume(() => void _getReadPlanInfo());

  // Empty lists stand in while there is no plan or a list is absent, so the code below needs no
  // further checks.
  const read = plan?.read ?? [];
  const words = plan?.words ?? [];
  // An absent payStatu counts as not bought here, yet section() then leaves out the badge instead
  // of showing "未购买".
  const bought = plan?.payStatu === 1;
  const prices: Record<Section, number> = { read: toCents(plan?.readPrice), words: toCents(plan?.wordsPrice), test: toCents(plan?.glPrice) };
  // Adding integers keeps the sum exact: sections at 19.99 and 5.01 give 1999 + 501 = 2500 cents.
  // A section without a readable price adds 0.
  const totalCents = (['read', 'words', 'test'] as const).reduce((n, s) => n + (chosen[s] ? prices[s] : 0), 0);

  // Orders the chosen sections and hands the answer to the payment page. The plan, choices and
  // total are those of the render whose button was pressed, so a reload during the request does
  // not change this order.
  const _buyPackageApi = async () => {
    if (!plan) return;
    Router.showLoading();
    // A section that is not chosen is passed as undefined and not as an empty list. A chosen one
    // sends its ids in the order shown, with an empty string for a missing id.
    const answer = await TestTask.instance.buyReadPlanInfo(
      chosen.read ? read.map((c) => c.id ?? '') : undefined,
      chosen.words ? words.map((c) => c.id ?? '') : undefined,
      chosen.test ? [plan.test ?? ''] : undefined,
      plan.reportId ?? '',
    );
    // Comes before the mounted check, so the loading layer is also removed when the page has
    // closed during the request.
    Router.dismissLoading();
    if (!shown()) return;
    // Whatever is not a PaymentInfoResp is treated as a failure and shown as text; the choices
    // stay, so the user can try again.
    if (!(answer instanceof PaymentInfoResp)) {
      showToast(String(answer));
      return;
    }
    // The payment page takes a lesson, so the package is dressed up as one: a fixed id and name,
    // the total converted from cents back to units, and the three lines made from the order's
    // msgMap.
    const lesson = new LessonDetailResp({ id: 'package_id', name: '学习包', price: totalCents / 100, description: '', ...packageLines(answer.msgMap) });
    // Settles when the payment page is left, whether or not anything was paid. The reload after it
    // therefore decides from fresh data if the plan now counts as bought.
    await Router.push(appRoute('payment'), {
      arguments: { productType: ProductType.MAIN_LESSON_PACKAGE, lessonType: LessonType.PACKAGE, lesson, paymentInfo: answer },
    });
    if (shown()) await _getReadPlanInfo();
  };

  // Handles the press on "立即购买": nothing chosen gives a toast, a choice with reading courses
  // orders at once, and words or the test card without them needs a confirmation first.
  const _buyPackage = async () => {
    if (!chosen.read && !chosen.words && !chosen.test) {
      showToast('请选择购买内容');
      return;
    }
    if (chosen.read) {
      await _buyPackageApi();
      return;
    }
    const go = await Router.showDialogs<boolean>({
      child: <RegularAlertDialog body={BUY_WORDS_ONLY_NOTICE} cancelText="取消" confirmText="确认" />,
      tag: 'buy package',
      isSystemWidget: true,
    });
    // Just an explicit true goes on to the order; any other result of the dialog leaves the
    // choices as they were.
    if (go === true) await _buyPackageApi();
  };

  // A plain function and not a component, so its output belongs to TestReadPlan and the open and
  // chosen state stays there. A null kind marks a section without courses to unfold, as for the
  // test card, and an empty course list hides the arrow too. Once the plan is bought, the checkbox
  // goes.
  const section = (key: Section, title: string, validity: string, courses: readonly LessonResp[], kind: LessonType | null, desc: string) => (
    <div className={styles.section} key={key} data-testid={`plan-section-${key}`}>
      {bought ? null : (
        <button
          type="button"
          role="checkbox"
          aria-checked={chosen[key]}
          aria-label={`选择${title}`}
          className={styles.choice}
          onClick={() => setChosen((c) => ({ ...c, [key]: !c[key] }))}
        >
          <img src={assetUrl(chosen[key] ? 'assets/image/ic_select.png' : 'assets/image/ic_select_default.png')} alt="" />
        </button>
      )}
      <div className={styles.card}>
        <div className={styles.head}>
          <span className={styles.sectionTitle}>{title}</span>
          <span className={styles.validity}>{validity}</span>
          {plan?.payStatu !== undefined ? (
            <span className={styles.badge} style={{ background: bought ? '#1a3a75' : '#d32f2f' }}>
              {bought ? '已购买' : '未购买'}
            </span>
          ) : null}
          {kind && courses.length > 0 ? (
            <button
              type="button"
              className={open[key] ? `${styles.arrow} ${styles.arrowOpen}` : styles.arrow}
              aria-expanded={open[key]}
              aria-label={`${open[key] ? '收起' : '展开'}${title}`}
              onClick={() => setOpen((o) => ({ ...o, [key]: !o[key] }))}
            >
              <ArrowDown />
            </button>
          ) : null}
        </div>
        {desc ? <span className={styles.desc}>{desc}</span> : null}
        {kind && open[key] ? (
          <div className={styles.courses}>
            {courses.map((c, i) => (
              <LessonTile
                key={`${c.id ?? ''}:${i}`}
                id=""
                img={c.coverImg ?? ''}
                lessonType={kind}
                name={c.name}
                desc={c.slogan ?? c.description ?? c.des}
                blVal={c.blVal}
                readTotal={c.readTotal}
                wordTotal={c.wordsTotal}
                courseTotal={c.courseTotal}
                onTap={null}
              />
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );

  // Three cases: the plan itself, the failure with "重试" when there is no plan to show, and an
  // empty scroll area while the first load runs. Sections without courses, or without a test id,
  // are left out altogether.
  const content = plan ? (
    <div className={styles.scroll} data-testid="read-plan">
      <div className={styles.report}>
        <p className={styles.gl}>{t('plan_header_power_value').replace('%r1', decimalText(plan.gl))}</p>
        <span className={styles.bold}>{t('plan_header_power_value_desc')}</span>
        <span className={styles.analysisTitle}>
          <img src={assetUrl('assets/image/ic_icon_1.webp')} alt="" />
          {t('plan_header_fenxi_title_1')}
        </span>
        <span className={styles.para}>{`      ${plan.msg ?? ''}`}</span>
        <span className={styles.analysisTitle}>
          <img src={assetUrl('assets/image/ic_icon_2.webp')} alt="" />
          {t('plan_header_fenxi_title_2')}
        </span>
        <span className={styles.para}>{`      ${plan.proMsg ?? ''}`}</span>
        <span className={styles.analysisTitle}>
          <img src={assetUrl('assets/image/ic_icon_3.webp')} alt="" />
          {t('plan_header_fenxi_title_3')}
        </span>
        <span className={styles.para}>{t('plan_header_fenxi_desc_3')}</span>
      </div>
      <div className={styles.band} style={{ backgroundImage: `url("${assetUrl('assets/image/bg_m_normal.png')}")` }} />
      <div className={styles.strip}>
        <span className={styles.stripLabel} style={{ backgroundImage: `url("${assetUrl('assets/image/bg_plan.png')}")` }}>
          {t('plan_my_plan')}
        </span>
      </div>
      <div className={styles.sections}>
        {read.length > 0 ? section('read', t('read_lesson_title'), '有效期3年', read, LessonType.READ, fill(t('plan_plan_read_title'), read.length, courseCount(read))) : null}
        {words.length > 0 ? section('words', t('word_lesson_title'), '有效期3年', words, LessonType.WORD, fill(t('plan_plan_word_title'), words.length, courseCount(words))) : null}
        {TextUtils.isNotEmpty(plan.test) ? section('test', t('test_title_product_n'), '有效期1年', [], null, '全年4次Velmar阅读能力测试，以及超过10万+书籍阅读测试题库。') : null}
      </div>
    </div>
  ) : (
    <div className={styles.scroll}>
      {failed ? (
        <div className={styles.state} data-testid="read-plan-failed">
          <span>阅读计划加载失败</span>
          <DefaultButton.blue text="重试" onPressed={() => void _getReadPlanInfo()} buttonPadding={TALL_BUTTON_PADDING} />
        </div>
      ) : null}
    </div>
  );

  // Exists only together with a plan, so nothing can be bought while loading or after a failed
  // first load. For a bought plan "去学习" clears the routes below as it goes to the lesson tab, so
  // back does not return to this page.
  const bottom = plan ? (
    <div className={styles.bottom} data-testid="read-plan-bar">
      {bought ? (
        <div style={{ flex: '1 1 auto' }}>
          <DefaultButton.blue
            text="去学习"
            onPressed={() => void Router.pushAndRemoveUntil(appRoute('home'), { arguments: { uniType: HomeUniType.LESSON } })}
            widthMatch
            buttonPadding={TALL_BUTTON_PADDING}
          />
        </div>
      ) : (
        <>
          <span className={styles.total} data-testid="read-plan-total">{`￥${centsText(totalCents)}`}</span>
          <DefaultButton.blue text="立即购买" onPressed={() => void _buyPackage()} buttonPadding={TALL_BUTTON_PADDING} />
        </>
      )}
    </div>
  ) : null;

  return (
    <DefaultScaffold
      fixBottomYellow
      appBar={<RegularAppBarWidget title={t('test_report_for_plan')} showBack color={0xffffffff} />}
      body={
        <div className={styles.page}>
          {content}
          {bottom}
        </div>
      }
    />
  );
}

export default TestReadPlan;
