import { RegularAlertDialog } from '#/lib_base/dialogs/regular_alert_dialog';
import { showToast } from '#/lib_base/widgets/toast';
import { ResultError } from '#/http/result';
import { TestTask } from '#/http/task/test_task';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';

/** The server result codes that steer the reading-level test. */
export const TestFlowCode = {
  WARMUP_PASSED: 92504921,
  WARMUP_DONE: 92504923,
  NEED_VIP: 92504924,
  PREFER_FIRST: 92504925,
  VIP_NOTICE: 92504927,
  CARDS_USED_UP: 92504931,
  FORMAL_STOPPED: 92504932,
  WARMUP_STOPPED: 92504933,
  OPEN_ANYWAY: 92504934,
  NO_PREFER: 92504935,
  PREFER_NEXT: 92504944,
} as const;

export const HOME_ROUTE = appRoute('home');

/** Option labels by position: "A. " to "Z. "; past the alphabet the position number, so no option goes unlabelled. */
export function optionLabel(index: number): string {
  if (index < 26) return `${String.fromCharCode(65 + index)}. `;
  return `${index + 1}. `;
}

/**
 * The flow-guide alert of the test pages. It closes only by its buttons: a stray tap or the
 * back key must not leave the child on a stopped question with nothing to press.
 * Answers true when the confirm button was pressed.
 */
export async function showFlowGuide(options: { title?: string; body?: string; cancel?: string; confirm?: string }): Promise<boolean> {
  const answer = await Router.showDialogs<boolean>({
    child: <RegularAlertDialog title={options.title ?? ''} body={options.body ?? ''} cancelText={options.cancel ?? ''} confirmText={options.confirm ?? '确定'} />,
    tag: 'flow guide',
    isSystemWidget: true,
    barrierDismissible: false,
    physicBack: false,
  });
  return answer === true;
}

/**
 * The preference fetch of the entry and the test page: the questionnaire replaces the
 * current page (also with no questions); 92504935 clears the stack to home; anything
 * else is toasted.
 */
export async function toFavoriteTest(isShown: () => boolean): Promise<void> {
  Router.showLoading();
  const answer = await TestTask.instance.getTestFavorite();
  Router.dismissLoading();
  if (!isShown()) return;
  if (Array.isArray(answer)) {
    void Router.pushReplacement(appRoute('test/favorite'), { arguments: { questions: answer } });
    return;
  }
  if (answer instanceof ResultError) {
    if (answer.code === TestFlowCode.NO_PREFER) {
      void Router.pushAndRemoveUntil(HOME_ROUTE);
      return;
    }
    showToast(answer.msg);
    return;
  }
  showToast(String(answer));
}
