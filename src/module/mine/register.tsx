import { lazyPage } from '#/router/lazy_page';
import type { ValueNotifier } from '#/lib_base/utils/change_notifier';
import type { PageFactory } from '#/router/route_args';

const UserDocumentPage = lazyPage(() => import('#/module/mine/document/user_document_page'));
const SystemSettingsPage = lazyPage(() => import('#/module/mine/system/system_settings_page'));
const SystemAboutPage = lazyPage(() => import('#/module/mine/system/system_about_page'));
const SystemAccountBindPage = lazyPage(() => import('#/module/mine/bind/system_account_bind_page'));
const InboxPage = lazyPage(() => import('#/module/mine/inbox/inbox_page'));
const FeedbackPage = lazyPage(() => import('#/module/mine/feedback/feedback_page'));

/** The user centre tab, its own chunk, for the home page's fourth place. */
export const MineFrag = lazyPage<{ refreshNotifier: ValueNotifier<number> }>(() => import('#/module/mine/center/mine_frag'));

type ProfilePath = 'mine/user/document' | 'mine/system' | 'mine/system/about' | 'mine/system/account_bind' | 'mine/inbox' | 'mine/feedback';

/** The profile pages by their route paths; none takes arguments (the inbox ignores its counts). */
export const profilePageFactories: Record<ProfilePath, PageFactory> = {
  'mine/user/document': () => <UserDocumentPage />,
  'mine/system': () => <SystemSettingsPage />,
  'mine/system/about': () => <SystemAboutPage />,
  'mine/system/account_bind': () => <SystemAccountBindPage />,
  'mine/inbox': () => <InboxPage />,
  'mine/feedback': () => <FeedbackPage />,
};
