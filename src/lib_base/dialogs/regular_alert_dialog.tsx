import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '#/lib_base/utils/color_utils';
import { DevicePlatform } from '#/platform/device';
import { OVERLAY_BACKDROP, useRoute } from '#/platform/navigator';
import { InkWell } from '#/lib_base/widgets/ink_well';

export interface RegularAlertDialogProps {
  title?: string;
  body?: string;
  cancelText?: string;
  confirmText?: string;
  extendLeftText?: string;
  /** Replaces the confirm button's closing with true; the dialog then stays open. */
  onTappedConfirm?: () => void;
  /** Replaces the cancel button's closing with false; the dialog then stays open. */
  onTappedCancel?: () => void;
  /** Replaces the extra button's closing with false; the dialog then stays open. */
  onTappedExtendLeft?: () => void;
  /** Forces the Android look on any platform (wins over `useIosTheme`). */
  useAndroidTheme?: boolean;
  /** Forces the iOS look on any platform. */
  useIosTheme?: boolean;
  /** ARGB colour of the cancel and the extra button's label. */
  cancelColor?: number;
  /** ARGB colour of the confirm button's label. */
  confirmColor?: number;
}

/**
 * The grey and the blue of the phones' alerts, darkened to read at 4.5:1 on the dialog's
 * white (and on the iOS look's translucent grey over the barrier).
 */
export const ALERT_CANCEL_COLOR = 0xff616161;
export const ALERT_CONFIRM_COLOR = 0xff1565c0;

const ANDROID_FONT = 'Roboto, "Noto Sans SC", "Noto Sans CJK SC", "Source Han Sans SC", system-ui, sans-serif';
const IOS_FONT = '-apple-system, "SF Pro Text", "PingFang SC", "Noto Sans CJK SC", system-ui, sans-serif';

const TITLE_STYLE: CSSProperties = { color: '#000000', fontSize: 18, fontWeight: 700, lineHeight: 1.3, margin: 0 };
const BODY_STYLE: CSSProperties = { color: argbToCss(0xdd000000), fontSize: 14, lineHeight: 1.5, margin: 0, whiteSpace: 'pre-wrap' };

interface AlertButton {
  key: 'extend' | 'cancel' | 'confirm';
  label: string;
  color: string;
  onTap: () => void;
}

/** Which look the alert takes: the iOS look only on iOS unless a flag forces one. */
export function alertLooksIOS(useAndroidTheme: boolean, useIosTheme: boolean): boolean {
  if (useAndroidTheme) return false;
  if (useIosTheme) return true;
  return DevicePlatform.isIOS();
}

/**
 * The standard alert: optional title and body and up to three buttons (extra, cancel,
 * confirm, left to right). A button without a handler closes the dialog with false (extra,
 * cancel) or true (confirm); one with a handler only calls it.
 */
export function RegularAlertDialog({
  title = '',
  body = '',
  cancelText = '取消',
  confirmText = '确认',
  extendLeftText = '',
  onTappedConfirm,
  onTappedCancel,
  onTappedExtendLeft,
  useAndroidTheme = false,
  useIosTheme = false,
  cancelColor = ALERT_CANCEL_COLOR,
  confirmColor = ALERT_CONFIRM_COLOR,
}: RegularAlertDialogProps) {
  const route = useRoute();
  const titleId = useId();
  const bodyId = useId();
  const ios = alertLooksIOS(useAndroidTheme, useIosTheme);

  const buttons: AlertButton[] = [];
  if (extendLeftText !== '') {
    buttons.push({
      key: 'extend',
      label: extendLeftText,
      color: argbToCss(cancelColor),
      onTap: () => (onTappedExtendLeft ? onTappedExtendLeft() : route.pop(false)),
    });
  }
  if (cancelText !== '') {
    buttons.push({
      key: 'cancel',
      label: cancelText,
      color: argbToCss(cancelColor),
      onTap: () => (onTappedCancel ? onTappedCancel() : route.pop(false)),
    });
  }
  if (confirmText !== '') {
    buttons.push({
      key: 'confirm',
      label: confirmText,
      color: argbToCss(confirmColor),
      onTap: () => (onTappedConfirm ? onTappedConfirm() : route.pop(true)),
    });
  }

  const heading = title !== '' ? (
    <h2 id={titleId} style={TITLE_STYLE}>
      {title}
    </h2>
  ) : null;
  const message = body !== '' ? (
    <p id={bodyId} style={BODY_STYLE}>
      {body}
    </p>
  ) : null;

  const aria = {
    role: 'alertdialog',
    'aria-modal': true,
    'aria-labelledby': heading ? titleId : undefined,
    'aria-describedby': message ? bodyId : undefined,
  } as const;

  return (
    <div
      {...OVERLAY_BACKDROP}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: ios ? '24px 0' : '24px 40px',
        boxSizing: 'border-box',
      }}
    >
      {ios ? (
        <IosAlert aria={aria} heading={heading} message={message} buttons={buttons} />
      ) : (
        <AndroidAlert aria={aria} heading={heading} message={message} buttons={buttons} />
      )}
    </div>
  );
}

