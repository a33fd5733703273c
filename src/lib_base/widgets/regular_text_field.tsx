/*
 * Draws the app's text input as a controlled element whose text and selection live in a holder
 * owned by the caller. A user's edit goes into the holder first and is then reported; the holder's
 * notification re-renders the field, so text set by the caller shows up by the same path without
 * being reported. The clear button, the action key and the optional focus handle work on that same
 * holder and element. An edit is also compared with the last text the user produced, to tell when
 * a text set by the caller has been deleted.
 */
import {
  useEffect,
  useRef,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { useListenable } from '#/lib_base/utils/change_notifier';
import { FocusNode, TextEditingController } from './text_editing_controller';
import { color, EdgeInsets } from './widget_types';
import styles from './kit_widgets.module.css';

export { FocusNode, TextEditingController } from './text_editing_controller';

/** The keyboard offered by a text field. */
export const TextInputType = {
  text: 'text',
  number: 'number',
  phone: 'phone',
  emailAddress: 'emailAddress',
  visiblePassword: 'visiblePassword',
  multiline: 'multiline',
} as const;
/**
 * The type shares its name with the constant above, so callers can write either
 * TextInputType.phone or the plain string 'phone'.
 */
export type TextInputType = (typeof TextInputType)[keyof typeof TextInputType];

/** The action key of the keyboard. */
export const TextInputAction = {
  next: 'next',
  done: 'done',
  search: 'search',
  send: 'send',
  go: 'go',
} as const;
/**
 * Besides labelling the key, the value decides what Enter does: next moves on to another field,
 * the rest take the focus away.
 */
export type TextInputAction = (typeof TextInputAction)[keyof typeof TextInputAction];

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

/** Outline of a field's input area. */
export interface InputBorder {
  /**
   * ARGB; 0x61000000 when left out.
   */
  color?: number;
  /**
   * In pixels, 1 when left out.
   */
  width?: number;
  /**
   * In pixels, 4 when left out.
   */
  radius?: number;
}

export interface RegularTextFieldProps {
  /**
   * Created and kept by the caller; the field reads and writes it and keeps no copy of the text to
   * display.
   */
  controller: TextEditingController;
  hintText: string;
  textInputType?: TextInputType;
  textInputAction?: TextInputAction;
  enabled?: boolean;
  obscureText?: boolean;
  /**
   * From 2 up the field becomes a text area of fixed height; 1 gives a single-line input.
   */
  maxLines?: number;
  maxLength?: number;
  textColor?: number;
  textSize?: number;
  /**
   * Line height as a multiple of textSize, so 14 and 1.2 give lines of 16.8.
   */
  textHeight?: number;
  textAlign?: TextAlign;
  hintTextColor?: number;
  contentPadding?: EdgeInsets;
  /**
   * Shown as given below the field; nothing counts the characters, and an empty text takes no
   * space.
   */
  counterText?: string;
  inputBorder?: InputBorder;
  cursorColor?: number;
  fontFamily?: string;
  /**
   * Lets the caller move and watch the focus; the field works without one.
   */
  focusNode?: FocusNode;
  withClear?: boolean;
  clearColor?: number;
  clearSize?: number;
  clearMarginRight?: number;
  withUnderline?: boolean;
  underlineColor?: number;
  /**
   * Takes the place of the clear button, whatever the text is. Only undefined and null count as
   * not given.
   */
  extendChild?: ReactNode;
  /**
   * Runs for the user's edits only, not for the clear button or for text set by the caller.
   */
  onChanged?: (text: string) => void;
  /**
   * Runs for the clear button, and when a text set by the caller is deleted in one go before the
   * user has typed.
   */
  onClear?: () => void;
  onSubmitted?: (text: string) => void;
}

const defaultPadding = EdgeInsets.symmetric({ vertical: 12 });

/**
 * Picks the on-screen keyboard only; it does not restrict what can be entered. The types not
 * listed here, visiblePassword and multiline among them, get the plain text keyboard.
 */
function inputModeOf(type: TextInputType): 'text' | 'numeric' | 'tel' | 'email' {
  switch (type) {
    case 'number':
      return 'numeric';
    case 'phone':
      return 'tel';
    case 'emailAddress':
      return 'email';
    default:
      return 'text';
  }
}

/** Moves the focus to the next text input of the page, as the keyboard's "next" key does. */
function focusNextField(from: HTMLElement): void {
  const fields = Array.from(
    document.querySelectorAll<HTMLElement>('input:not([disabled]):not([type=hidden]), textarea:not([disabled])'),
  );
  // Document order decides, and disabled fields are skipped by the selector. For the last field
  // the index runs past the end, next is undefined and the focus is dropped, which also puts the
  // keyboard away.
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** The clear button: a filled circle with a cross. */
function ClearIcon({ size, fill }: { size: number; fill: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false" style={{ display: 'block' }}>
      <circle cx="12" cy="12" r="10" fill={fill} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The app's text input: no border, dense, size-14 text, an optional underline and a
 * trailing slot that shows a clear button or the caller's own element. The text lives in
 * the caller's `TextEditingController`.
 */
export function RegularTextField({
  controller,
  hintText,
  textInputType = TextInputType.text,
  textInputAction = TextInputAction.next,
  enabled = true,
  obscureText = false,
  maxLines = 1,
  maxLength,
  textColor = 0xdd000000,
  textSize = 14,
  textHeight = 1.2,
  textAlign = 'start',
  hintTextColor = 0x42000000,
  contentPadding,
  counterText = '',
  inputBorder,
  cursorColor,
  fontFamily,
  focusNode,
  withClear = true,
  clearColor = 0x61000000,
  clearSize = 18,
  clearMarginRight = 0,
  withUnderline = true,
  underlineColor = 0x61000000,
  extendChild,
  onChanged,
  onClear,
  onSubmitted,
}: RegularTextFieldProps) {
  // Without this subscription the input would keep showing the old text after a change to the
  // holder, since its value is taken from there at render.
  useListenable(controller);
  // The text as last seen from the user's own edits; it tells a deleted caller-set text apart.
  const lastSeen = useRef('');
  // The intersection type lets one ref serve both the input and the text area.
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  useEffect(() => {
    const el = inputRef.current;
    if (!focusNode || !el) return;
    focusNode.attach(el);
    // An element that already has the focus fires no new focus event, so a handle attached late,
    // or swapped for another, is told here.
    if (document.activeElement === el) focusNode.setFocused(true);
    return () => focusNode.detach(el);
  }, [focusNode]);

  const text = controller.text;
  const multiLine = maxLines >= 2;

  const handleChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = e.currentTarget;
    const t = el.value;
    // Falls back to the end of the text when the element reports no selection.
    const start = el.selectionStart ?? t.length;
    const end = el.selectionEnd ?? start;
    controller.value = {
      text: t,
      selection: { baseOffset: start, extentOffset: end },
      composing: { start: -1, end: -1 },
    };
    // Example: the caller sets '张小明' and the user deletes it at once. lastSeen is still '', so
    // this is a clear and onClear runs before onChanged. If the user deletes one character at a
    // time, lastSeen becomes '张小' and then '张', so the last deletion is only a change.
    if (t === '' && t === lastSeen.current) {
      controller.clear();
      onClear?.();
    }
    // Must come after the comparison above; set earlier, it would make every empty text look like
    // a clear.
    lastSeen.current = t;
    onChanged?.(t);
  };

  const handleClear = () => {
    controller.clear();
    onClear?.();
  };

  const handleKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // While an input method is composing, Enter confirms the candidate and must not submit.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // Both conditions are needed for Enter to insert a line break: a field of ten lines with the
    // default type still submits.
    if (multiLine && textInputType === TextInputType.multiline) return;
    e.preventDefault();
    // Runs before the focus moves, so a blur listener sees the field only after the caller has had
    // the text.
    onSubmitted?.(controller.text);
    if (textInputAction === TextInputAction.next) focusNextField(e.currentTarget);
    else e.currentTarget.blur();
  };

  const padding = contentPadding ?? defaultPadding;
  // The custom property hands the hint colour to the style sheet, as an inline style cannot reach
  // a placeholder; the added Record type lets it compile. The height is set for several lines
  // only: 24 + 14 × 1.2 × 10 = 192 for ten lines with the default padding.
  const inputStyle: CSSProperties & Record<'--hint-color', string> = {
    '--hint-color': color(hintTextColor),
    padding: padding.toCss(),
    color: color(textColor),
    fontSize: textSize,
    lineHeight: textHeight,
    textAlign,
    fontFamily,
    caretColor: cursorColor === undefined ? undefined : color(cursorColor),
    height: multiLine ? padding.vertical + textSize * textHeight * maxLines : undefined,
  };

  // Shared by the input and the text area, so both behave alike; only type and rows are added
  // where they are rendered.
  const common = {
    ref: inputRef,
    className: styles.textInput,
    style: inputStyle,
    value: text,
    placeholder: hintText,
    disabled: !enabled,
    maxLength,
    inputMode: inputModeOf(textInputType),
    enterKeyHint: textInputAction,
    onChange: handleChange,
    onKeyDown: handleKeyDown,
    onFocus: () => focusNode?.setFocused(true),
    onBlur: () => focusNode?.setFocused(false),
    onSelect: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      const el = e.currentTarget;
      // Offsets are stored only when they refer to the text the holder has; with the two out of
      // step they could point past its end.
      if (el.value !== controller.text) return;
      controller.selection = { baseOffset: el.selectionStart ?? 0, extentOffset: el.selectionEnd ?? 0 };
    },
    // Hidden text is never copied out of the field.
    onCopy: obscureText ? (e: { preventDefault(): void }) => e.preventDefault() : undefined,
    onCut: obscureText ? (e: { preventDefault(): void }) => e.preventDefault() : undefined,
    autoCorrect: obscureText || textInputType === TextInputType.visiblePassword ? 'off' : undefined,
    autoCapitalize: obscureText || textInputType === TextInputType.visiblePassword ? 'off' : undefined,
    spellCheck: obscureText || textInputType === TextInputType.visiblePassword ? false : undefined,
    autoComplete: obscureText ? 'off' : undefined,
  };

  let trailing: ReactNode = null;
  // The caller's element wins even over a field with text. Otherwise the button depends on
  // TextUtils.isNotEmpty, which also treats the word null as empty.
  if (extendChild !== undefined && extendChild !== null) {
    trailing = extendChild;
  } else if (withClear && TextUtils.isNotEmpty(text)) {
    trailing = (
      <div
        role="button"
        tabIndex={0}
        aria-label="清除"
        data-testid="text-field-clear"
        className={styles.hitArea}
        // Keeps the keyboard up: the tap must not take the focus from the input.
        onPointerDown={(e) => e.preventDefault()}
        onMouseDown={(e) => e.preventDefault()}
        onClick={handleClear}
        onKeyDown={(e) => {
          // A div with the button role gets no click from the keyboard, so both keys are handled
          // here; preventDefault also stops Space from scrolling the page.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            handleClear();
          }
        }}
        style={{ padding: '4px 0 4px 8px', marginRight: clearMarginRight, cursor: 'pointer', lineHeight: 0 }}
      >
        <ClearIcon size={clearSize} fill={color(clearColor)} />
      </div>
    );
  }

  // Without an inputBorder the object is empty and the spread below adds nothing.
  const borderStyle: CSSProperties = inputBorder
    ? {
        border: `${inputBorder.width ?? 1}px solid ${color(inputBorder.color ?? 0x61000000)}`,
        borderRadius: inputBorder.radius ?? 4,
      }
    : {};

  return (
    <div data-testid="regular-text-field" style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <div
        data-testid="text-field-area"
        style={{ display: 'flex', flexDirection: 'row', alignItems: 'stretch', minWidth: 0, ...borderStyle }}
      >
        <div
          className={styles.inputHitArea}
          data-tappable=""
          // A tap on the band around a slim field focuses it, as a tap on the field would.
          onPointerDown={(e) => {
            // A press on the input itself bubbles up with another target and is left to the
            // browser. On the band, preventDefault keeps the browser's own handling of the press
            // from taking the focus away again.
            if (e.target !== e.currentTarget || !enabled) return;
            e.preventDefault();
            inputRef.current?.focus();
          }}
          style={{ flex: '1 1 auto', minWidth: 0 }}
        >
          {multiLine ? (
            <textarea {...common} rows={maxLines} />
          ) : (
            <input {...common} type={obscureText ? 'password' : 'text'} />
          )}
        </div>
        {trailing !== null && (
          <div
            data-testid="text-field-trailing"
            style={{ flex: '0 0 auto', display: 'flex', alignItems: 'center', alignSelf: multiLine ? 'flex-start' : 'center' }}
          >
            {trailing}
          </div>
        )}
      </div>
      {TextUtils.isNotEmpty(counterText) && (
        <div style={{ fontSize: 12, lineHeight: 1.4, color: color(0x8a000000), textAlign: 'right', paddingTop: 4 }}>
          {counterText}
        </div>
      )}
      {withUnderline && (
        <div data-testid="text-field-underline" style={{ height: 0.5, flex: '0 0 auto', background: color(underlineColor) }} />
      )}
    </div>
  );
}
