/*
 * Loads the account's read plans and shows them as cards of text lines. usePageLoad holds the
 * loading state and PageLoadView picks the matching view, calling the child function with the
 * packages once they are there. Each plan passes through packageLines, whose null means an empty
 * placeholder instead of a card. Retry and a tap on the empty view call reload; a pull and the
 * return from a plan call refresh.
 */
import { useStrings } from '#/datasource/locale/strings';
import { AccountTask } from '#/http/task/account_task';
import { decimalText } from '#/lib_base/utils/decimal_text';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { InkWell } from '#/lib_base/widgets/ink_well';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { useMounted } from '#/lib_base/utils/use_mounted';
import type { ReadPlanResp } from '#/module/test/model/read_plan_resp';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { NoData } from '#/widgets/no_data';
import { PageLoadView } from '#/widgets/page_load_view';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { usePageLoad } from '#/widgets/use_page_load';
import cardList from '#/module/mine/shared_card_list.module.css';
import styles from './user_package_page.module.css';

/**
 * Keyed by the numeric pay state; a number without an entry gives undefined, and the card then has
 * no label.
 */
const PLAN_STATES: Record<number, { label: string; colour: string }> = {
  0: { label: '未购买', colour: '#ffffff' },
  1: { label: '已购买', colour: '#ffffff' },
  // The same pale red as a cancelled order: a card may lie on the ornament at the top.
  2: { label: '已取消', colour: '#fef2f0' },
};

export const TEST_CARD_LINES = 'VIP测试卡\r\n全年4次Velmar阅读能力测试';

/** The lines a package card shows beside its picture; null for a package holding nothing. */
export function packageLines(plan: ReadPlanResp): { gl: string; read?: string; words?: string; test?: string } | null {
  // The text 'null' counts as empty here as well, so such a plan gets no test line.
  const hasTest = TextUtils.isNotEmpty(plan.test);
  // gl is left out of the check: a plan with gl 3 but no courses, series or test still gives null.
  if (plan.read.length === 0 && plan.words.length === 0 && !hasTest) return null;
  // Set only when there is exactly one series. One named 动物单词 gives '词汇课1个主题系列 动物单词', while two
  // give '词汇课2个主题系列' with no name.
  const one = plan.words.length === 1 ? plan.words[0] : undefined;
  return {
    gl: ` GL值：${decimalText(plan.gl)}`,
    read: plan.read.length > 0 ? `阅读课${plan.read.length}节` : undefined,
    // With a single series the line names it.
    words: plan.words.length > 0 ? `词汇课${plan.words.length}个主题系列${one && TextUtils.isNotEmpty(one.name) ? ` ${one.name}` : ''}` : undefined,
    test: hasTest ? TEST_CARD_LINES : undefined,
  };
}

/** The read plans the reading-level tests recommended; a tap opens the plan, where it can be bought. */
export function UserPackagePage() {
  const t = useStrings();
  // Loaded once per page, not again for a second mount (StrictMode).
  const { state, reload, refresh } = usePageLoad(() => AccountTask.instance.getUserPackage(), { isEmpty: (packages) => packages.length === 0 });
  const mounted = useMounted();
  const again = () => void reload();

  const open = (plan: ReadPlanResp) => {
    // A plan without a report id is opened with an empty one. The promise settles when the plan
    // page closes, and the list is then asked for again, so a purchase made there can show on the
    // card.
    void Router.push(appRoute('test/read_plan'), { arguments: { id: plan.reportId ?? '' } }).then(() => {
      if (mounted()) void refresh();
    });
  };

  const body = (
    <PageLoadView
      state={state}
      onRetry={again}
      empty={<NoData onTap={again} />}
      frame={(node, kind) => <div className={kind === 'loading' ? cardList.centre : cardList.scroll}>{node}</div>}
    >
      {(packages) => (
        <div className={cardList.scroll} data-testid="package-list">
          <div className={cardList.list}>
            {packages.map((plan, i) => {
              // Worked out once per card, since the same result decides whether to draw it and
              // fills its lines.
              const lines = packageLines(plan);
              // A package with nothing in it takes no room; the gaps around it stay.
              if (!lines) return <div key={i} data-testid="package-empty" />;
              // Compared with undefined because 0 is a valid state with its own label. Inside this
              // callback the name `state` hides the page's loading state.
              const state = plan.payStatu !== undefined ? PLAN_STATES[plan.payStatu] : undefined;
              return (
                <InkWell key={i} onTap={() => open(plan)} role="button" className={cardList.card} borderRadius={10} testId="package-entry">
                  <div className={cardList.row}>
                    <span>{`测试时间： ${plan.createDate ?? ''}`}</span>
                    {state && (
                      <span style={{ color: state.colour, fontWeight: 700 }} data-testid="package-state">
                        {state.label}
                      </span>
                    )}
                  </div>
                  <div className={cardList.body}>
                    <img className={styles.picture} src={assetUrl('assets/image/ic_xuexibao.webp')} alt="" draggable={false} />
                    <div className={styles.texts}>
                      <p className={styles.gl}>{lines.gl}</p>
                      {lines.read && <span>{lines.read}</span>}
                      {lines.words && <span>{lines.words}</span>}
                      {lines.test && <span className={styles.test}>{lines.test}</span>}
                    </div>
                  </div>
                </InkWell>
              );
            })}
            <div className={cardList.bottom} />
          </div>
        </div>
      )}
    </PageLoadView>
  );

  return (
    <DefaultScaffold
      appBar={<RegularAppBarWidget title={t('user_package')} showBack />}
      onRefresh={async () => {
        // The pull is answered only after the refresh has finished, as it is awaited before true
        // is returned.
        await refresh();
        return true;
      }}
      body={<div className={cardList.page}>{body}</div>}
    />
  );
}

export default UserPackagePage;
