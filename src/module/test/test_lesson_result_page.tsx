import { useRef } from 'react';
import { CourseTask } from '#/http/task/course_task';
import { decimalText } from '#/lib_base/utils/decimal_text';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { TestLessonType } from '#/module/test/model/test_lesson_type';
import { Router } from '#/router/router';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { PageLoadView } from '#/widgets/page_load_view';
import { usePageLoad } from '#/widgets/use_page_load';
import { UserHeaderType, UserHeaderWidget } from '#/widgets/user_header_widget';
import styles from './test_lesson_result_page.module.css';

/** The state word of a report: 1 "已通过", 2 "二次通过", anything else "待订正". */
export function resultWord(testResult: number | undefined): { word: string; pending: boolean } {
  if (testResult === 1) return { word: '已通过', pending: false };
  if (testResult === 2) return { word: '二次通过', pending: false };
  // Only a reported 0 is drawn as still to correct; before a load the word reads in the passed colour.
  return { word: '待订正', pending: testResult === 0 };
}

/** A number as received: reals keep their decimals, whole numbers show without. */
const asReceived = (n: number | undefined) => String(n ?? 0);

export interface TestLessonResultPageProps {
  testLessonType: TestLessonType;
  id: string;
  title?: string;
}

/** The short report of one quiz: who and when, which course or book, accuracy, state, medals. */
export function TestLessonResultPage({ testLessonType, id, title }: TestLessonResultPageProps) {
  const focus = useRef<HTMLDivElement>(null);
  // Once per page (its course never changes): the loading dialog and a failure's toast show once.
  const { state: load, reload } = usePageLoad(() => CourseTask.instance.getTestLessonResult(testLessonType, id), { loadingDialog: true });
  const report = load.kind === 'shown' ? load.data : null;

  const result = report?.result;
  const details = report?.details;
  const state = resultWord(result?.testResult);
  const word = testLessonType === TestLessonType.WORD;

  const rows: string[] = [`课程名称：${details?.name ?? ''}`];
  if (details?.audio_name) rows.push(`音频名称：${details.audio_name}`);
  if (details?.author) rows.push(`作者：${details.author}`);
  if (!word) rows.push(`BL：${decimalText(details?.bl_val)}`);
  rows.push(word ? `词汇量：${details?.total ?? 0}个` : `阅读量：${details?.total ?? 0}千个`);

  const label = (text: string) => (
    <span className={styles.label} style={{ backgroundImage: `url("${assetUrl('assets/image/bg_error_analys.png')}")` }}>
      {text}
    </span>
  );

  const body = (
    <div className={styles.body} ref={focus} tabIndex={-1} data-testid="lesson-report" aria-busy={load.kind === 'loading'}>
      <UserHeaderWidget headerType={UserHeaderType.INFO} unreadCount={0} testTime={result?.create_date} />
      {/* No report yet: no course rows and no state word ("待订正" would read as a verdict). */}
      <PageLoadView state={load} onRetry={() => void reload()} loading={null} failedTestId="report-failed">
        {() => (
          <>
            <div className={styles.box} data-testid="report-course">
              {label('课程情况')}
              {rows.map((r) => (
                <span key={r} className={styles.row}>
                  {r}
                </span>
              ))}
            </div>
            <div className={styles.box} data-testid="report-result">
              {label('测试结果')}
              <span className={styles.row}>{`正确率：${asReceived(result?.first_ratio)}%   ${result?.con ?? 0}题对${result?.correct ?? 0}题`}</span>
              <span className={styles.row}>
                测试结果：
                <span className={state.pending ? styles.pending : styles.passed} data-testid="report-state" data-pending={state.pending ? 'true' : 'false'}>
                  {state.word}
                </span>
              </span>
              <span className={styles.row}>{`勋章奖励：+${result?.num ?? 0}`}</span>
            </div>
          </>
        )}
      </PageLoadView>
    </div>
  );

  return (
    <DefaultScaffold
      appBar={
        <RegularAppBarWidget
          title={title ?? ''}
          showBack
          onBack={() => {
            focus.current?.focus();
            Router.pop();
          }}
          color={0xffffffff}
        />
      }
      body={body}
    />
  );
}

export default TestLessonResultPage;
