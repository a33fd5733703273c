import { useRef, useState } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { AccountTask } from '#/http/task/account_task';
import { Result } from '#/http/result';
import { Logger } from '#/lib_base/utils/logger';
import { ProgressViewCircle } from '#/lib_base/widgets/progress_view_circle';
import { showToast } from '#/lib_base/widgets/toast';
import type { UserFavoriteResp } from '#/module/account/model/user_favorite_resp';
import { appRoute } from '#/router/route_names';
import { Router } from '#/router/router';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { FavoriteSelect } from '#/widgets/favorite_select';
import { LoadFailed } from '#/widgets/load_failed';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { Skip } from '#/widgets/skip';
import { usePageLoad } from '#/widgets/use_page_load';
import styles from './user_favorite_page.module.css';
import { useMounted } from '#/lib_base/utils/use_mounted';

const TAG = 'UserFavoritePage';

export interface UserFavoritePageProps {
  /** Opened from the user centre (which it returns to) rather than in the new-user funnel. */
  fromUserCenter?: boolean;
}

const names = (list: readonly UserFavoriteResp[]) => list.map((f) => f.name ?? '').join(',');

/** The most interests a child may have, as the page's own tip says. */
export const MAX_CHOSEN = 5;

/** One interest, whichever list (or reply) its record came from. */
const sameInterest = (a: UserFavoriteResp, b: UserFavoriteResp) => a === b || (a.id !== undefined && a.id !== null && a.id === b.id);

/** The list with each interest once, at its first place. */
export function eachOnce(list: readonly UserFavoriteResp[]): UserFavoriteResp[] {
  return list.filter((item, i) => list.findIndex((other) => sameInterest(other, item)) === i);
}

/** The child's reading interests: a tap moves an interest between the chosen and the offered grid. */
export function UserFavoritePage({ fromUserCenter = false }: UserFavoritePageProps) {
  const t = useStrings();
  const [offered, setOffered] = useState<UserFavoriteResp[]>([]);
  const [chosen, setChosen] = useState<UserFavoriteResp[]>([]);
  const loadedCopy = useRef<UserFavoriteResp[]>([]);
  const chosenRef = useRef(chosen);
  chosenRef.current = chosen;
  const mounted = useMounted();
  // Both lists at once, each applied when it comes while the page is open; each failure toasts. Loaded once per page.
  const mine = usePageLoad(() => AccountTask.instance.getFavoriteList({ isMine: true }), {
    onLoaded: (answer) => {
      loadedCopy.current = [...answer];
      // An interest the server lists twice is still chosen once.
      const once = eachOnce(answer);
      chosenRef.current = once;
      setChosen(once);
    },
  });
  const all = usePageLoad(() => AccountTask.instance.getFavoriteList({ isMine: false }), { onLoaded: setOffered });
  const loading = mine.state.kind === 'loading' || all.state.kind === 'loading';
  /** The text of a failed load; the page shows it with "重试" in place of the offered grid. */
  const failed = all.state.kind === 'failed' ? all.state.message : mine.state.kind === 'failed' ? mine.state.message : null;
  const load = () => {
    void mine.reload();
    void all.reload();
  };

  // Decided on the ref, which each tap updates at once, so that quick taps before a redraw
  // can neither add one interest twice nor pass the limit.
  const add = (item: UserFavoriteResp) => {
    const list = chosenRef.current;
    // The offered grid shows the server's list as sent, chosen interests included.
    if (list.some((f) => sameInterest(f, item))) return;
    if (list.length >= MAX_CHOSEN) {
      showToast(t('favorite_choose_label_tip'));
      return;
    }
    const next = [...list, item];
    chosenRef.current = next;
    setOffered((offer) => offer.filter((f) => f !== item));
    setChosen(next);
  };

  const remove = (item: UserFavoriteResp) => {
    const next = chosenRef.current.filter((f) => !sameInterest(f, item));
    chosenRef.current = next;
    setChosen(next);
    setOffered((list) => (list.some((f) => sameInterest(f, item)) ? list : [...list, item]));
    // At once and without waiting; the answer is not looked at.
    void AccountTask.instance.deleteFavorite(item.id ?? '');
  };

  const close = () => Router.pop();

  const next = () => {
    Logger.d(`from: ${fromUserCenter}`, TAG);
    if (fromUserCenter) {
      Router.pop();
      return;
    }
    void Router.pushReplacement(appRoute('test/splash'));
  };

  const submit = async (skip: boolean) => {
    if (skip) {
      if (fromUserCenter) Router.pop();
      else void Router.pushAndRemoveUntil(appRoute('home'));
      return;
    }
    const list = eachOnce(chosenRef.current);
    Logger.d(`old fav: ${names(loadedCopy.current)}`, TAG);
    Logger.d(`new fav: ${names(list)}`, TAG);
    Logger.d(`final fav: ${names(list)}`, TAG);
    if (list.length === 0) return next();
    Router.showLoading();
    const answer = await AccountTask.instance.addFavorite(list.map((f, i) => ({ preferId: f.id ?? '', commitIndex: i + 1 })));
    Router.dismissLoading();
    if (!mounted()) return;
    if (!(answer instanceof Result)) return showToast(String(answer));
    if (fromUserCenter) showToast(answer.msg);
    next();
  };

  const grid = (list: UserFavoriteResp[], selected: boolean, testId: string) => (
    <div className={styles.grid} data-testid={testId}>
      {list.map((item, i) => (
        <div key={`${item.id ?? ''}-${i}`} className={styles.cell}>
          <FavoriteSelect selected={selected} item={item} onAdd={() => add(item)} onRemove={() => remove(item)} />
        </div>
      ))}
    </div>
  );

  const action = fromUserCenter ? (
    <button key="close" type="button" className={styles.close} aria-label="关闭" onClick={close}>
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
        <path d="M5 5l14 14M19 5 5 19" stroke="#ffffff" strokeWidth={2.6} strokeLinecap="round" />
      </svg>
    </button>
  ) : (
    <Skip key="skip" onTap={() => void submit(true)} />
  );

  const body = (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <h2 className={styles.title}>{t('favorite_choose_title')}</h2>
        <p className={styles.subTitle}>{t('favorite_choose_sub_title')}</p>
        <p className={styles.tip}>{t('favorite_choose_label_tip')}</p>
        {chosen.length > 0 && grid(chosen, true, 'chosen-grid')}
        <div className={styles.line} />
        {failed !== null ? (
          <LoadFailed message={failed} onRetry={load} />
        ) : loading && offered.length === 0 ? (
          <div className={styles.loading}>
            <ProgressViewCircle />
          </div>
        ) : (
          grid(offered, false, 'offered-grid')
        )}
      </div>
      <div className={styles.bottom}>
        <DefaultButton.blue text={t('submit')} widthMatch onPressed={() => void submit(false)} />
      </div>
    </div>
  );

  return <DefaultScaffold appBar={<RegularAppBarWidget title="" actions={[action]} />} body={body} />;
}

export default UserFavoritePage;
