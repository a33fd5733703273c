import { InkWell } from '#/lib_base/widgets/ink_well';
import { ProgressViewCircle } from '#/lib_base/widgets/progress_view_circle';
import styles from './book_states.module.css';

/** A list still on its way: the spinner with its caption, 96 below the top. */
export function BooksLoading({ text = '正在加载...' }: { text?: string }) {
  return (
    <div className={styles.center} data-testid="books-loading">
      <ProgressViewCircle text={text} />
    </div>
  );
}

/** A list that could not be loaded: what happened and a way to try again. */
export function BooksFailed({ onRetry, text = '加载失败' }: { onRetry: () => void; text?: string }) {
  return (
    <div className={styles.center} data-testid="books-failed">
      <div className={styles.failedText}>{text}</div>
      <InkWell onTap={onRetry} testId="books-retry" style={{ borderRadius: 22 }}>
        <span className={styles.retry}>重试</span>
      </InkWell>
    </div>
  );
}
