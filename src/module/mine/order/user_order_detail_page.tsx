/*
 * Shows one order and takes payment for it while its pay state is '0'. The button's handler checks
 * the network, asks CourseTask to continue the payment, then opens the payment page with the
 * answer, each step awaited before the next. A successful result is written straight into the
 * record passed in as `lesson`, and a version counter then makes React draw it again. Without a
 * record the page has only its bar and the no-data view.
 */
import { useRef, useState } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { Themes } from '#/datasource/theme/themes';
import { CourseTask } from '#/http/task/course_task';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { useMounted } from '#/lib_base/utils/use_mounted';
import { SettingTile } from '#/lib_base/widgets/setting_tile';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { showToast } from '#/lib_base/widgets/toast';
import type { LessonResp } from '#/module/course/model/lesson_resp';
import { PaymentInfoResp } from '#/module/payment/modle/payment_info_resp';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { isNetWorkAvailable } from '#/utils/wifi_utils';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { NoData } from '#/widgets/no_data';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import cardList from '#/module/mine/shared_card_list.module.css';
import { orderKind, orderPayState, orderProduct } from './order_kinds';
import { OrderPicture, OrderTexts, orderStyles as styles } from './order_parts';

const WHITE = 0xffffffff;

/**
 * One order from the orders list (the same record, so a payment made here shows there):
 * its product, amount and order information, and "确认支付" for an unpaid order.
 */
export function UserOrderDetailPage({ lesson }: { lesson?: LessonResp }) {
  const t = useStrings();
  // The counter's value is never read: the order is changed in place, which React can't notice, so
  // raising the number is what triggers the new render.
  const [, setVersion] = useState(0);
  const mounted = useMounted();
  // A ref changes at once, while a state value would stay false until the next render and could
  // let a quick second tap start another payment.
  const paying = useRef(false);

  const appBar = <RegularAppBarWidget title={t('order_detail')} showBack />;
  // Stays below the hooks, since React needs the same hooks called in the same order whether or
  // not a record came.
  if (!lesson) return <DefaultScaffold appBar={appBar} body={<NoData />} />;
  const order = lesson;

  const _continuePayment = async () => {
    if (paying.current) return;
    paying.current = true;
    try {
      if ((await isNetWorkAvailable()) === 0) {
        showToast('网络不可用');
        return;
      }
      Router.showLoading();
      const answer = await CourseTask.instance.continuePayment(order.id ?? '');
      Router.dismissLoading();
      // Anything but a PaymentInfoResp counts as a failure, and its text is what the user sees.
      if (!(answer instanceof PaymentInfoResp)) {
        showToast(String(answer));
        return;
      }
      const kind = orderKind(order.type);
      const paid = await Router.push<boolean>(appRoute('payment'), {
        arguments: { productType: kind.productType, lessonType: kind.lessonType, lesson: orderProduct(order), paymentInfo: answer },
      });
      // Only an explicit true from the payment page counts; any other result leaves the order as
      // it was.
      if (paid === true) {
        // Set before the mounted check, so the shared record is updated even when this page is
        // already gone. With '1' the next render drops the pay button and adds the payment type
        // row.
        order.payStatu = '1';
        if (mounted()) setVersion((v) => v + 1);
      }
    } finally {
      // Runs after the early returns too, so a lost network or a refused answer doesn't block the
      // next tap.
      paying.current = false;
    }
  };

  const state = orderPayState(order.payStatu);
  const row = (title: string, value: string, newGroup = false) => (
    <SettingTile
      textColor={WHITE}
      title={t(title)}
      trailingIcon={false}
      newGroup={newGroup}
      divderColor={0x33ffffff}
      padding={EdgeInsets.symmetric({ vertical: 14 })}
      trailing={<span style={{ color: '#ffffff', fontSize: 14 }}>{value}</span>}
    />
  );

  const body = (
    <div className={cardList.scroll}>
      <div className={styles.detail} data-testid="order-detail">
        <div className={cardList.body}>
          <OrderPicture order={order} width={87} ratio={0.75} />
          <OrderTexts order={order} descLines={5} />
        </div>
        <div className={cardList.row}>
          <span className={styles.rowStart}>{`订单时间：${order.createDate ?? ''}`}</span>
          {order.price !== undefined && <span className={styles.amountBig}>{`实付金额 ${String(order.price)}`}</span>}
        </div>
        <h2 className={styles.heading}>{t('order_info')}</h2>
        <div className={styles.rows} style={{ color: Themes.colors.slot(7) }}>
          {row('order_number', order.orderSequence ?? '', true)}
          {row('order_status', state?.label ?? '')}
          {order.payStatu === '1' && row('payment_type', order.payType ?? '')}
          {TextUtils.isNotEmpty(order.payTime) && row('payment_time', order.payTime ?? '')}
        </div>
        {order.payStatu === '0' && (
          <div className={styles.payButton}>
            <DefaultButton.blue text={t('payment_confirm')} widthMatch onPressed={() => void _continuePayment()} />
          </div>
        )}
        <div className={cardList.bottom} />
      </div>
    </div>
  );

  return <DefaultScaffold appBar={appBar} body={<div className={cardList.page}>{body}</div>} />;
}

export default UserOrderDetailPage;
