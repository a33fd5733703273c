import { useCallback, useEffect, useRef, useState } from 'react';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { useStrings } from '#/datasource/locale/strings';
import { Themes } from '#/datasource/theme/themes';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { showToast } from '#/lib_base/widgets/toast';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { LessonTile } from '#/widgets/lesson_tile';
import type { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import type { LessonType } from '#/module/course/model/lesson_type';
import type { PaymentInfoResp } from '#/module/payment/modle/payment_info_resp';
import { PaymentType } from '#/module/payment/modle/payment_type';
import type { ProductType } from '#/module/payment/modle/product_type';
import { useRoute } from '#/platform/navigator';
import { Router } from '#/router/router';
import { AlipayUtils, ALIPAY_CANCELLED, ALIPAY_PAID, type AlipayResult } from '#/utils/alipay_utils';
import { WechatUtils } from '#/utils/wechat_utils';
import type { WechatResp } from '#/platform/wechat';
import { BodyBackground } from '#/widgets/body_background';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { alipayFields, amountText, wechatFields } from './payment_order';
import styles from './payment_page.module.css';

const TAG = 'PaymentPage';

export const PAY_FAILED_TOAST = '支付异常，请重试';
export const WECHAT_MISSING_TOAST = '该手机未安装微信';

/** WeChat's answer codes on its pay response. */
const WECHAT_PAID = 0;
const WECHAT_CANCELLED = -2;

export interface PaymentPageProps {
  /** Carried with the page; nothing here reads it. */
  productType?: ProductType | null;
  lessonType: LessonType | null;
  lesson: LessonDetailResp;
  paymentInfo: PaymentInfoResp | null;
}

const TILES = [
  { type: PaymentType.WECHAT, icon: 'assets/svg/payment_wechat.svg', label: 'payment_wechat' },
  { type: PaymentType.ALIPAY, icon: 'assets/svg/payment_ali.svg', label: 'payment_ali' },
] as const;

/** An icon drawn in the tile's colour: the SVG is the mask, the colour its fill. */
function MaskIcon({ path, size, color }: { path: string; size: number; color: string }) {
  const url = `url("${assetUrl(path)}")`;
  return <span aria-hidden className={styles.maskIcon} style={{ width: size, height: size, backgroundColor: color, maskImage: url, WebkitMaskImage: url }} />;
}

/**
 * The chosen tile's mark is a filled circle with a tick; the other tile shows an empty ring.
 * The shape tells them apart, not only the colour (a parent who cannot tell gold from grey
 * must still see which way the money goes).
 */
function Tick({ color, chosen }: { color: string; chosen: boolean }) {
  return (
    <svg aria-hidden width={16} height={16} viewBox="0 0 24 24" focusable="false" className={styles.tick} data-testid={chosen ? 'payment-tick' : 'payment-ring'}>
      {chosen ? (
        <>
          <circle cx="12" cy="12" r="11" fill={color} />
          <path d="M6.5 12.5l3.6 3.6 7.4-7.6" fill="none" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth={2} />
      )}
    </svg>
  );
}

/**
 * Completes one purchase the server has turned into a payment order: the product, its
 * amount, WeChat Pay or Alipay. The page closes with true only once a payment went
 * through; results that come after it closed are dropped, so they close no other page.
 */
export default function PaymentPage({ lessonType, lesson, paymentInfo }: PaymentPageProps) {
  const t = useStrings();
  const route = useRoute();
  const [selected, setSelected] = useState<PaymentType>(PaymentType.WECHAT);
  const open = useRef(true);
  const paid = useRef(false);
  /**
   * A payment handed to WeChat or Alipay that has not been answered yet. While it is set,
   * "确认支付" does nothing: a second tap would hand the same order over twice.
   */
  const inFlight = useRef(false);
  const routeRef = useRef(route);
  routeRef.current = route;

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // A page on its way out (back pressed while the payment app was open) counts as closed:
  // it stays drawn for its closing slide, but a late result must not close anything.
  const isClosed = () => !open.current || routeRef.current.exiting;

  /** Closes this page with true, once, and only while it is still open. */
  const closePaid = useCallback(() => {
    if (isClosed() || paid.current) return;
    paid.current = true;
    if (routeRef.current.isCurrent) {
      Router.pop({ result: true });
    } else {
      // Something lies over the page: close this page itself, never the one on top.
      RouterProvider.instance.setRouterUrl(null, { pop: true });
      routeRef.current.pop(true);
    }
  }, []);

  const onAlipayResult = useCallback(
    (resp: AlipayResult) => {
      inFlight.current = false;
      if (isClosed()) {
        Logger.d(`a late Alipay result was dropped: ${resp.resultStatus}`, TAG);
        return;
      }
      if (resp.resultStatus === ALIPAY_PAID) closePaid();
      else if (resp.resultStatus !== ALIPAY_CANCELLED) showToast(PAY_FAILED_TOAST);
    },
    [closePaid],
  );

  const onWechatResult = useCallback(
    (resp: WechatResp) => {
      if (resp.kind !== 'pay') return;
      inFlight.current = false;
      if (isClosed()) {
        Logger.d(`a late WeChat Pay result was dropped: ${resp.errCode}`, TAG);
        return;
      }
      if (resp.errCode === WECHAT_PAID) closePaid();
      else if (resp.errCode !== WECHAT_CANCELLED) showToast(PAY_FAILED_TOAST);
    },
    [closePaid],
  );

  const _payTo = async () => {
    // Taken at the tap itself, before any await, so that a quick second tap finds it set.
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      if (selected === PaymentType.WECHAT) {
        if (!(await WechatUtils.instance.isInstalled())) {
          inFlight.current = false;
          showToast(WECHAT_MISSING_TOAST);
          return;
        }
        const answer = await WechatUtils.instance.payTo({ ...wechatFields(paymentInfo), onGetResp: onWechatResult });
        Logger.d(`Wechat payTo : ${answer}`);
        if (answer !== true) {
          // WeChat refused it: nothing is under way, the user may try again.
          inFlight.current = false;
          if (open.current) showToast(PAY_FAILED_TOAST);
        }
        return;
      }
      await AlipayUtils.instance.payTo({ ...alipayFields(paymentInfo), onGetResp: onAlipayResult });
    } catch (e) {
      inFlight.current = false;
      if (open.current) showToast(e instanceof Error ? e.message : String(e));
    }
  };

  const tileColor = (type: PaymentType) => (type === selected ? Themes.colors.slot(16) : '#757575');

  const body = (
    <div className={styles.page} data-testid="payment-page">
      <div className={styles.scroll} data-testid="payment-scroll">
        {/* The card's white and pale-blue texts stand on a dark panel of their own: over the
            yellow picture they could not be read. */}
        <div className={styles.product} data-testid="payment-product-panel">
          <LessonTile
            id={lesson.courseId ?? lesson.id ?? ''}
            img={lesson.coverImg ?? ''}
            lessonType={lessonType}
            name={lesson.name}
            hasLessonLabel
            desc={TextUtils.isEmpty(lesson.description) ? lesson.slogan : lesson.description}
            blVal={lesson.blVal}
            courseTotal={lesson.courseTotal}
            readTotal={lesson.readTotal}
            wordTotal={lesson.wordsTotal}
            readString={lesson.readString}
            wordString={lesson.wordString}
            testString={lesson.testString}
            onTap={null}
            testId="payment-product"
          />
        </div>
        <div className={styles.band} style={{ backgroundImage: `url("${assetUrl('assets/image/bg_m_normal.png')}")` }} />
        <BodyBackground
          padding={EdgeInsets.symmetric({ horizontal: 16, vertical: 16 })}
          child={
            <div className={styles.blocks}>
              <div className={styles.amountRow}>
                <span className={styles.label}>{t('payment_amount_label')}</span>
                <span className={styles.amount} data-testid="payment-amount">
                  {amountText(lesson.price)}
                </span>
              </div>
              <div className={styles.typeBox} role="radiogroup" aria-labelledby="payment-type-heading">
                <span id="payment-type-heading" className={styles.label}>
                  {t('payment_type')}
                </span>
                {TILES.map((tile) => {
                  const color = tileColor(tile.type);
                  const chosen = tile.type === selected;
                  return (
                    <button
                      key={tile.type.name}
                      type="button"
                      role="radio"
                      aria-checked={chosen}
                      className={chosen ? `${styles.tile} ${styles.tileChosen}` : styles.tile}
                      style={{ borderColor: color }}
                      onClick={() => setSelected(tile.type)}
                    >
                      <MaskIcon path={tile.icon} size={24} color={color} />
                      <span className={styles.tileLabel}>{t(tile.label)}</span>
                      <Tick color={color} chosen={chosen} />
                    </button>
                  );
                })}
              </div>
            </div>
          }
        />
      </div>
      {/* Pinned under the content, with the floating audio bar's room below it, so the bar never lies over it.
          The no-refund note stands right above "确认支付": on a small phone it must be seen before paying. */}
      <BodyBackground
        padding={EdgeInsets.symmetric({ horizontal: 16, vertical: 0 })}
        child={
          <div className={styles.actions} data-testid="payment-actions">
            <div className={styles.instruction} style={{ borderColor: Themes.colors.slot(3) }} data-testid="payment-instruction">
              {t('payment_instruction')}
            </div>
            <DefaultButton.blue text={t('payment_confirm')} widthMatch onPressed={() => void _payTo()} />
          </div>
        }
      />
    </div>
  );

  return <DefaultScaffold fixBottomYellow appBar={<RegularAppBarWidget title={t('payment_title')} showBack color={0xffffffff} />} body={body} />;
}
