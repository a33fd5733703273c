import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { AccountTask } from '#/http/task/account_task';
import { Result } from '#/http/result';
import { Logger } from '#/lib_base/utils/logger';
import { MapUtils } from '#/lib_base/utils/map_utils';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { LoadMoreWidget } from '#/lib_base/widgets/load_more_widget';
import { ProgressViewCircle } from '#/lib_base/widgets/progress_view_circle';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { useMounted } from '#/lib_base/utils/use_mounted';
import { useOnce } from '#/lib_base/utils/use_once';
import type { UserInboxResp } from '#/module/account/model/user_inbox_resp';
import { UserInboxType } from '#/module/account/model/user_inbox_type';
import { CommonDialog } from '#/dialog/common_dialog';
import { Router } from '#/router/router';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { NoData } from '#/widgets/no_data';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { InboxPager, type LoadOutcome } from './inbox_pager';
import styles from './inbox_page.module.css';

const TAG = 'InboxPage';
const TABS: readonly UserInboxType[] = [UserInboxType.MESSAGE, UserInboxType.NOTICE];

function count(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * The message centre: "提醒" (the user's messages) and "通知" (notices), paged from the
 * server into one list. Opening an item marks it read and follows its link (under the link
 * rules of the route table) or shows its text.
 */
export function InboxPage() {
  const t = useStrings();
  const [tab, setTab] = useState(0);
  const tabRef = useRef(0);
  tabRef.current = tab;
  const [pager] = useState(() => new InboxPager((type, page, size) => AccountTask.instance.getInbox(type, page, size)));
  const [, setVersion] = useState(0);
  // The dots show only once the counts are known.
  const [dots, setDots] = useState({ msg: false, notice: false });
  const mounted = useMounted();

  const rebuild = useCallback(() => {
    if (mounted()) setVersion((v) => v + 1);
  }, [mounted]);

  const settle = useCallback(
    (outcome: LoadOutcome) => {
      if (!mounted()) return;
      if (outcome.kind === 'failed') showToast(outcome.message);
      rebuild();
    },
    [mounted, rebuild],
  );

  const _getInBox = useCallback(
    async (inboxType?: UserInboxType, loadMore = false) => {
      const type = inboxType ?? TABS[tabRef.current]!;
      settle(await pager.load(type, loadMore));
    },
    [pager, settle],
  );

  const _initInboxUnreadNumber = useCallback(async () => {
    const answer = await AccountTask.instance.getMessageUnreadNumber();
    if (!MapUtils.isMap(answer)) {
      Logger.d(String(answer), TAG);
      return;
    }
    if (mounted()) setDots({ msg: count(answer, 'msgCount') !== 0, notice: count(answer, 'noticeCount') !== 0 });
  }, [mounted]);

  // Loaded once per page, not again for a second mount (StrictMode).
  useOnce(() => {
    void _getInBox(UserInboxType.MESSAGE);
    void _initInboxUnreadNumber();
  });

  const list = useRef<HTMLDivElement>(null);

  const selectTab = (index: number) => {
    // The other box starts at its top: a list left scrolled down would otherwise report
    // its end as soon as the shorter box replaced it, and ask again for what is on its way.
    if (list.current) list.current.scrollTop = 0;
    setTab(index);
    tabRef.current = index;
    void _getInBox(TABS[index]);
  };

  /** Starts a load-more and redraws at once, so a failed footer shows its spinner again while it runs. */
  const loadMore = (run: (type: UserInboxType) => Promise<LoadOutcome>) => {
    const outcome = run(TABS[tabRef.current]!);
    rebuild();
    void outcome.then(settle);
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) loadMore((type) => pager.reachedEnd(type));
  };

  const _viewDetails = (item: UserInboxResp) => {
    const type = TABS[tabRef.current]!;
    if (item.isRead !== true) {
      void AccountTask.instance.syncMessageStatus(type.statusCode, item.id ?? '').then((answer) => {
        if (!(answer instanceof Result)) return;
        item.isRead = true;
        rebuild();
        void _initInboxUnreadNumber();
      });
    }
    const url = item.url;
    const opened = TextUtils.isNotEmpty(url)
      ? Router.pushDeeplink(url, { removeUtil: Router.isHomeLink(url) })
      : Router.showDialogs({ child: <CommonDialog content={item.content ?? ''} />, tag: `user inbox ${item.id ?? ''}` });
    void opened.then(() => _getInBox(TABS[tabRef.current]));
  };

  const items = pager.items;
  const listState = items === null ? (pager.failed ? 'failed' : 'data null') : items.length === 0 ? 'data empty' : 'data';
  useEffect(() => {
    if (listState === 'data null' || listState === 'data empty') Logger.d(listState, TAG);
  }, [listState]);
  let area;
  if (items === null) {
    if (pager.failed) {
      area = (
        <div className={styles.centre} data-testid="inbox-failed">
          <span className={styles.failedText}>消息加载失败</span>
          <button type="button" className={styles.retry} onClick={() => void _getInBox()}>
            重试
          </button>
        </div>
      );
    } else {
      area = (
        <div className={styles.centre}>
          <ProgressViewCircle />
        </div>
      );
    }
  } else if (items.length === 0) {
    area = (
      <div className={styles.list}>
        <div className={styles.listInner}>
          <NoData />
        </div>
      </div>
    );
  } else {
    area = (
      <div ref={list} className={styles.list} onScroll={onScroll} data-testid="inbox-list">
        <div className={styles.listInner}>
          {items.map((item, i) => (
            <div key={`${item.id ?? ''}:${i}`} className={styles.item} data-testid="inbox-item">
              <div className={styles.card}>
                <div className={styles.head}>
                  <span>{item.createDate ?? ''}</span>
                  {item.isRead !== true && <span className={styles.dot} data-testid="inbox-item-unread" aria-label="未读" role="img" />}
                </div>
                <div className={styles.content}>{item.content ?? ''}</div>
                <div className={styles.actions}>
                  {/* The outlined small button, inside a full-size tap area. */}
                  <button type="button" className={styles.details} onClick={() => _viewDetails(item)}>
                    <span className={styles.pill}>{t('view_details')}</span>
                  </button>
                </div>
              </div>
              {TextUtils.isNotEmpty(item.title) && <div className={styles.tag}>{item.title}</div>}
            </div>
          ))}
          <LoadMoreWidget
            isHidden={!pager.hasMore}
            hasMore
            testId="inbox-footer"
            failed={
              pager.moreFailed ? (
                <>
                  <span className={styles.failedText}>加载失败</span>
                  <button type="button" className={styles.retry} onClick={() => loadMore((type) => pager.load(type, true))}>
                    重试
                  </button>
                </>
              ) : undefined
            }
          />
          <div className={styles.bottom} />
        </div>
      </div>
    );
  }

  const tabDot = [dots.msg, dots.notice];
  const body = (
    <div className={styles.page}>
      <div className={styles.tabs} role="tablist">
        {TABS.map((type, i) => (
          <button
            key={type.name}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={`${styles.tab} ${i === tab ? styles.tabOn : ''}`}
            onClick={() => selectTab(i)}
            data-testid={`inbox-tab-${i}`}
          >
            <span className={styles.tabLabel}>
              {type.tabLabel}
              {tabDot[i] ? <span className={styles.dot} data-testid={`inbox-tab-dot-${i}`} aria-label="有未读" role="img" /> : <span style={{ width: 8 }} />}
            </span>
            <img className={styles.marker} src={assetUrl('assets/image/ic_triangle.png')} alt="" draggable={false} />
          </button>
        ))}
      </div>
      <div className={styles.divider} />
      <div className={styles.area}>{area}</div>
    </div>
  );

  return (
    <DefaultScaffold
      appBar={<RegularAppBarWidget title={t('message_center')} showBack />}
      body={body}
      onRefresh={async () => {
        await _getInBox();
        return true;
      }}
    />
  );
}

export default InboxPage;
