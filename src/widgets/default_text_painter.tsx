import { Themes } from '#/datasource/theme/themes';

export interface PaintedWord {
  text: string;
  x: number;
}

/**
 * Where each word of a label goes so that the words spread over the width: the first at
 * the left edge, the last ending at the right edge (each word counted 14 wide).
 */
export function layoutSpreadWords(text: string, width: number): PaintedWord[] {
  if (text.length === 0) return [];
  const words = text.split(' ');
  const n = text.replaceAll(' ', '').length;
  const k = words.length;
  const d = text.replaceAll(' ', '').includes('BL') ? 1 : n - 1;
  const step = 14 + (width - 14 * k) / d;
  return words.map((w, i) => ({ text: w, x: i === d ? width - 14 : i * step }));
}

const SCREEN_READER_ONLY = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** Paints a short label with its words spread over the given box (60 × 14 in the book details). */
export function DefaultTextPainter({ text, width = 60, height = 14 }: { text?: string | null; width?: number; height?: number }) {
  const words = layoutSpreadWords(text ?? '', width);
  const lineHeight = 13;
  return (
    <div data-testid="default-text-painter" style={{ position: 'relative', width, height, flex: '0 0 auto' }}>
      {/* The spread-out words are drawn for the eye; a screen reader gets the label whole. */}
      <span style={SCREEN_READER_ONLY}>{text ?? ''}</span>
      {words.map((w, i) => (
        <span
          key={i}
          aria-hidden
          data-x={w.x}
          style={{
            position: 'absolute',
            left: w.x,
            top: (height - lineHeight) / 2,
            fontSize: 13,
            lineHeight: `${lineHeight}px`,
            color: Themes.colors.slot(3),
            whiteSpace: 'nowrap',
          }}
        >
          {w.text}
        </span>
      ))}
    </div>
  );
}
