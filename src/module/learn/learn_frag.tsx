import { useCallback, useEffect, useState } from 'react';
import { CourseTask } from '#/http/task/course_task';
import type { ValueNotifier } from '#/lib_base/utils/change_notifier';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { ProgressViewCircle } from '#/lib_base/widgets/progress_view_circle';
import { showToast } from '#/lib_base/widgets/toast';
import { useMounted } from '#/lib_base/utils/use_mounted';
import { useOnce } from '#/lib_base/utils/use_once';
import { LearnResp } from '#/module/course/model/learn_resp';
import { isNetWorkAvailable } from '#/utils/wifi_utils';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { LoadFailed } from '#/widgets/load_failed';
import { LearnPassGe } from './learn_pass_ge';
import { LearnUnpassGe } from './learn_unpass_ge';
import styles from './learn.module.css';

const TAG = 'LearnFrag';
/** The learn tab's index on the home page: the refresh signal names it. */
export const LEARN_TAB_INDEX = 1;

interface LearnState {
  reply: LearnResp | null;
  /** The text of the last failed answer. */
  failure: string | null;
  /** The network state after a failed load (0 none); cleared by a successful load. */
  network: number | null;
}

/** What the tab shows for its state. */
export function learnView(s: LearnState): 'loading' | 'failed' | 'pass' | 'unpass' {
  if ((s.reply === null && TextUtils.isEmpty(s.failure)) || s.network === 0) return 'loading';
  // A failed load with a network and nothing to show offers a retry, not the test invitation.
  if (s.reply === null) return 'failed';
  return s.reply.user?.isVmr === true ? 'pass' : 'unpass';
}

/**
 * The learn tab. It is built anew (and loads again) each time it comes into view, loads
 * once more when the refresh signal names it, and shows no loading dialog of its own.
 */
export function LearnFrag({ refreshNotifier, changeToHome }: { refreshNotifier: ValueNotifier<number>; changeToHome?: () => void }) {
  const [state, setState] = useState<LearnState>({ reply: null, failure: null, network: null });
  const mounted = useMounted();

  const _getLearnList = useCallback(async (isRefresh = false) => {
    const answer = await CourseTask.instance.getLearnList();
    if (!mounted()) return;
    if (answer instanceof LearnResp) {
      setState({ reply: answer, failure: null, network: null });
      if (isRefresh) showToast('刷新成功');
      return;
    }
    Logger.d(answer, TAG);
    const network = await isNetWorkAvailable();
    if (!mounted()) return;
    setState((s) => ({ reply: s.reply, failure: answer, network }));
    if (network !== 0) {
      if (isRefresh) showToast('刷新失败');
    } else {
      showToast('网络不可用');
    }
  }, [mounted]);

  const _refresh = useCallback(
    async (isRefresh = false) => {
      await _getLearnList(isRefresh);
      return true;
    },
    [_getLearnList],
  );

  useEffect(() => {
    const off = refreshNotifier.addListener(() => {
      if (refreshNotifier.value === LEARN_TAB_INDEX) void _refresh();
    });
    return () => {
      off();
    };
  }, [refreshNotifier, _refresh]);
  // Loaded once per page, not again for a second mount (StrictMode).
  useOnce(() => void _refresh());

  const view = learnView(state);
  let body;
  if (view === 'loading') {
    body = (
      <div className={styles.loading} data-testid="learn-loading">
        <ProgressViewCircle text="Velmar阅读" />
      </div>
    );
  } else if (view === 'failed') {
    body = (
      <div className={styles.failed}>
        <LoadFailed message={`加载失败：${state.failure ?? ''}`} onRetry={() => void _refresh()} testId="learn-failed" />
      </div>
    );
  } else {
    body = (
      <div className={styles.scroll} data-testid="learn-list">
        {view === 'pass' ? <LearnPassGe learnResp={state.reply!} changeToHome={changeToHome} /> : <LearnUnpassGe />}
      </div>
    );
  }

  return <DefaultScaffold onRefresh={() => _refresh(true)} body={<div className={styles.frag}>{body}</div>} />;
}

export default LearnFrag;
