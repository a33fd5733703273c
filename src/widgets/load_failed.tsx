import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import styles from './load_failed.module.css';

export const LOAD_FAILED_TEXT = '加载失败';
export const RETRY_TEXT = '重试';

export interface LoadFailedProps {
  /** What went wrong, in words a child can read; "加载失败" when absent or blank. */
  message?: string | null;
  /** Runs on "重试"; without it no button is drawn (where trying again cannot help). */
  onRetry?: () => void;
  margin?: EdgeInsets;
  testId?: string;
}

/**
 * The shared failed state of a page, list or search: an icon, the failure's text and a
 * "重试" button. It sits beside `NoData` so a failed load never reads as an empty list.
 */
export function LoadFailed({ message, onRetry, margin, testId = 'load-failed' }: LoadFailedProps) {
  const text = message && message.trim().length > 0 ? message : LOAD_FAILED_TEXT;
  return (
    <div data-testid={testId} role="alert" className={styles.root} style={{ margin: (margin ?? EdgeInsets.zero).toCss() }}>
      <div className={styles.icon} aria-hidden>
        {/* Drawn inline, so it shows offline too (no file to fetch). */}
        <svg width={32} height={32} viewBox="0 0 24 24" focusable="false">
          <path
            fill="#b6cce6"
            d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 0 1 0-16zm-1.25 3.5h2.5l-.4 7h-1.7zm1.25 8.6a1.45 1.45 0 1 1 0 2.9 1.45 1.45 0 0 1 0-2.9z"
          />
        </svg>
      </div>
      <p className={styles.message}>{text}</p>
      {onRetry && (
        <button type="button" className={styles.retry} onClick={() => onRetry()}>
          {RETRY_TEXT}
        </button>
      )}
    </div>
  );
}
