import { decimalText } from '#/lib_base/utils/decimal_text';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import type { LessonResp } from '#/module/course/model/lesson_resp';
import { AssetNetwork } from '#/widgets/asset_network';
import { firstPresent, orderKind, orderPayState } from './order_kinds';
import styles from './order_pages.module.css';

export { styles as orderStyles };

/** The picture of an order: the asset of its type or its cover, with the type's corner label. */
export function OrderPicture({ order, width, ratio }: { order: LessonResp; width: number; ratio: number }) {
  const kind = orderKind(order.type);
  return (
    <div className={styles.picture} style={{ width, height: Math.round(width / ratio) }}>
      {kind.asset ? <img src={assetUrl(kind.asset)} alt="" draggable={false} /> : <AssetNetwork url={order.coverImg} width="100%" height="100%" />}
      {kind.label !== '' && <span className={styles.pictureLabel}>{kind.label}</span>}
    </div>
  );
}

/** The pay-state label of an order, or nothing for a state outside the table. */
export function PayStateLabel({ payStatu }: { payStatu: string | undefined }) {
  const state = orderPayState(payStatu);
  return state ? (
    <span className={styles.state} style={{ color: state.colour }} data-testid="order-state">
      {state.label}
    </span>
  ) : null;
}

/** The texts beside the picture, by order type. */
export function OrderTexts({ order, descLines }: { order: LessonResp; descLines: number }) {
  if (order.type === 5) {
    return (
      <div className={styles.texts}>
        <p className={styles.name}>{order.name ?? ''}</p>
        <span className={styles.desc} style={{ WebkitLineClamp: descLines }}>
          {order.des ?? ''}
        </span>
      </div>
    );
  }
  if (order.type === 3) {
    // A package order names no courses of its own: its GL and what the server calls it.
    return (
      <div className={styles.texts}>
        <p className={styles.name}>{` GL值：${decimalText(order.blVal)}`}</p>
        {TextUtils.isNotEmpty(order.name) && <span className={styles.desc}>{order.name}</span>}
      </div>
    );
  }
  const desc = firstPresent(order.slogan, order.des, order.description);
  return (
    <div className={styles.texts}>
      <p className={styles.name}>{order.name ?? ''}</p>
      {TextUtils.isNotEmpty(order.typeName) && (
        <span className={styles.tag} data-testid="order-type-name">
          {order.typeName}
        </span>
      )}
      {desc !== '' && (
        <span className={styles.desc} style={{ WebkitLineClamp: descLines }}>
          {desc}
        </span>
      )}
    </div>
  );
}
