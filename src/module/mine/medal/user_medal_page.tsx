/*
 * Shows the user's medal total above a list of medal records. The two come from separate sources:
 * the total follows the shared profile, while the records are loaded by the page and drawn
 * according to the state of that load. A failed or empty history therefore leaves the total and
 * the link to the medal explanation in place.
 */
import { UserProvider } from '#/datasource/provider/user_provider';
import { AccountTask } from '#/http/task/account_task';
import { useListenable } from '#/lib_base/utils/change_notifier';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { PageLoadView } from '#/widgets/page_load_view';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { usePageLoad } from '#/widgets/use_page_load';
import styles from './user_medal_page.module.css';

/** The medal total from the held profile and the first page of medal points earned. */
export function UserMedalPage() {
  // Subscribes to the provider, so a profile that arrives or changes later redraws the total.
  // Without a profile lz is missing and the total falls back to 0.
  const lz = useListenable(UserProvider.instance, (p) => p.userProfile.lz);
  // Loaded once per page, not again for a second mount (StrictMode).
  const { state, reload } = usePageLoad(() => AccountTask.instance.getUserMedalHistory(1), { isEmpty: (medals) => medals.length === 0 });

  // The row key adds the index to the id because an id may be missing: two records without one get
  // ":0" and ":1" instead of the same empty key. Missing texts become empty and missing points
  // become "+0".
  const history = (
    <PageLoadView
      state={state}
      onRetry={() => void reload()}
      // A failed load shows its text and a retry rather than a spinner that never ends.
      frame={(node, kind) => (kind === 'failed' ? node : <div className={styles.centre}>{node}</div>)}
    >
      {(medals) => (
        <div data-testid="medal-list">
          {medals.map((m, i) => (
            <div key={`${m.id ?? ''}:${i}`} className={styles.record} data-testid="medal-record">
              <div className={styles.recordTexts}>
                <span className={styles.name}>{m.taskName ?? ''}</span>
                <span className={styles.date}>{m.createDate ?? ''}</span>
              </div>
              <span className={styles.points}>{`+${m.points ?? 0}`}</span>
            </div>
          ))}
        </div>
      )}
    </PageLoadView>
  );

  // Only the history block depends on the load. The total row sits outside PageLoadView, so it is
  // drawn while the records are loading too.
  const body = (
    <div className={styles.scroll}>
      <div className={styles.column}>
        <div className={styles.total}>
          <div className={styles.totalRow}>
            <img className={styles.medal} src={assetUrl('assets/image/ic_medal.png')} alt="" draggable={false} />
            <span className={styles.count} data-testid="medal-total">{`${lz ?? 0}个`}</span>
          </div>
          <button type="button" className={styles.current} onClick={() => void Router.push(appRoute('mine/user/medal_instruction'))}>
            当前勋章
            <img src={assetUrl('assets/svg/qa.svg')} alt="" width={14} height={14} draggable={false} />
          </button>
        </div>
        <h2 className={styles.heading}>收入</h2>
        {history}
        <div className={styles.bottom} />
      </div>
    </div>
  );

  return <DefaultScaffold appBar={<RegularAppBarWidget title="我的勋章" showBack />} body={body} />;
}

export default UserMedalPage;
