import { lazy, useEffect, useState, type ComponentType, type LazyExoticComponent } from 'react';

/** Pages whose code failed to load, each with the way to try its import again. */
const failed = new Set<() => void>();

/** A lazy page, whose code can also be fetched ahead of its first drawing. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /**
   * Fetches the page's code now (once, however often asked), so that it is there when the
   * page is drawn; a failed fetch is left for the drawing to try again.
   */
  preload(): Promise<void>;
};

function firstPageSignal(): { shown: Promise<void>; show: () => void } {
  let show = () => {};
  const shown = new Promise<void>((resolve) => (show = resolve));
  return { shown, show };
}

let firstPage = firstPageSignal();

/** Settles once the first page's own content is on screen (committed, not its loading state). */
export function whenFirstPageShown(): Promise<void> {
  return firstPage.shown;
}

/** Tests start a new run, with no page shown yet. */
export function resetFirstPageForTests(): void {
  firstPage = firstPageSignal();
}

/**
 * A page whose code loads when it is first shown, as `React.lazy`, but whose failed load
 * (offline on first open) can be tried again: `React.lazy` keeps a failed import for good,
 * this one makes a fresh one after `retryFailedPages()`. Registers use it for every page:
 *
 *   const BookDetailPage = lazyPage(() => import('#/module/book/book_detail_page'));
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  // Set once the code is here: a page drawn after that shows at once, with no loading turn.
  let loaded: ComponentType<P> | null = null;
  const fetchCode = () =>
    (loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  let current: LazyExoticComponent<ComponentType<P>>;
  const again = () => {
    current = lazy(() =>
      fetchCode().catch((e: unknown) => {
        failed.add(again);
        throw e;
      }),
    );
  };
  again();
  function LazyPage(props: P) {
    // Chosen once per drawing of the page, so the code landing later never swaps the page
    // (and its state) for another kind of component.
    const [Page] = useState<ComponentType<P>>(() => loaded ?? current);
    useEffect(() => firstPage.show(), []);
    return <Page {...props} />;
  }
  LazyPage.preload = (): Promise<void> => fetchCode().then(
    () => undefined,
    () => undefined,
  );
  return LazyPage;
}

/** Makes every page whose code failed to load import it anew when next drawn. */
export function retryFailedPages(): void {
  const all = [...failed];
  failed.clear();
  for (const retry of all) retry();
}

/** Whether an error is a page's code that could not be fetched (as opposed to a page that threw). */
export function isChunkLoadError(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported|Unable to preload|ChunkLoadError/i.test(text);
}
