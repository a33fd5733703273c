import { SvgAsset } from '#/lib_base/widgets/svg_asset';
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
        <SvgAsset assetPath="assets/svg/alert.svg" size={28} color={0xffb6cce6} />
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
