import { useEffect, useMemo, useRef, useState } from 'react';
import { UserCache } from '#/datasource/cache/user_cache';
import { AccountTask } from '#/http/task/account_task';
import { Result } from '#/http/result';
import { Logger } from '#/lib_base/utils/logger';
import { InkWell } from '#/lib_base/widgets/ink_well';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { REPORT_TITLE, reportPageUrl } from '#/router/app_links';
import { Router } from '#/router/router';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { PageLoadView } from '#/widgets/page_load_view';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { usePageLoad } from '#/widgets/use_page_load';
import { levelRatio, markerOffset } from './level_marker';
import styles from './user_test_history_page.module.css';

type TestRecord = Record<string, unknown>;

export const LEVEL_BANDS = [
  { label: '需紧急干预', colour: '#e53935', flex: 1 },
  { label: '需干预', colour: '#fdd835', flex: 1 },
  { label: '需关注', colour: '#42a5f5', flex: 1 },
  { label: '标准以上', colour: '#66bb6a', flex: 2 },
] as const;

/** How long after the records arrive the markers move to their places. */
const PLACE_DELAY_MS = 1000;

/** A record's value as it is shown: text or number as sent, empty when absent. */
function shown(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '';
}

function recordsOf(answer: Result): TestRecord[] | null {
  const data = answer.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const list = (data as Record<string, unknown>).list;
  if (!Array.isArray(list)) return null;
  return list.map((r) => (r !== null && typeof r === 'object' && !Array.isArray(r) ? (r as TestRecord) : {}));
}

/**
 * The child's past reading-level tests, each with its time, GL and a marker on the
 * four-band level bar; a tap puts the test's web report in this page's place.
 */
export function UserTestHistoryPage() {
  const [offsets, setOffsets] = useState<number[]>([]);
  const firstBar = useRef<HTMLDivElement | null>(null);
  const barWidth = useRef<number | null>(null);

  // Loaded once per page, not again for a second mount (StrictMode).
  const { state, reload } = usePageLoad(
    async () => {
      const answer = await AccountTask.instance.getTestHistory();
      // A failed load is not "no tests taken": it shows the failed state and "重试", never "暂无数据".
      if (typeof answer === 'string') return answer;
      // An answer without its list is no history either: say so (no toast) and offer another try, never a spinner for good.
      return recordsOf(answer) ?? '';
    },
    { isEmpty: (list) => list.length === 0 },
  );
  const records = state.kind === 'shown' ? state.data : null;
  const ratios = useMemo(
    () =>
      (records ?? []).map((r) => {
        const ratio = levelRatio(r.glStatus);
        Logger.d(`glStatus--------: ${ratio}`);
        return ratio;
      }),
    [records],
  );

  // One second after the records arrive the markers move to their places; leaving first cancels it.
  useEffect(() => {
    if (records === null) return;
    const timer = setTimeout(() => {
      if (barWidth.current === null && firstBar.current) barWidth.current = firstBar.current.getBoundingClientRect().width;
      const width = barWidth.current ?? 0;
      const placed = ratios.map((r) => markerOffset(width, r));
      Logger.d(placed);
      setOffsets(placed);
    }, PLACE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [records, ratios]);

  const open = async (record: TestRecord) => {
    const id = shown(record.id);
    const token = await UserCache.instance.getAccessToken();
    void Router.pushReplacement(reportPageUrl(id), { arguments: { title: REPORT_TITLE, isReport: true, reportId: id, headers: { token } } });
  };

  const body = (
    <PageLoadView
      state={state}
      onRetry={() => void reload()}
      frame={(node, kind) => <div className={kind === 'loading' ? styles.centre : styles.scroll}>{node}</div>}
    >
      {(records) => (
        <div className={styles.scroll} data-testid="history-list">
          <div className={styles.list}>
            {records.map((record, i) => (
              <InkWell key={i} onTap={() => void open(record)} role="button" className={styles.entry} testId="history-entry">
                <div className={styles.row}>
                  {record.free === true && <span className={styles.free}>免费</span>}
                  <span className={styles.time}>{`测试时间：${shown(record.quizTime)}`}</span>
                  <span className={styles.gl}>{`GL：${shown(record.gl)}`}</span>
                </div>
                <div className={styles.box}>
                  <div className={styles.heading} style={{ width: '40vw', backgroundImage: `url("${assetUrl('assets/image/bg_error_analys.png')}")` }}>
                    Velmar阅读能力
                  </div>
                  <div className={styles.markerRow}>
                    <img
                      className={styles.marker}
                      src={assetUrl('assets/image/ic_water_point.png')}
                      alt=""
                      draggable={false}
                      data-testid="history-marker"
                      style={{ left: offsets[i] ?? 0 }}
                    />
                  </div>
                  <div className={styles.bar} ref={i === 0 ? firstBar : undefined} data-testid="history-bar">
                    {LEVEL_BANDS.map((b) => (
                      <span key={b.label} className={styles.band} style={{ flex: b.flex, background: b.colour }} />
                    ))}
                  </div>
                  <div className={styles.legend}>
                    {LEVEL_BANDS.map((b) => (
                      <span key={b.label} className={styles.legendItem}>
                        <span className={styles.square} style={{ background: b.colour }} />
                        {b.label}
                      </span>
                    ))}
                  </div>
                </div>
              </InkWell>
            ))}
          </div>
          <div className={styles.bottom} />
        </div>
      )}
    </PageLoadView>
  );

  return <DefaultScaffold appBar={<RegularAppBarWidget title="Velmar测试记录" showBack />} body={body} />;
}

export default UserTestHistoryPage;
