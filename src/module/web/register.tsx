import { lazyPage } from '#/router/lazy_page';
import type { WebViewArguments } from '#/router/route_args';

const WebViewPage = lazyPage(() => import('#/module/web/web_view_page'));

/** The in-app web page the route table builds for every http(s) URL. */
export const webViewPageFactory = (props: WebViewArguments) => <WebViewPage {...props} />;
