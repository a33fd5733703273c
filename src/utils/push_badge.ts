import { Logger } from '#/lib_base/utils/logger';
import { pushSdk, type PushSdk } from '#/platform/push';

/** Clears the app icon's badge; both the push bridge and the push routing do it. */
export function resetPushBadge(sdk: PushSdk = pushSdk()): void {
  sdk.setBadge(0).catch((e: unknown) => Logger.d(`badge not reset: ${String(e)}`, 'JPush'));
}
