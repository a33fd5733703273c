import { fail, ok, type DemoServer } from '../server.ts';
import { worldOf } from '../world/types.ts';
import { paymentsWorld } from '../world/payments.ts';
import { payOrder, str } from './common.ts';

/**
 * The payment services' notice to the server ("notify_url" of the orders): what Alipay or
 * WeChat Pay would send once a payment went through. Tests call it where the real service
 * would, so the orders and packages pages read the payment back.
 */
export function registerPayment(server: DemoServer): void {
  server.addWorld(paymentsWorld);

  server.on('POST', 'app/1/pay/notify', (req, ctx) => {
    const world = worldOf(ctx);
    const channel = str(req.body.channel) === 'wechat' ? 'wechat' : 'alipay';
    // Alipay names the order by out_trade_no; the demo's WeChat prepay id is "wx" + the order id.
    const sequence = str(req.body.out_trade_no);
    const prepay = str(req.body.prepay_id);
    for (const user of Object.values(world.users)) {
      const order = user.orders.find((o) => (sequence && o.orderSequence === sequence) || (prepay && `wx${o.id}` === prepay));
      if (!order) continue;
      payOrder(user, order, channel === 'wechat' ? '微信支付' : '支付宝支付');
      world.paymentNotices.push({ channel, orderSequence: order.orderSequence, at: Date.now() });
      return ok({}, 'success');
    }
    return fail(92504990, '订单不存在');
  });
}
