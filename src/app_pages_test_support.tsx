import { appPages } from '#/app_pages';
import { installPages, type PageFactories, type WebViewFactory } from '#/router/page_table';

/**
 * Installs the app's pages, as the root view does at start, with some stood in by a test
 * (null: the path builds no page) and, when given, another web page.
 */
export function installAppPages(standIns: Partial<PageFactories> = {}, webView?: WebViewFactory): void {
  installPages({ pages: { ...appPages.pages, ...standIns }, webView: webView ?? appPages.webView });
}
