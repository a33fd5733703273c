import { RegularAlertDialog } from '#/lib_base/dialogs';
import { Router } from '#/router/router';

export const TRY_PLAY_OVER_TAG = 'try play over';
export const TRY_PLAY_OVER_TEXT = '免费试听结束,付费后可以继续听听哟~';

/**
 * The end-of-trial notice, on the app's one navigator: it shows over whatever page is up,
 * also after the player page has closed. One at a time (its tag refuses a second).
 */
export function showTryPlayOverDialog(): Promise<unknown> {
  return Router.showDialogs({
    tag: TRY_PLAY_OVER_TAG,
    isSystemWidget: true,
    child: <RegularAlertDialog body={TRY_PLAY_OVER_TEXT} confirmText="知道了" cancelText="" />,
  });
}