interface LookProps {
  aria: Record<string, unknown>;
  heading: ReactNode;
  message: ReactNode;
  buttons: AlertButton[];
}

function AndroidAlert({ aria, heading, message, buttons }: LookProps) {
  return (
    <div
      {...aria}
      data-look="android"
      style={{
        minWidth: 280,
        maxWidth: 560,
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: 4,
        boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14), 0 9px 46px 8px rgba(0,0,0,0.12)',
        fontFamily: ANDROID_FONT,
        overflow: 'hidden',
      }}
    >
      {heading ? <div style={{ padding: message ? '24px 24px 0' : '24px 24px 20px' }}>{heading}</div> : null}
      {message ? <div style={{ padding: '20px 24px 24px', overflowY: 'auto', minHeight: 0 }}>{message}</div> : null}
      {!heading && !message && buttons.length > 0 ? <div style={{ height: 8 }} /> : null}
      {buttons.length > 0 ? (
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 8,
            padding: '0 8px 8px',
          }}
        >
          {buttons.map((b) => (
            <InkWell
              key={b.key}
              testId={`alert-${b.key}`}
              onTap={b.onTap}
              borderRadius={4}
              rippleColor={b.color}
              style={{
                padding: '12px 8px',
                minWidth: 64,
                minHeight: 44,
                textAlign: 'center',
                boxSizing: 'border-box',
                color: b.color,
                fontSize: 14,
                fontWeight: 500,
                lineHeight: '20px',
                letterSpacing: 0.25,
              }}
            >
              {b.label}
            </InkWell>
          ))}
        </div>
      ) : null}
    </div>
  );
}

const HAIRLINE = 'rgba(60, 60, 67, 0.29)';

function IosAlert({ aria, heading, message, buttons }: LookProps) {
  // Two buttons sit side by side; one or three stack, as the phone's own alerts do.
  const row = buttons.length === 2;
  return (
    <div
      {...aria}
      data-look="ios"
      style={{
        width: 270,
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 14,
        overflow: 'hidden',
        background: 'rgba(248, 248, 248, 0.94)',
        backdropFilter: 'blur(20px) saturate(180%)',
        WebkitBackdropFilter: 'blur(20px) saturate(180%)',
        fontFamily: IOS_FONT,
        textAlign: 'center',
      }}
    >
      {heading || message ? (
        <div
          style={{
            padding: '20px 16px 20px',
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
            overflowY: 'auto',
            minHeight: 0,
          }}
        >
          {heading}
          {message}
        </div>
      ) : null}
      {buttons.length > 0 ? (
        <div style={{ display: 'flex', flexDirection: row ? 'row' : 'column', flexShrink: 0 }}>
          {buttons.map((b, i) => (
            <IosButton key={b.key} button={b} first={i === 0} row={row} topLine={Boolean(heading || message) || (!row && i > 0)} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function IosButton({ button, first, row, topLine }: { button: AlertButton; first: boolean; row: boolean; topLine: boolean }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid={`alert-${button.key}`}
      onClick={button.onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        flex: row ? 1 : undefined,
        minHeight: 44,
        margin: 0,
        padding: '10px 8px',
        border: 'none',
        borderTop: topLine ? `0.5px solid ${HAIRLINE}` : 'none',
        borderLeft: row && !first ? `0.5px solid ${HAIRLINE}` : 'none',
        background: pressed ? 'rgba(0, 0, 0, 0.06)' : 'transparent',
        color: button.color,
        fontFamily: 'inherit',
        fontSize: 14,
        lineHeight: '20px',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {button.label}
    </button>
  );
}
