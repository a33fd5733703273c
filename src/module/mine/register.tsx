import { lazy } from 'react';
import type { ValueNotifier } from '#/lib_base/utils/change_notifier';
import type { PageFactory } from '#/router/route_args';

const UserDocumentPage = lazy(() => import('#/module/mine/document/user_document_page'));
const SystemSettingsPage = lazy(() => import('#/module/mine/system/system_settings_page'));
const SystemAboutPage = lazy(() => import('#/module/mine/system/system_about_page'));
const SystemAccountBindPage = lazy(() => import('#/module/mine/bind/system_account_bind_page'));
const InboxPage = lazy(() => import('#/module/mine/inbox/inbox_page'));
const FeedbackPage = lazy(() => import('#/module/mine/feedback/feedback_page'));

/** The user centre tab, its own chunk, for the home page's fourth place. */
export const MineFrag = lazy(() => import('#/module/mine/center/mine_frag')) as React.LazyExoticComponent<
  (props: { refreshNotifier: ValueNotifier<number> }) => React.JSX.Element
>;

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
