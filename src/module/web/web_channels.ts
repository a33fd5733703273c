import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { Logger } from '#/lib_base/utils/logger';
import { HomeUniType } from '#/module/home/model/home_uni_type';
import type { JavascriptChannel } from '#/platform/webview';
import { Router } from '#/router/router';
import { appRoute, HOME_ROUTE } from '#/router/route_names';

export const WEB_TAG = 'WebViewPage';

/** The channels a web page of the server may post to. */
export const WebChannel = {
  startTest: 'startTest',
  openBookPage: 'openBookPage',
  showReadPlanPage: 'showReadPlanPage',
} as const;
export type WebChannelName = (typeof WebChannel)[keyof typeof WebChannel];

export const WEB_CHANNEL_NAMES: readonly WebChannelName[] = [WebChannel.startTest, WebChannel.openBookPage, WebChannel.showReadPlanPage];

export const TEST_SPLASH_ROUTE = appRoute('test/splash');
export const READ_PLAN_ROUTE = appRoute('test/read_plan');
export const TEST_HISTORY_ROUTE = appRoute('mine/test/history');

const BOOK_RANGE = /^\d{1,2}(\.\d{1,2})?-\d{1,2}(\.\d{1,2})?$/;
const REPORT_ID = /^\d{1,19}$/;

/** A book-level range as the book tab reads it: two numbers joined by "-" ("2.7-3.7"); null otherwise. */
export function parseBookRange(message: string): string | null {
  return BOOK_RANGE.test(message) ? message : null;
}

/** The read plan's report id, read by its name from query text ("reportId=9002"); digits only. */
export function parseReadPlanId(message: string): string | null {
  let id: string | null;
  try {
    id = new URLSearchParams(message).get('reportId');
  } catch {
    return null;
  }
  return id !== null && REPORT_ID.test(id) ? id : null;
}

/** Log lines show a bounded, single-line form of a page's text. */
function forLog(message: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what this pattern finds
  const line = message.replace(/[\u0000-\u001f\u007f]/g, ' ');
  return line.length > 200 ? `${line.slice(0, 200)}…` : line;
}

/**
 * Acts on one message of a channel; a text the channel cannot read is logged and dropped.
 * Resolves once the page step is started (the book range is stored first), not when the
 * opened page closes.
 */
export async function onChannelMessage(channel: WebChannelName, message: string): Promise<void> {
  Logger.d(`js channel [${channel}]:  ${forLog(message)}`, WEB_TAG);
  switch (channel) {
    case WebChannel.startTest:
      void Router.pushReplacement(TEST_SPLASH_ROUTE);
      return;
    case WebChannel.openBookPage: {
      const range = parseBookRange(message);
      if (range === null) {
        Logger.d('openBookPage: not a book-level range; dropped', WEB_TAG);
        return;
      }
      await GlobalCache.instance.setBookZPD(range);
      void Router.pushAndRemoveUntil(HOME_ROUTE, { arguments: { uniType: HomeUniType.BOOK } });
      return;
    }
    case WebChannel.showReadPlanPage: {
      const id = parseReadPlanId(message);
      if (id === null) {
        Logger.d('showReadPlanPage: no reportId of digits; dropped', WEB_TAG);
        return;
      }
      void Router.push(READ_PLAN_ROUTE, { arguments: { id } });
      return;
    }
    default:
      Logger.d(`unknown channel: ${String(channel)}`, WEB_TAG);
  }
}

/**
 * The channels of one web page. A message acts only while that page is the top page, and
 * one at a time: the first message that acts takes the page off the top (or out of the
 * stack), so a page that posts the same message fifty times opens one page, not fifty.
 * Messages that come while the page is covered, or while one is still being acted on, are
 * logged and dropped.
 */
export function webChannels(isTop: () => boolean): JavascriptChannel[] {
  let acting = false;
  return WEB_CHANNEL_NAMES.map((name) => ({
    name,
    onMessageReceived: (message: string) => {
      if (acting || !isTop()) {
        Logger.d(`js channel [${name}]: ${acting ? 'another message is being acted on' : 'the page is not on top'}; dropped`, WEB_TAG);
        return;
      }
      acting = true;
      onChannelMessage(name, message)
        .catch((e: unknown) => Logger.d(`js channel [${name}] failed: ${String(e)}`, WEB_TAG))
        .finally(() => {
          acting = false;
        });
    },
  }));
}
