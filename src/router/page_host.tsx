import { Component, Suspense, createContext, useContext, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { Logger } from '#/lib_base/utils/logger';
import { ProgressViewCircle } from '#/lib_base/widgets/progress_view_circle';
import { routerKey } from '#/platform/navigator';
import { isChunkLoadError, retryFailedPages } from '#/router/lazy_page';
import { LoadFailed } from '#/widgets/load_failed';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { useRoute } from '#/platform/navigator';
import { BackArrowIcon } from '#/widgets/regular_app_bar_widget';
import styles from './page_host.module.css';

export const PAGE_MISSING_TEXT = '页面不存在';
export const PAGE_NOT_LOADED_TEXT = '页面加载失败，请检查网络后重试';
export const PAGE_BROKEN_TEXT = '页面出错了';
export const HOME_TEXT = '首页';

/**
 * Where the buttons of a route's own frame lead: back, or home when nothing lies below.
 * The router hands them in as it builds the route, so this frame needs no router of its own.
 */
export interface FallbackWays {
  back(): void;
  home(): void;
}

const Ways = createContext<FallbackWays>({ back: () => undefined, home: () => undefined });

/**
 * Takes away the splash index.html paints before any script runs, once a route shows
 * something of its own (a page, or its missing or failed state), not while it still loads.
 */
function BootDone() {
  useEffect(() => {
    document.getElementById('boot')?.remove();
  }, []);
  return null;
}

/**
 * The frame of a route that shows no page of its own: the page background, an app bar with
 * back, or with the way home when nothing lies below (unless `homeless`), and the content.
 */
function FallbackFrame({ testId, homeless = false, children }: { testId: string; homeless?: boolean; children: ReactNode }) {
  const route = useRoute();
  const ways = useContext(Ways);
  // Decided when drawn: a fallback that is the only route has nowhere to go back to.
  const [alone] = useState(() => !routerKey.canPop());
  useEffect(() => {
    // The back key leaves it as any page, recording the step, so the URL stack keeps
    // mirroring the navigator.
    route.setWillPop((source) => {
      if (source === 'back') RouterProvider.instance.setRouterUrl(null, { pop: true });
      return true;
    });
    return () => route.setWillPop(null);
  }, [route]);
  // Drawn without the page frame's own code (kept light: it sits in the first screen's script).
  return (
    <div data-testid="default-scaffold" className={styles.frame}>
      <div className={styles.bar}>
        {alone ? (
          homeless ? null : (
            <button type="button" className={styles.home} onClick={() => ways.home()}>
              {HOME_TEXT}
            </button>
          )
        ) : (
          <button type="button" aria-label="返回" data-testid="app-bar-back" className={styles.back} onClick={() => ways.back()}>
            <BackArrowIcon color="#ffffff" />
          </button>
        )}
      </div>
      <div data-testid={testId} className={styles.body}>
        {children}
      </div>
    </div>
  );
}

/** What a route shows while it has no page: the table built none, or its arguments made none. */
export function EmptyPage() {
  return (
    <FallbackFrame testId="empty-page">
      <BootDone />
      <LoadFailed message={PAGE_MISSING_TEXT} testId="page-missing" />
    </FallbackFrame>
  );
}

/**
 * While a page's code loads: nothing at first, so a quick load never flickers (the splash
 * start stays white); the page frame with its way back and a spinner once the wait is long
 * enough to notice.
 */
export function PageLoading() {
  return (
    <div data-testid="page-loading" className={styles.loading}>
      <FallbackFrame testId="page-loading-frame" homeless>
        <ProgressViewCircle text={null} size={28} useAndroidTheme />
      </FallbackFrame>
    </div>
  );
}

interface BoundaryProps {
  url: string;
  children: ReactNode;
}

interface BoundaryState {
  failure: 'chunk' | 'page' | null;
  /** Bumped by "重试", so the page is built afresh. */
  attempt: number;
}

/**
 * A page that fails to load (its code could not be fetched) or to draw is logged and shows
 * the app's failed state with "重试", which fetches the code again and builds the page anew.
 */
class PageBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failure: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failure: isChunkLoadError(error) ? 'chunk' : 'page' };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    Logger.d(`page failed: ${this.props.url}: ${String(error)}`, 'Router');
  }

  private readonly retry = () => {
    retryFailedPages();
    this.setState((s) => ({ failure: null, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { failure, attempt } = this.state;
    if (failure !== null) {
      return (
        <FallbackFrame testId="page-failed">
          <BootDone />
          <LoadFailed message={failure === 'chunk' ? PAGE_NOT_LOADED_TEXT : PAGE_BROKEN_TEXT} onRetry={this.retry} />
        </FallbackFrame>
      );
    }
    return (
      <Suspense key={attempt} fallback={<PageLoading />}>
        {this.props.children}
        <BootDone />
      </Suspense>
    );
  }
}

/** The content of a page route: the built page, or the missing-page screen when there is none. */
export function PageHost({ url, page, ways }: { url: string; page: ReactNode | null; ways: FallbackWays }) {
  return <Ways.Provider value={ways}>{page === null || page === undefined ? <EmptyPage /> : <PageBoundary url={url}>{page}</PageBoundary>}</Ways.Provider>;
}
