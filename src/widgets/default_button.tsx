import { Themes } from '#/datasource/theme/themes';
import { RegularButton } from '#/lib_base/widgets/regular_button';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';

export interface DefaultButtonProps {
  text?: string | null;
  onPressed?: () => void;
  /** ARGB label colour. */
  textColor: number;
  fontSize?: number;
  /** ARGB fill. */
  color: number;
  borderColor?: number;
  buttonMargin?: EdgeInsets;
  buttonPadding?: EdgeInsets;
  widthMatch?: boolean;
}

/** Grey of every disabled DefaultButton. */
export const disableButtonColor = 0xff9e9e9e;
/** Corner radius of every DefaultButton. */
export const buttonRadius = 50;

const actionPadding = EdgeInsets.symmetric({ horizontal: 12, vertical: 6 });
const normalPadding = EdgeInsets.symmetric({ horizontal: 12, vertical: 10 });

/** The app's pill button, drawn by the kit's RegularButton; disabled (grey) without `onPressed`. */
export function DefaultButton(p: DefaultButtonProps) {
  return (
    <RegularButton
      text={p.text ?? ''}
      onPressed={p.onPressed}
      textColor={p.textColor}
      textSize={p.fontSize ?? 16}
      color={p.color}
      borderColor={p.borderColor}
      disabledColor={disableButtonColor}
      radius={buttonRadius}
      margin={p.buttonMargin}
      padding={p.buttonPadding ?? normalPadding}
      widthMatch={p.widthMatch ?? false}
    />
  );
}

export interface BlueButtonProps {
  text?: string | null;
  onPressed?: () => void;
  /** The small action size: padding 12 × 6, label 12, never full width. */
  action?: boolean;
  buttonMargin?: EdgeInsets;
  buttonPadding?: EdgeInsets;
  fontSize?: number;
  widthMatch?: boolean;
}

/** The main button: palette slot 3 with a white label. */
DefaultButton.blue = function DefaultButtonBlue({
  text,
  onPressed,
  action = false,
  buttonMargin,
  buttonPadding,
  fontSize,
  widthMatch = false,
}: BlueButtonProps) {
  return (
    <DefaultButton
      text={text}
      onPressed={onPressed}
      textColor={0xffffffff}
      color={Themes.colors.argb(3)}
      fontSize={action ? 12 : (fontSize ?? 16)}
      buttonMargin={buttonMargin}
      buttonPadding={buttonPadding ?? (action ? actionPadding : normalPadding)}
      widthMatch={action ? false : widthMatch}
    />
  );
};

export interface WhiteBorderButtonProps {
  text?: string | null;
  /** Every use passes true: the small outlined action button. */
  action?: boolean;
  onPressed?: () => void;
  buttonMargin?: EdgeInsets;
  buttonPadding?: EdgeInsets;
  fontSize?: number;
  widthMatch?: boolean;
}

/** The outlined small button: palette slot 1 fill, label and border in slot 12. */
DefaultButton.whiteBorder = function DefaultButtonWhiteBorder({
  text,
  action = true,
  onPressed,
  buttonMargin,
  buttonPadding,
  fontSize,
  widthMatch,
}: WhiteBorderButtonProps) {
  return (
    <DefaultButton
      text={text}
      onPressed={onPressed}
      textColor={Themes.colors.argb(12)}
      borderColor={Themes.colors.argb(12)}
      color={Themes.colors.argb(1)}
      fontSize={action ? 12 : (fontSize ?? 12)}
      buttonMargin={buttonMargin}
      buttonPadding={buttonPadding ?? actionPadding}
      widthMatch={action ? false : (widthMatch ?? false)}
    />
  );
};
