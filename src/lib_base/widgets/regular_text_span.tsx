import type { ReactNode } from 'react';
import { color as css } from './widget_types';

/** A tap handler of a run of text (the agreement links). */
export interface TapGestureRecognizer {
  onTap?: () => void;
}

export interface RegularTextSpanProps {
  text?: string;
  color: number;
  bold?: boolean;
  /** Nested runs. */
  children?: ReactNode;
  fontSize?: number;
  height?: number;
  recognizer?: TapGestureRecognizer;
}

/** A styled run inside a rich text: size 12, line height 1.2, in the given colour. */
export function RegularTextSpan({ text, color, bold = false, children, fontSize = 12, height = 1.2, recognizer }: RegularTextSpanProps) {
  const onTap = recognizer?.onTap;
  return (
    <span
      onClick={onTap ? () => onTap() : undefined}
      role={onTap ? 'link' : undefined}
      tabIndex={onTap ? 0 : undefined}
      // A link answers Enter, as links do.
      onKeyDown={
        onTap
          ? (e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                onTap();
              }
            }
          : undefined
      }
      style={{
        color: css(color),
        fontSize,
        lineHeight: height,
        fontWeight: bold ? 700 : undefined,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {text}
      {children}
    </span>
  );
}
