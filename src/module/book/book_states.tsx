import type { ReactNode } from 'react';
import { ProgressViewCircle } from '#/lib_base/widgets/progress_view_circle';
import { LoadFailed } from '#/widgets/load_failed';
import styles from './book_states.module.css';

/** A list still on its way: the spinner with its caption, 96 below the top. */
export function BooksLoading({ text = '正在加载...' }: { text?: string }) {
  return (
    <div className={styles.center} data-testid="books-loading">
      <ProgressViewCircle text={text} />
    </div>
  );
}

/** The shared failed state placed as a book list places its spinner, 96 below the top. */
export function BooksFailedFrame({ children }: { children: ReactNode }) {
  return <div className={styles.center}>{children}</div>;
}

/** A list that could not be loaded: what happened and a way to try again. */
export function BooksFailed({ onRetry, text = '加载失败' }: { onRetry: () => void; text?: string }) {
  return (
    <BooksFailedFrame>
      <LoadFailed message={text} onRetry={onRetry} testId="books-failed" />
    </BooksFailedFrame>
  );
}
