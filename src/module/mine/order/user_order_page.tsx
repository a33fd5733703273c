/*
 * Lists the account's orders page by page and opens one on a tap. An OrderPager holds the orders;
 * the component itself keeps a failure text and a counter for redrawing. Each load, whether first,
 * retry, pull, scroll or return from the detail page, goes through _getOrders, and its outcome
 * through settle, which picks between toast, failure view and redraw. The body then follows from
 * pager.orders: null while there is no list yet, otherwise an empty or a filled list.
 */
import { useCallback, useState, type UIEvent } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { AccountTask } from '#/http/task/account_task';
import { InkWell } from '#/lib_base/widgets/ink_well';
import { LoadMoreWidget } from '#/lib_base/widgets/load_more_widget';
import { ProgressViewCircle } from '#/lib_base/widgets/progress_view_circle';
import { showToast } from '#/lib_base/widgets/toast';
import { useMounted } from '#/lib_base/utils/use_mounted';
import { useOnce } from '#/lib_base/utils/use_once';
import type { LessonResp } from '#/module/course/model/lesson_resp';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { LoadFailed } from '#/widgets/load_failed';
import { NoData } from '#/widgets/no_data';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import cardList from '#/module/mine/shared_card_list.module.css';
import { OrderPager, type PageOutcome } from './order_pager';
import { OrderPicture, OrderTexts, PayStateLabel, orderStyles as styles } from './order_parts';

function OrderEntry({ order, onTap }: { order: LessonResp; onTap: () => void }) {
  return (
    <InkWell onTap={onTap} role="button" className={cardList.card} borderRadius={10} testId="order-entry">
      <div className={cardList.row}>
        <span className={styles.rowStart}>{`订单：${order.orderSequence ?? ''}`}</span>
        <PayStateLabel payStatu={order.payStatu} />
      </div>
      <div className={cardList.body}>
        <OrderPicture order={order} width={100} ratio={0.8} />
        <OrderTexts order={order} descLines={3} />
      </div>
      <div className={cardList.row}>
        <span className={styles.rowStart}>{order.createDate ?? ''}</span>
        {order.price !== undefined && <span className={styles.amount}>{`实付金额 ${String(order.price)}元`}</span>}
      </div>
    </InkWell>
  );
}

/** The account's orders, twenty at a time; an order opens its detail page, where it can be paid. */
export function UserOrderPage() {
  const t = useStrings();
  // The initializer function keeps one pager for the life of the mounted page, so later renders
  // see the same orders and position.
  const [pager] = useState(() => new OrderPager((page) => AccountTask.instance.getOrders(page)));
  const [, setVersion] = useState(0);
  const [failed, setFailed] = useState<string | null>(null);
  const mounted = useMounted();

  const settle = useCallback(
    (outcome: PageOutcome) => {
      // A dropped outcome changes nothing on the screen, and after unmounting there is nothing
      // left to update.
      if (!mounted() || outcome.kind === 'dropped') return;
      if (outcome.kind === 'failed') {
        showToast(outcome.message);
        // The full failure view is for a page with no list yet; with orders present the toast is
        // enough and the list stays.
        if (pager.orders === null) setFailed(outcome.message);
        return;
      }
      setFailed(null);
      setVersion((v) => v + 1);
    },
    [mounted, pager],
  );

  // Without an argument it loads the list from page 1, and with true it tells the pager that the
  // end was reached. The loading sign is taken down before settle runs, so a toast or failure view
  // comes after it.
  const _getOrders = useCallback(
    async (loadMore = false) => {
      Router.showLoading();
      const outcome = loadMore ? await pager.reachedEnd() : await pager.load(false);
      Router.dismissLoading();
      settle(outcome);
    },
    [pager, settle],
  );

  // Loaded once per page, not again for a second mount (StrictMode).
  useOnce(() => void _getOrders());

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // One pixel of slack allows for fractional scroll positions: at scrollTop 1199.5, clientHeight
    // 600 and scrollHeight 1800, the sum 1799.5 passes against 1799. An unscrolled list doesn't
    // ask for more.
    if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void _getOrders(true);
  };

  const open = (order: LessonResp) => {
    // The promise settles when the detail page closes; this page may have gone by then, hence the
    // check before loading from page 1 again.
    void Router.push(appRoute('mine/user/order/detail'), { arguments: { lesson: order } }).then(() => {
      if (mounted()) void _getOrders();
    });
  };

  const orders = pager.orders;
  let body;
  if (orders === null) {
    body =
      failed !== null ? (
        <div className={cardList.scroll}>
          <LoadFailed message={failed} onRetry={() => void _getOrders()} />
        </div>
      ) : (
        <div className={cardList.centre}>
          <ProgressViewCircle />
        </div>
      );
  } else if (orders.length === 0) {
    body = (
      <div className={cardList.scroll}>
        <NoData />
      </div>
    );
  } else {
    body = (
      <div className={cardList.scroll} onScroll={onScroll} data-testid="order-list">
        <div className={cardList.list}>
          {orders.map((order, i) => (
            <OrderEntry key={`${order.id ?? ''}:${i}`} order={order} onTap={() => open(order)} />
          ))}
          <LoadMoreWidget isHidden={!pager.hasMore} hasMore testId="order-footer" />
          <div className={cardList.bottom} />
        </div>
      </div>
    );
  }

  return (
    <DefaultScaffold
      appBar={<RegularAppBarWidget title={t('my_order')} showBack />}
      onRefresh={async () => {
        // Awaited so that the refresh lasts as long as the load; a failed outcome has already been
        // shown by settle when true is returned.
        await _getOrders();
        return true;
      }}
      body={<div className={cardList.page}>{body}</div>}
    />
  );
}

export default UserOrderPage;
