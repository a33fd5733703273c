import { useState, type ReactNode } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import {
  FocusNode,
  RegularTextField,
  TextEditingController,
  TextInputAction,
  TextInputType,
} from '#/lib_base/widgets/regular_text_field';
import { SvgAsset, assetUrl } from '#/lib_base/widgets/svg_asset';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultInput } from '#/widgets/default_input';
import { useSmsCode, type SmsCodeCopy, type SmsCodeState } from './use_sms_code';
import styles from './account.module.css';
import formStyles from './form_page.module.css';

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

// The forms below stay with the other account widgets: every page that shows one already
// loads this module, so none of them adds a file to fetch.

/** The fields of a phone-and-code form and the code button that serves them. */
export interface PhoneCodeFields {
  ctl: { phone: TextEditingController; code: TextEditingController };
  focus: { phone: FocusNode; code: FocusNode };
  sms: SmsCodeState;
}

/** The page's fields, kept for its life, with the code button of the given copy. */
export function usePhoneCodeFields(copy: SmsCodeCopy): PhoneCodeFields {
  const [ctl] = useState(() => ({ phone: new TextEditingController(), code: new TextEditingController() }));
  const [focus] = useState(() => ({ phone: new FocusNode(), code: new FocusNode() }));
  const sms = useSmsCode(copy, () => ctl.phone.text, focus.code);
  return { ctl, focus, sms };
}

/**
 * The body of a page that proves a mobile number: the number, the SMS code with its button,
 * and the page's own button under them. The number's "next" key moves on to the code.
 */
export function PhoneCodeForm({ fields, buttonText, onSubmit }: { fields: PhoneCodeFields; buttonText: string; onSubmit: () => void }) {
  const t = useStrings();
  const { ctl, focus, sms } = fields;
  return (
    <div className={formStyles.body}>
      <div className={formStyles.row}>
        <DefaultInput
          icon={<AssetIcon path="assets/image/ic_phone.png" width={14} />}
          input={
            <AccountField
              controller={ctl.phone}
              hintText={t('phone_hint')}
              maxLength={11}
              textInputType={TextInputType.number}
              focusNode={focus.phone}
              onSubmitted={() => focus.code.requestFocus()}
            />
          }
        />
      </div>
      <div className={formStyles.row}>
        <DefaultInput
          icon={<SvgAsset assetPath="assets/svg/shield.svg" size={14} color={0xffffffff} />}
          input={
            <AccountField
              controller={ctl.code}
              hintText={t('otp_hint')}
              maxLength={6}
              textInputType={TextInputType.number}
              textInputAction={TextInputAction.done}
              focusNode={focus.code}
              extendChild={<SmsButton label={sms.label} size={sms.labelSize} onTap={() => void sms.request()} />}
            />
          }
        />
      </div>
      <div className={formStyles.button48}>
        <DefaultButton.blue text={buttonText} widthMatch onPressed={onSubmit} />
      </div>
    </div>
  );
}

/**
 * A new PIN and its repeat, each hidden and up to 16 long; the first field's "next" key
 * moves on to the repeat. `pinPairError` checks what was typed.
 */
export function PinPairFields({ pin, repeat, repeatFocus }: { pin: TextEditingController; repeat: TextEditingController; repeatFocus: FocusNode }) {
  const t = useStrings();
  return (
    <>
      <DefaultInput
        icon={<AssetIcon path="assets/image/ic_lock.png" width={10} />}
        input={
          <AccountField
            controller={pin}
            hintText={t('pin_hint')}
            maxLength={16}
            obscureText
            textInputType={TextInputType.visiblePassword}
            onSubmitted={() => repeatFocus.requestFocus()}
          />
        }
      />
      <DefaultInput
        margin={EdgeInsets.only({ top: 16 })}
        icon={<AssetIcon path="assets/image/ic_lock.png" width={10} />}
        input={
          <AccountField
            controller={repeat}
            hintText={t('pin_copy_hint')}
            maxLength={16}
            obscureText
            textInputAction={TextInputAction.done}
            focusNode={repeatFocus}
          />
        }
        testId="repeat-row"
      />
    </>
  );
}
