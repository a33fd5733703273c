import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** Pages whose code failed to load, each with the way to try its import again. */
const failed = new Set<() => void>();

/**
 * A page whose code loads when it is first shown, as `React.lazy`, but whose failed load
 * (offline on first open) can be tried again: `React.lazy` keeps a failed import for good,
 * this one makes a fresh one after `retryFailedPages()`. Registers use it for every page:
 *
 *   const BookDetailPage = lazyPage(() => import('#/module/book/book_detail_page'));
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const again = () => {
    current = lazy(() =>
      load().catch((e: unknown) => {
        failed.add(again);
        throw e;
      }),
    );
  };
  again();
  function LazyPage(props: P) {
    const Page = current;
    return <Page {...props} />;
  }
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
