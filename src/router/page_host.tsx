import { Component, Suspense, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { Logger } from '#/lib_base/utils/logger';
import { useRoute } from '#/platform/navigator';

/**
 * What a route shows while it has no page: the table built none, the page's code is still
 * loading, or the page failed. An empty page the back key leaves as any page, recording
 * the step, so the URL stack keeps mirroring the navigator.
 */
export function EmptyPage() {
  const route = useRoute();
  useEffect(() => {
    route.setWillPop((source) => {
      if (source === 'back') RouterProvider.instance.setRouterUrl(null, { pop: true });
      return true;
    });
    return () => route.setWillPop(null);
  }, [route]);
  return <div data-testid="empty-page" style={{ width: '100%', height: '100%', background: '#FFFFFF' }} />;
}

interface BoundaryProps {
  url: string;
  children: ReactNode;
}

/** A page that fails to load or to draw is logged and leaves an empty page; the app goes on. */
class PageBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    Logger.d(`page failed: ${this.props.url}: ${String(error)}`, 'Router');
  }

  override render(): ReactNode {
    return this.state.failed ? <EmptyPage /> : this.props.children;
  }
}

/** The content of a page route: the built page, or an empty page when there is none. */
export function PageHost({ url, page }: { url: string; page: ReactNode | null }) {
  if (page === null || page === undefined) return <EmptyPage />;
  return (
    <PageBoundary url={url}>
      <Suspense fallback={<EmptyPage />}>{page}</Suspense>
    </PageBoundary>
  );
}
