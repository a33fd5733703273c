import { ProgressViewCircle } from './progress_view_circle';
import { color as css } from './widget_types';

export interface LoadMoreWidgetProps {
  /** True: the footer shows nothing and takes no space. */
  isHidden: boolean;
  /** True: the spinner with "加载更多..."; false: an empty line (the list has ended). */
  hasMore: boolean;
}

/** The footer of a paged list. */
export function LoadMoreWidget({ isHidden, hasMore }: LoadMoreWidgetProps) {
  if (isHidden) return null;
  return (
    <div
      data-testid="load-more"
      data-state={hasMore ? 'more' : 'end'}
      style={{ height: 72, width: '100%', flex: '0 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {hasMore ? (
        <ProgressViewCircle text="加载更多..." />
      ) : (
        <span style={{ fontSize: 14, lineHeight: 1.2, color: css(0xffe0e0e0), minHeight: '1.2em' }} />
      )}
    </div>
  );
}
