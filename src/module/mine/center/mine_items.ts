import { Themes } from '#/datasource/theme/themes';
import { decimalText } from '#/lib_base/utils/decimal_text';
import { MineItemResp } from '#/module/account/model/mine_item_resp';
import { RouterParams } from '#/router/router_params';
import { appRoute } from '#/router/route_names';

/** The entries that open nothing without a network, by their labels. */
export const NETWORK_LABELS: ReadonlySet<string> = new Set(['我的收藏', '我的课程', '系统设置']);

/** The user centre's seven entries, in grid order. */
export function mineItems(): MineItemResp[] {
  const colour = Themes.colors.argb(20);
  const item = (n: number, label: string, url: string, args?: Record<string, unknown>) =>
    new MineItemResp(colour, `assets/image/ic_mine_${n}.png`, label, new RouterParams(url, args, false));
  return [
    item(1, '我的课程', appRoute('mine/lesson')),
    item(2, '我的收藏', appRoute('mine/like')),
    item(3, '成长记录', appRoute('mine/growup')),
    item(4, '我的订单', appRoute('mine/user/order')),
    item(5, '我的偏好', appRoute('account/favorite'), { fromUserCenter: true }),
    item(6, '我的学习包', appRoute('mine/package')),
    item(7, '系统设置', appRoute('mine/system')),
  ];
}

/** "GL" + the value with at least one digit after the point (4 reads GL4.0); none reads GL0.0. */
export function glText(gl: number | undefined): string {
  return `GL${decimalText(gl)}`;
}

/** The medal count with "个"; none reads 0个. */
export function medalText(lz: number | undefined): string {
  return `${lz ?? 0}个`;
}
