import { Router } from '#/router/router';
import { maskLinkForLog, withinLinkLimit } from '#/router/deeplink';
import { appRoute, isRoutePath, isWebUrl, LOGIN_ROUTE } from '#/router/route_names';
import { Logger } from '#/lib_base/utils/logger';
import type { PushNavigator } from '#/utils/notification_utils';

const TAG = 'Notification';

function route(path: string): string | null {
  if (isRoutePath(path)) return appRoute(path);
  Logger.d(`no such page: ${path}`, TAG);
  return null;
}

/**
 * How the push routing opens pages. A route value from the server goes the way of a link
 * from outside: a web address within the links' length limit opens the in-app web page, an
 * app link its page unless links may not open it, anything else nothing.
 */
export const pushNavigator: PushNavigator = {
  push(path, args) {
    const url = route(path);
    if (url) void Router.push(url, { arguments: args });
  },
  clearTo(path, args) {
    const url = route(path);
    if (url) void Router.pushAndRemoveUntil(url, { arguments: args });
  },
  openLink(value) {
    if (!isWebUrl(value)) {
      void Router.pushDeeplink(value);
      return;
    }
    if (!withinLinkLimit(value)) {
      Logger.d(`link refused (too long): ${maskLinkForLog(value)}`, TAG);
      return;
    }
    void Router.push(value);
  },
  toLogin() {
    void Router.pushAndRemoveUntil(LOGIN_ROUTE);
  },
};
