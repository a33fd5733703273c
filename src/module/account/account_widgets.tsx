import type { ReactNode } from 'react';
import {
  RegularTextField,
  TextInputAction,
  TextInputType,
  type FocusNode,
  type TextEditingController,
} from '#/lib_base/widgets/regular_text_field';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import styles from './account.module.css';

const WHITE = 0xffffffff;
const HINT = 0xb3ffffff;
/** Vertical padding that gives the field a finger's 44 px of height. */
const FIELD_PADDING = EdgeInsets.symmetric({ vertical: 14 });

export interface AccountFieldProps {
  controller: TextEditingController;
  hintText: string;
  maxLength?: number;
  textInputType?: TextInputType;
  textInputAction?: TextInputAction;
  obscureText?: boolean;
  focusNode?: FocusNode;
  withClear?: boolean;
  enabled?: boolean;
  extendChild?: ReactNode;
  onSubmitted?: (text: string) => void;
}

/** The white text field of the account pages' input rows: no underline, a white clear button. */
export function AccountField(p: AccountFieldProps) {
  return (
    <RegularTextField
      controller={p.controller}
      hintText={p.hintText}
      maxLength={p.maxLength}
      textInputType={p.textInputType ?? TextInputType.text}
      textInputAction={p.textInputAction ?? TextInputAction.next}
      obscureText={p.obscureText ?? false}
      focusNode={p.focusNode}
      withClear={p.withClear ?? true}
      clearColor={WHITE}
      withUnderline={false}
      enabled={p.enabled ?? true}
      textColor={WHITE}
      hintTextColor={HINT}
      cursorColor={WHITE}
      contentPadding={FIELD_PADDING}
      extendChild={p.extendChild}
      onSubmitted={p.onSubmitted}
    />
  );
}

/** A decorative app image at its display size. */
export function AssetIcon({ path, width, height }: { path: string; width: number; height?: number }) {
  return <img src={assetUrl(path)} alt="" aria-hidden draggable={false} width={width} height={height ?? width} className={styles.assetIcon} />;
}

/** The SMS button at the end of a code field: the label on a pill, with a full-size hit area. */
export function SmsButton({ label, size, onTap }: { label: string; size: number; onTap: () => void }) {
  return (
    <button type="button" className={styles.smsButton} onClick={onTap} data-testid="sms-button">
      <span className={styles.smsPill} style={{ fontSize: size }}>
        {label}
      </span>
    </button>
  );
}

/** The clear button and a trailing element side by side (the PIN field's eye). */
export function TrailingRow({ children }: { children: ReactNode }) {
  return <div className={styles.trailingRow}>{children}</div>;
}

/** An inline text that opens a page: a real button in the flow of the sentence. */
export function LinkText({ text, onTap, color }: { text: string; onTap: () => void; color?: string }) {
  return (
    <button type="button" className={styles.linkText} style={color ? { color } : undefined} onClick={onTap}>
      {text}
    </button>
  );
}
