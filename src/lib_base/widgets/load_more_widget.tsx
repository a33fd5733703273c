import type { ReactNode } from 'react';
import { ProgressViewCircle } from './progress_view_circle';
import { color as css } from './widget_types';

export interface LoadMoreWidgetProps {
  /** True: the footer shows nothing and takes no space. */
  isHidden: boolean;
  /** True: the spinner with "加载更多..."; false: an empty line (the list has ended). */
  hasMore: boolean;
  /** Given, the last load-more failed: the footer holds this (the list's "重试") instead. */
  failed?: ReactNode;
  /** The footer's test id ("load-more" unless the list names its own). */
  testId?: string;
  /** The test id while it shows `failed` (the same id unless given). */
  failedTestId?: string;
}

/** The footer of a paged list: more to come, the end, or a failed load-more with its retry. */
export function LoadMoreWidget({ isHidden, hasMore, failed, testId = 'load-more', failedTestId }: LoadMoreWidgetProps) {
  if (isHidden) return null;
  const isFailed = failed !== undefined;
  const state = isFailed ? 'failed' : hasMore ? 'more' : 'end';
  return (
    <div
      data-testid={isFailed ? (failedTestId ?? testId) : testId}
      data-state={state}
      style={{ height: 72, width: '100%', flex: '0 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16 }}
    >
      {isFailed ? (
        failed
      ) : hasMore ? (
        <ProgressViewCircle text="加载更多..." />
      ) : (
        <span style={{ fontSize: 14, lineHeight: 1.2, color: css(0xffe0e0e0), minHeight: '1.2em' }} />
      )}
    </div>
  );
}
