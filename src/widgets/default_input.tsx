import type { CSSProperties, ReactNode } from 'react';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import styles from './default_input.module.css';

export interface DefaultInputProps {
  /** The leading icon; nothing when absent. */
  icon?: ReactNode;
  /** The field itself, usually a RegularTextField. */
  input: ReactNode;
  margin?: EdgeInsets;
  /** Inner spacing; 8 left and right when absent. */
  padding?: EdgeInsets;
  /** Runs on a tap anywhere on the row. */
  onTap?: () => void;
  testId?: string;
}

const defaultPadding = EdgeInsets.only({ left: 8, right: 8 });

/** The bordered input row of the account pages and the profile forms. */
export function DefaultInput({ icon, input, margin, padding, onTap, testId }: DefaultInputProps) {
  const box: CSSProperties = { margin: margin?.toCss(), padding: (padding ?? defaultPadding).toCss() };
  return (
    <div className={styles.row} style={box} data-testid={testId ?? 'default-input'} onClick={onTap}>
      <div className={styles.icon}>{icon}</div>
      <div className={styles.input}>{input}</div>
    </div>
  );
}
