import type { ReactNode } from 'react';
import { ProgressViewCircle } from '#/lib_base/widgets/progress_view_circle';
import type { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { LoadFailed } from './load_failed';
import { NoData } from './no_data';
import type { PageLoadState } from './use_page_load';

export interface PageLoadViewProps<T> {
  state: PageLoadState<T>;
  /** "重试" in the failed state; without it the failed state offers none. */
  onRetry?: () => void;
  /** The empty state; `NoData` unless the page has its own. */
  empty?: ReactNode;
  /** The loading state; the spinner unless the page has its own (null where the loading dialog shows). */
  loading?: ReactNode;
  /** The failed state's text where the page words it itself (or words the failure's text); else the failure's own text. */
  failedText?: string | ((message: string) => string);
  /** What the page draws in place of the shared failed state, where it has its own (its content with nothing in it). */
  failed?: ReactNode;
  failedMargin?: EdgeInsets;
  failedTestId?: string;
  /** Wraps the loading, failed and empty states (the page's centring box, its scroll). */
  frame?: (state: ReactNode, kind: 'loading' | 'failed' | 'empty') => ReactNode;
  children: (data: T) => ReactNode;
}

const unframed = (node: ReactNode) => node;

/** Draws a page's load: the spinner, the shared failed state with "重试", the empty state or the content. */
export function PageLoadView<T>({ state, onRetry, empty, loading, failedText, failed, failedMargin, failedTestId, frame = unframed, children }: PageLoadViewProps<T>) {
  switch (state.kind) {
    case 'shown':
      return <>{children(state.data)}</>;
    case 'loading':
      return <>{frame(loading === undefined ? <ProgressViewCircle /> : loading, 'loading')}</>;
    case 'empty':
      return <>{frame(empty === undefined ? <NoData /> : empty, 'empty')}</>;
    case 'failed': {
      if (failed !== undefined) return <>{frame(failed, 'failed')}</>;
      const message = typeof failedText === 'function' ? failedText(state.message) : (failedText ?? state.message);
      return <>{frame(<LoadFailed message={message} onRetry={onRetry} margin={failedMargin} testId={failedTestId} />, 'failed')}</>;
    }
  }
}
