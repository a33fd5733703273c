import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { LessonType } from '#/module/course/model/lesson_type';
import { UrlLauncher } from '#/platform/launcher';
import { maskLinkForLog, withinLinkLimit } from '#/router/deeplink';
import { Router } from '#/router/router';
import { appRoute, isWebUrl } from '#/router/route_names';
import { outsideAddress } from '#/utils/outside_address';
import { PushType } from '#/utils/push_type';

const TAG = 'CourseBanner';

/** The push-style action a banner carries. */
export interface BannerAction {
  type: number | undefined;
  contentType: string | undefined;
  contentVal: string | undefined;
}

/**
 * Opens a route URL a banner names, under the same rules as a link from outside: an
 * http(s) address within the links' length limit opens the in-app web page, an app link opens its page unless links may
 * not open it, and anything else opens nothing.
 */
function openRoute(value: string): void {
  if (isWebUrl(value)) {
    if (withinLinkLimit(value)) void Router.push(value);
    else Logger.d(`link refused (too long): ${maskLinkForLog(value)}`, TAG);
    return;
  }
  void Router.pushDeeplink(value);
}

const KIND_OF_TYPE: Record<number, LessonType> = {
  1: LessonType.READ,
  2: LessonType.WORD,
  3: LessonType.MASTER,
  5: LessonType.PARENT,
};

/** Carries out a banner's action; an action that matches no rule ends quietly after the log line. */
export function processBannerAction(action: BannerAction, changeToBook: (() => void) | undefined): void {
  Logger.d(JSON.stringify(action), TAG);
  const { type, contentType, contentVal } = action;
  if (TextUtils.isEmpty(contentType) || TextUtils.isEmpty(contentVal)) return;
  const value = contentVal as string;
  const isList = PushType.isList(contentType);
  const isDetail = PushType.isDetail(contentType);
  if ((isList || isDetail) && (type === undefined || type === null)) return;
  if (PushType.isWebview(contentType)) {
    openRoute(value);
    return;
  }
  if (PushType.isBrowse(contentType)) {
    void UrlLauncher.launch(outsideAddress(value));
    return;
  }
  const kind = type === undefined ? undefined : KIND_OF_TYPE[type];
  if (kind) {
    if (isList) void Router.push(appRoute('lesson/list'), { arguments: { lessonType: kind } });
    else if (isDetail) void Router.push(appRoute('lession/detail'), { arguments: { lessonType: kind, id: value } });
    return;
  }
  switch (type) {
    case 4:
      if (isList) changeToBook?.();
      else if (isDetail) void Router.push(appRoute('book/detail'), { arguments: { id: value } });
      return;
    case 6:
      void Router.push(appRoute('mine/package'));
      return;
    case 7:
      void Router.push(appRoute('test/splash'));
      return;
    case 8:
      openRoute(value);
      return;
    case 9:
      void Router.push(appRoute('mine/vip/center'));
      return;
    default:
      return;
  }
}
