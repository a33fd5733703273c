import { useEffect, useRef, useState } from 'react';
import { UserProvider } from '#/datasource/provider/user_provider';
import { AccountTask } from '#/http/task/account_task';
import { useListenable } from '#/lib_base/utils/change_notifier';
import { ProgressViewCircle } from '#/lib_base/widgets/progress_view_circle';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { useOnce } from '#/lib_base/utils/use_once';
import type { UserMedalResp } from '#/module/account/model/user_medal_resp';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { LoadFailed } from '#/widgets/load_failed';
import { NoData } from '#/widgets/no_data';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import styles from './user_medal_page.module.css';

/** The medal total from the held profile and the first page of medal points earned. */
export function UserMedalPage() {
  const lz = useListenable(UserProvider.instance, (p) => p.userProfile.lz);
  const [medals, setMedals] = useState<UserMedalResp[] | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const mounted = useRef(false);

  const load = async () => {
    const answer = await AccountTask.instance.getUserMedalHistory(1);
    if (!mounted.current) return;
    if (Array.isArray(answer)) {
      setFailed(null);
      setMedals(answer);
    } else {
      showToast(String(answer));
      // A failed load shows its text and a retry rather than a spinner that never ends.
      setFailed(String(answer));
    }
  };
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Loaded once per page, not again for a second mount (StrictMode).
  useOnce(() => void loadRef.current());

  let history;
  if (medals === null) {
    history =
      failed !== null ? (
        <LoadFailed
          message={failed}
          onRetry={() => {
            setFailed(null);
            void load();
          }}
        />
      ) : (
        <div className={styles.centre}>
          <ProgressViewCircle />
        </div>
      );
  } else if (medals.length === 0) {
    history = (
      <div className={styles.centre}>
        <NoData />
      </div>
    );
  } else {
    history = (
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
    );
  }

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
