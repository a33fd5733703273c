/*
 * Draws GL and target as two lines over seven places on a fixed scale of 1 to 10, with a legend
 * and the same points in a visually hidden table. usePageLoad fetches the answer and growupDataOf
 * parses it; startData stands in while nothing is loaded or when the shape is wrong. Chart and
 * table both read that one `data`, so they cannot disagree. The resulting card goes to
 * PageLoadView twice, as its loading view and as its loaded content.
 */
import { useMemo } from 'react';
import { Line, LineChart, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import { useStrings } from '#/datasource/locale/strings';
import { Themes } from '#/datasource/theme/themes';
import { AccountTask } from '#/http/task/account_task';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { PageLoadView } from '#/widgets/page_load_view';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { usePageLoad } from '#/widgets/use_page_load';
import { UserHeaderType, UserHeaderWidget } from '#/widgets/user_header_widget';
import { VISUALLY_HIDDEN } from '#/lib_base/widgets/page_heading';
import { bottomLabel, growupDataOf, growupRows, leftLabel, startData, type GrowupData } from './growup_data';
import styles from './user_growup_page.module.css';

/**
 * Used for the line, its dots and the legend bar alike, so the legend keeps matching the chart
 * when the colour changes.
 */
export const GL_COLOUR = '#ff9800';
export const TARGET_COLOUR = '#2196f3';
const AXIS = 'rgba(0, 0, 0, 0.87)';
/**
 * The seventh tick stays blank, since bottomLabel gives text for places 1 to 6 only.
 */
const X_TICKS = [1, 2, 3, 4, 5, 6, 7];
/**
 * Whole values only, because leftLabel returns an empty text for anything else; these read "1.0"
 * to "10.0".
 */
const Y_TICKS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/** The child's GL over up to seven tests against the curriculum's target, as two lines. */
export function UserGrowupPage() {
  const t = useStrings();
  // Loaded once per page under the loading dialog; the chart of starting dots stands meanwhile.
  const { state, refresh } = usePageLoad(() => AccountTask.instance.getGrowUpData(), { loadingDialog: true });
  // Parsed again only when the load state changes. An answer of the wrong shape makes growupDataOf
  // return null, which ends in the same starting dots as a load that is still running.
  const data = useMemo(() => (state.kind === 'shown' ? growupDataOf(state.data.data) : null) ?? startData(), [state]);

  // Each Line carries its own points instead of sharing one list on the LineChart, so the two may
  // differ in length: three GL points end at x 3 while five target points run on to x 5. This is a
  // plain function, not a component, so the chart's direct children are Line elements. `testId`
  // ends up as a class name on the dots, not as a data-testid.
  const line = (name: string, points: GrowupData['gl'], colour: string, testId: string) => (
    <Line
      data={points}
      dataKey="y"
      name={name}
      type="linear"
      stroke={colour}
      strokeWidth={1}
      fill="none"
      dot={{ r: 4, fill: colour, stroke: colour, strokeWidth: 0, className: testId }}
      activeDot={false}
      isAnimationActive
      animationDuration={300}
      animationEasing="linear"
    />
  );

  // Both axes have a fixed domain with allowDataOverflow, so points outside it do not stretch the
  // scale: an unreadable GL becomes 0 and lies below the axis start at 1. An eighth test would
  // fall beyond the chart's last place but still get its row in the table. There a missing value
  // reads "—", while a real 0 reads 0.
  const card = (
    <div className={styles.card} style={Themes.decoration.slot(2)} data-testid="growup-card">
      {/* The lines are for the eye; a screen reader reads the same points from the table below. */}
      <div className={styles.chart} data-testid="growup-chart" aria-hidden>
        <ResponsiveContainer width="100%" height="100%">
          <LineChart margin={{ top: 8, right: 16, bottom: 0, left: 0 }} accessibilityLayer={false}>
            <XAxis
              type="number"
              dataKey="x"
              domain={[1, 7]}
              ticks={X_TICKS}
              allowDataOverflow
              height={30}
              tickMargin={10}
              tickLine={false}
              axisLine={{ stroke: AXIS, strokeWidth: 0.5 }}
              tick={{ fontSize: 12, fill: AXIS }}
              tickFormatter={(v: number) => bottomLabel(data.months, v)}
              interval={0}
            />
            <YAxis
              type="number"
              dataKey="y"
              domain={[1, 10]}
              ticks={Y_TICKS}
              allowDataOverflow
              width={40}
              tickMargin={8}
              tickLine={false}
              axisLine={{ stroke: AXIS, strokeWidth: 0.5 }}
              tick={{ fontSize: 12, fill: AXIS }}
              tickFormatter={(v: number) => leftLabel(v)}
              interval={0}
            />
            {line('GL值 成长线', data.gl, GL_COLOUR, 'growup-dot-gl')}
            {line('课标值 目标线', data.target, TARGET_COLOUR, 'growup-dot-target')}
          </LineChart>
        </ResponsiveContainer>
      </div>
      <table style={VISUALLY_HIDDEN} data-testid="growup-table">
        <caption>成长曲线</caption>
        <thead>
          <tr>
            <th scope="col">测评</th>
            <th scope="col">GL值 成长线</th>
            <th scope="col">课标值 目标线</th>
          </tr>
        </thead>
        <tbody>
          {growupRows(data).map((r, i) => (
            <tr key={i}>
              <th scope="row">{r.when}</th>
              <td>{r.gl ?? '—'}</td>
              <td>{r.target ?? '—'}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className={styles.legend} aria-hidden>
        <span className={styles.legendItem}>
          <span className={styles.legendBar} style={{ background: TARGET_COLOUR }} />
          课标值 目标线
        </span>
        <span className={styles.legendItem}>
          <span className={styles.legendBar} style={{ background: GL_COLOUR }} />
          GL值 成长线
        </span>
      </div>
    </div>
  );

  // The user header sits outside PageLoadView, so it stays in place whether the load is running,
  // failed or done.
  const body = (
    <div className={styles.scroll}>
      <div className={styles.column}>
        <UserHeaderWidget headerType={UserHeaderType.INFO} unreadCount={0} />
        <PageLoadView
          state={state}
          // Not a chart of starting dots, which would read as a child who has taken no test; "重试" keeps this until the answer.
          onRetry={() => void refresh()}
          failedMargin={EdgeInsets.only({ top: 32 })}
          loading={card}
        >
          {() => card}
        </PageLoadView>
      </div>
    </div>
  );

  return <DefaultScaffold appBar={<RegularAppBarWidget title={t('user_growup')} showBack />} body={body} />;
}

export default UserGrowupPage;
