import type { CSSProperties, MouseEventHandler } from 'react';
import { Themes } from '#/datasource/theme/themes';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
/** How text beyond its lines ends: cut ('clip'), an ellipsis, a fade, or shown ('visible'). */
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface DefaultTextProps {
  text: string | null | undefined;
  bold?: boolean;
  /** CSS colour; black at 87 % when absent. */
  color?: string;
  fontSize?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  maxLines?: number;
  overflow?: TextOverflow;
  textAlign?: TextAlign;
  /** Layout of the surrounding box (margins, flex); never the text's own look. */
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLElement>;
  testId?: string;
}

export const black87 = 'rgba(0, 0, 0, 0.867)';

/** Line height rule: `height` when given, 1.2 for exactly one line, else 1.5. */
export function defaultLineHeight(height: number | undefined, maxLines: number | undefined): number {
  if (height !== undefined && height !== null) return height;
  return maxLines === 1 ? 1.2 : 1.5;
}

/** The style a DefaultText applies; exported for elements that draw text the same way. */
export function defaultTextStyle(p: Omit<DefaultTextProps, 'text' | 'style' | 'onClick' | 'testId'>): CSSProperties {
  const fontSize = p.fontSize ?? 12;
  const style: CSSProperties = {
    color: p.color ?? black87,
    // Sizes in px: the system font-size setting does not enlarge these texts.
    fontSize: `${fontSize}px`,
    fontWeight: p.bold === true ? 700 : 400,
    lineHeight: defaultLineHeight(p.height, p.maxLines),
    textAlign: p.textAlign ?? 'left',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    margin: 0,
  };
  if (p.maxLines !== undefined && p.maxLines > 0) {
    style.display = '-webkit-box';
    style.WebkitBoxOrient = 'vertical';
    style.WebkitLineClamp = p.maxLines;
    style.overflow = 'hidden';
    if (p.maxLines === 1) style.wordBreak = 'break-all';
  }
  if (p.overflow === 'ellipsis') {
    style.overflow = 'hidden';
    style.textOverflow = 'ellipsis';
    if (p.maxLines === undefined) style.display = 'block';
    if (p.maxLines === 1) {
      style.display = 'block';
      style.whiteSpace = 'nowrap';
      delete style.WebkitLineClamp;
      delete style.WebkitBoxOrient;
    }
  } else if (p.overflow === 'clip') {
    style.overflow = 'hidden';
  } else if (p.overflow === 'fade') {
    style.overflow = 'hidden';
    style.maskImage = 'linear-gradient(to bottom, #000 70%, transparent)';
  } else if (p.overflow === 'visible') {
    style.overflow = 'visible';
  }
  return style;
}

function Text(props: DefaultTextProps) {
  const { text, style, onClick, testId, ...look } = props;
  return (
    <span
      data-testid={testId}
      data-default-text=""
      onClick={onClick}
      style={{ display: 'block', ...defaultTextStyle(look), ...style }}
    >
      {text ?? ''}
    </span>
  );
}

type Layout = Pick<DefaultTextProps, 'style' | 'onClick' | 'testId'>;

/** The app's text element; variants set the colour and pass on only their own options. */
export function DefaultText(props: DefaultTextProps) {
  return <Text {...props} />;
}

/** White; `overflow` is accepted and not applied. */
DefaultText.white = function DefaultTextWhite(
  p: { text: string | null | undefined; bold?: boolean; fontSize?: number; height?: number; maxLines?: number; overflow?: TextOverflow; textAlign?: TextAlign } & Layout,
) {
  return (
    <Text text={p.text} color="#ffffff" bold={p.bold} fontSize={p.fontSize} height={p.height} maxLines={p.maxLines} textAlign={p.textAlign} style={p.style} onClick={p.onClick} testId={p.testId} />
  );
};

/** Palette slot 11, always regular weight, never line-limited (`bold`, `maxLines` accepted, not applied). */
DefaultText.subWhite = function DefaultTextSubWhite(
  p: { text: string | null | undefined; bold?: boolean; fontSize?: number; height?: number; maxLines?: number; textAlign?: TextAlign } & Layout,
) {
  return (
    <Text text={p.text} color={Themes.colors.slot(11)} fontSize={p.fontSize} height={p.height} textAlign={p.textAlign} style={p.style} onClick={p.onClick} testId={p.testId} />
  );
};

/** Palette slot 12, never line-limited (`maxLines` accepted, not applied). */
DefaultText.displayWhite = function DefaultTextDisplayWhite(
  p: { text: string | null | undefined; bold?: boolean; fontSize?: number; height?: number; maxLines?: number; textAlign?: TextAlign } & Layout,
) {
  return (
    <Text text={p.text} color={Themes.colors.slot(12)} bold={p.bold} fontSize={p.fontSize} height={p.height} textAlign={p.textAlign} style={p.style} onClick={p.onClick} testId={p.testId} />
  );
};

/** Red, palette slot 26. */
DefaultText.red = function DefaultTextRed(p: { text: string | null | undefined; fontSize?: number } & Layout) {
  return <Text text={p.text} color={Themes.colors.slot(26)} fontSize={p.fontSize} style={p.style} onClick={p.onClick} testId={p.testId} />;
};

/** Palette slot 21. */
DefaultText.green = function DefaultTextGreen(p: { text: string | null | undefined } & Layout) {
  return <Text text={p.text} color={Themes.colors.slot(21)} style={p.style} onClick={p.onClick} testId={p.testId} />;
};

/** Palette slot 5. */
DefaultText.blueLight = function DefaultTextBlueLight(p: { text: string | null | undefined } & Layout) {
  return <Text text={p.text} color={Themes.colors.slot(5)} style={p.style} onClick={p.onClick} testId={p.testId} />;
};

/** Palette slot 3; `textSize` is the font size. */
DefaultText.blue = function DefaultTextBlue(
  p: { text: string | null | undefined; bold?: boolean; textAlign?: TextAlign; textSize?: number } & Layout,
) {
  return (
    <Text text={p.text} color={Themes.colors.slot(3)} bold={p.bold} textAlign={p.textAlign} fontSize={p.textSize} style={p.style} onClick={p.onClick} testId={p.testId} />
  );
};
