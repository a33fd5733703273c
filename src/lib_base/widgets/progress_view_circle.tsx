import type { CSSProperties } from 'react';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { DevicePlatform } from '#/platform/device';
import { color as css, EdgeInsets } from './widget_types';
import styles from './kit_widgets.module.css';

/** The app theme's primary colour, which the Android-style spinner turns in. */
export const spinnerPrimaryColor = 0xff2196f3;
const trackColor = 0xffe0e0e0;

export interface ProgressViewCircleProps {
  text?: string | null;
  size?: number;
  useAndroidTheme?: boolean;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  strokeWidth?: number;
  direction?: 'horizontal' | 'vertical';
  textStyle?: CSSProperties;
  /** Accepted for the callers' sake; the platform decides the look unless `useAndroidTheme` is set. */
  useIosTheme?: boolean;
}

/** The Android-style circular spinner: an arc that grows, shrinks and turns without end. */
export function AndroidSpinner({ size, strokeWidth = 2, color = spinnerPrimaryColor }: { size: number; strokeWidth?: number; color?: number }) {
  // Drawn in a 44-unit box so the arc's dash lengths stay the same at every size.
  const stroke = (strokeWidth * 44) / size;
  const r = (44 - stroke) / 2;
  return (
    <svg
      data-testid="spinner-android"
      role="progressbar"
      aria-busy="true"
      width={size}
      height={size}
      viewBox="22 22 44 44"
      className={styles.spinnerRotate}
      style={{ display: 'block', flex: '0 0 auto' }}
    >
      {/* The whole drawing turns; the full track circle looks the same at every angle. */}
      <circle cx="44" cy="44" r={r} fill="none" stroke={css(trackColor)} strokeWidth={stroke} />
      <circle className={styles.spinnerArc} cx="44" cy="44" r={r} fill="none" stroke={css(color)} strokeWidth={stroke} />
    </svg>
  );
}

/** The iOS-style activity indicator: eight spokes whose shade steps round. */
export function CupertinoSpinner({ radius = 10 }: { radius?: number }) {
  const size = radius * 2;
  const spokes = Array.from({ length: 8 }, (_, i) => i);
  return (
    <svg
      data-testid="spinner-ios"
      role="progressbar"
      aria-busy="true"
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
      className={styles.cupertinoSpinner}
      style={{ display: 'block', flex: '0 0 auto' }}
    >
      <g>
        {spokes.map((i) => (
          <rect
            key={i}
            x="-1"
            y="-9.5"
            width="2"
            height="5"
            rx="1"
            fill="#8e8e93"
            opacity={0.15 + (0.85 * (i + 1)) / 8}
            transform={`rotate(${i * 45})`}
          />
        ))}
      </g>
    </svg>
  );
}

/**
 * The app's spinner with an optional caption to its right: the iOS look on iOS, the
 * Android look everywhere else or when `useAndroidTheme` asks for it.
 */
export function ProgressViewCircle({
  text = '正在加载...',
  size = 18,
  useAndroidTheme = false,
  margin,
  padding,
  strokeWidth = 2,
  direction = 'horizontal',
  textStyle,
}: ProgressViewCircleProps) {
  const android = useAndroidTheme || !DevicePlatform.isIOS();
  const caption = TextUtils.isNotEmpty(text) ? text : null;
  const vertical = direction === 'vertical';
  return (
    <div
      data-testid="progress-view-circle"
      style={{
        margin: (margin ?? EdgeInsets.zero).toCss(),
        padding: (padding ?? EdgeInsets.zero).toCss(),
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <div style={{ display: 'flex', flexDirection: vertical ? 'column' : 'row', alignItems: 'center', justifyContent: 'center' }}>
        {android ? <AndroidSpinner size={size} strokeWidth={strokeWidth} /> : <CupertinoSpinner />}
        {caption !== null && (
          <span
            data-testid="progress-caption"
            style={{
              ...(vertical ? { marginTop: 16 } : { marginLeft: 16 }),
              color: css(trackColor),
              fontWeight: 700,
              fontSize: caption.length < 8 ? 14 : 12,
              lineHeight: 1.2,
              whiteSpace: 'nowrap',
              ...textStyle,
            }}
          >
            {caption}
          </span>
        )}
      </div>
    </div>
  );
}
