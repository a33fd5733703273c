/*
 * Draws a native button inside an outer box and derives its look from the props. Whether
 * `onPressed` was given decides the state, and that one flag drives the fill, label colour,
 * shadow, cursor and the native `disabled` attribute together. The outer box carries the margin,
 * so spacing stays outside the coloured area, while `padding` lies within it.
 */
import { color as css, EdgeInsets } from './widget_types';
import styles from './kit_widgets.module.css';

export interface RegularButtonProps {
  onPressed?: () => void;
  text?: string | null;
  textColor: number;
  textSize?: number;
  color: number;
  borderColor?: number;
  disabledColor?: number;
  radius?: number;
  /**
   * Applied as padding on the outer box, not as a CSS margin on the button; left out, it counts as
   * zero.
   */
  margin?: EdgeInsets;
  padding: EdgeInsets;
  widthMatch?: boolean;
}

const raisedShadow = '0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px 0 rgba(0,0,0,0.14), 0 1px 5px 0 rgba(0,0,0,0.12)';

/**
 * The pill-shaped raised button. Without `onPressed` it is drawn in the disabled fill with a
 * white label and ignores taps.
 */
export function RegularButton({
  onPressed,
  text,
  textColor,
  textSize = 16,
  color,
  borderColor = 0x00000000,
  disabledColor = 0xff9e9e9e,
  radius = 50,
  margin,
  padding,
  widthMatch = false,
}: RegularButtonProps) {
  // A caller disables the button by leaving out the handler. `textColor` is then ignored, while
  // `borderColor` still applies.
  const enabled = onPressed !== undefined;
  return (
    <div data-testid="regular-button" className={widthMatch ? `${styles.buttonBox} ${styles.buttonBoxMatch}` : styles.buttonBox} style={{ padding: (margin ?? EdgeInsets.zero).toCss() }}>
      <button
        type="button"
        className={styles.raisedButton}
        disabled={!enabled}
        onClick={enabled ? () => onPressed() : undefined}
        style={{
          display: 'block',
          width: widthMatch ? '100%' : undefined,
          margin: 0,
          padding: padding.toCss(),
          borderRadius: radius,
          border: `0.5px solid ${css(borderColor)}`,
          background: css(enabled ? color : disabledColor),
          color: enabled ? css(textColor) : '#ffffff',
          fontSize: textSize,
          fontWeight: 400,
          lineHeight: 1.2,
          fontFamily: 'inherit',
          boxShadow: enabled ? raisedShadow : 'none',
          cursor: enabled ? 'pointer' : 'default',
          whiteSpace: 'nowrap',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {text ?? ''}
      </button>
    </div>
  );
}
