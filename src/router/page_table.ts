import type { ReactNode } from 'react';
import { registerSingleton } from '#/platform/singletons';
import type { PageFactory, WebViewArguments } from '#/router/route_args';
import { isRoutePath, type RoutePath } from '#/router/route_names';

/** Builds the in-app web page for an "http://" or "https://" URL. */
export type WebViewFactory = (props: WebViewArguments) => ReactNode;

/** A page factory for every path of the app; null builds no page, as an unknown route does. */
export type PageFactories = Record<RoutePath, PageFactory | null>;

/**
 * The pages the router builds: the app's whole table, handed in at start by the root view,
 * or the few pages a test stands in. A path the table leaves out builds no page.
 */
export interface PageTable {
  readonly pages: Partial<PageFactories>;
  readonly webView?: WebViewFactory | null;
}

const NO_PAGES: PageTable = { pages: {} };

let installed: PageTable = NO_PAGES;

/** Hands the router its pages; the last table handed in holds. */
export function installPages(table: PageTable): void {
  installed = table;
}

/** The factory of a path; null when the installed table builds no page for it. */
export function pageFactory(path: string): PageFactory | null {
  return isRoutePath(path) ? (installed.pages[path] ?? null) : null;
}

export function webViewFactory(): WebViewFactory | null {
  return installed.webView ?? null;
}

registerSingleton('PageTable', () => {
  installed = NO_PAGES;
});
