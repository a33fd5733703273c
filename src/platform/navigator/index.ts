import { registerSingleton } from '#/platform/singletons';
import { AppNavigator } from './navigator';
import { installBackKey } from './back_key';

export type * from './types';
export { AppNavigator, setNavigatorAnimations, navigatorAnimationsEnabled, PAGE_TRANSITION_MS, DIALOG_FADE_MS } from './navigator';
export { routerKey, NavigatorView, useRoute, OVERLAY_BACKDROP } from './navigator_view';
export type { NavigatorViewProps } from './navigator_view';
export { handleBackKey } from './back_key';
export { useOverlayOnTop } from './overlay_focus';

installBackKey();

registerSingleton('AppNavigator', () => AppNavigator.resetForTests());
