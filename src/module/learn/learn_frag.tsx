import { useEffect } from 'react';
import { CourseTask } from '#/http/task/course_task';
import type { ValueNotifier } from '#/lib_base/utils/change_notifier';
import { Logger } from '#/lib_base/utils/logger';
import { ProgressViewCircle } from '#/lib_base/widgets/progress_view_circle';
import { LearnResp } from '#/module/course/model/learn_resp';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { PageLoadView } from '#/widgets/page_load_view';
import { usePageLoad } from '#/widgets/use_page_load';
import { LearnPassGe } from './learn_pass_ge';
import { LearnUnpassGe } from './learn_unpass_ge';
import styles from './learn.module.css';

const TAG = 'LearnFrag';
/** The learn tab's index on the home page: the refresh signal names it. */
export const LEARN_TAB_INDEX = 1;

const failedText = (message: string) => `加载失败：${message}`;

/**
 * The learn tab. It is built anew (and loads) each time it comes into view, loads again
 * when the refresh signal names it while it stands, and shows no loading dialog of its own.
 * Without a network it waits on its spinner; a failed load with a network and nothing to
 * show offers a retry, not the test invitation.
 */
export function LearnFrag({ refreshNotifier, changeToHome }: { refreshNotifier: ValueNotifier<number>; changeToHome?: () => void }) {
  const { state, refresh, pull } = usePageLoad(
    async () => {
      const answer = await CourseTask.instance.getLearnList();
      return answer instanceof LearnResp ? answer : String(answer);
    },
    { networkRule: 'quiet', offlineWaits: true, transition: true, onFailed: (message) => Logger.d(message, TAG) },
  );

  useEffect(
    () =>
      refreshNotifier.addListener(() => {
        if (refreshNotifier.value === LEARN_TAB_INDEX) void refresh();
      }),
    [refreshNotifier, refresh],
  );

  const body = (
    <PageLoadView
      state={state}
      loading={
        <div className={styles.loading} data-testid="learn-loading">
          <ProgressViewCircle text="Velmar阅读" />
        </div>
      }
      failedText={failedText}
      failedTestId="learn-failed"
      onRetry={() => void refresh()}
      frame={(node, kind) => (kind === 'failed' ? <div className={styles.failed}>{node}</div> : node)}
    >
      {(reply) => (
        <div className={styles.scroll} data-testid="learn-list">
          {reply.user?.isVmr === true ? <LearnPassGe learnResp={reply} changeToHome={changeToHome} /> : <LearnUnpassGe />}
        </div>
      )}
    </PageLoadView>
  );

  return <DefaultScaffold onRefresh={pull} body={<div className={styles.frag}>{body}</div>} />;
}

export default LearnFrag;
