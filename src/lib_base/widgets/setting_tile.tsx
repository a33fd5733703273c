/*
 * Lays out one list row as an optional gap, a top line, the row itself and an optional bottom
 * line, all inside one tappable area. Flags from the caller decide which lines are drawn, because
 * a row knows nothing of its neighbours.
 */
import type { ReactNode } from 'react';
import { InkWell } from './ink_well';
import { color as css, EdgeInsets } from './widget_types';

export interface SettingTileProps {
  /**
   * Colours the title and also the ripple.
   */
  textColor: number;
  title?: string | null;
  icon?: ReactNode;
  trailing?: ReactNode;
  /**
   * The chevron, on by default; it comes after trailing, so both can show.
   */
  trailingIcon?: boolean;
  trailingColor?: number;
  padding?: EdgeInsets;
  titleSize?: number;
  /**
   * Leaves out the top line. Each other row draws its own, so neighbours share a single line
   * between them.
   */
  firstGroup?: boolean;
  /**
   * Adds the bottom line that no following row would draw.
   */
  lastItem?: boolean;
  /**
   * Puts 16 of space above the top line, inside the tappable area and on the row's background.
   */
  newGroup?: boolean;
  divderColor?: number;
  /**
   * Fully transparent by default (alpha 00), so what lies behind the row shows through.
   */
  backgroundColor?: number;
  onTap?: () => void;
}

/** The right-pointing chevron at the end of a row. */
export function ChevronRight({ size = 20, color }: { size?: number; color: string }) {
  // The path is drawn on a 24-unit grid and scaled to size; flex 0 0 auto keeps a long title from
  // squeezing it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false" style={{ display: 'block', flex: '0 0 auto' }}>
      <path d="M9.5 6.5l5.5 5.5-5.5 5.5" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Line({ colour }: { colour: string }) {
  // flex 0 0 auto keeps the thin line from being shrunk away in the column.
  return <div data-testid="setting-tile-line" style={{ height: 0.5, background: colour, flex: '0 0 auto' }} />;
}

/** One row of a settings or profile list, with its dividing lines and a ripple on tap. */
export function SettingTile({
  textColor,
  title,
  icon,
  trailing,
  trailingIcon = true,
  trailingColor = 0x73000000,
  padding,
  titleSize = 14,
  firstGroup = false,
  lastItem = false,
  newGroup = false,
  divderColor = 0x1f000000,
  backgroundColor = 0x00000000,
  onTap,
}: SettingTileProps) {
  const lineColour = css(divderColor);
  // With the defaults the 20 px chevron is taller than the title line (14 × 1.4 = 19.6), so the
  // row is 20 + 32 = 52 high, plus 0.5 for each line.
  const rowPadding = padding ?? EdgeInsets.symmetric({ vertical: 16 });
  return (
    <div data-testid="setting-tile" style={{ display: 'flex', flexDirection: 'column' }}>
      <InkWell
        onTap={onTap}
        rippleColor={css(textColor)}
        style={{ background: css(backgroundColor), display: 'flex', flexDirection: 'column' }}
      >
        {newGroup && <div style={{ height: 16, flex: '0 0 auto' }} />}
        {!firstGroup && <Line colour={lineColour} />}
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', padding: rowPadding.toCss() }}>
          {icon !== undefined && icon !== null && (
            <div style={{ marginRight: 16, flex: '0 0 auto', display: 'flex' }}>{icon}</div>
          )}
          <div
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              color: css(textColor),
              fontSize: titleSize,
              lineHeight: 1.4,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title ?? ''}
          </div>
          {trailing !== undefined && trailing !== null && (
            <div style={{ flex: '0 0 auto', display: 'flex', alignItems: 'center' }}>{trailing}</div>
          )}
          {trailingIcon && <ChevronRight size={20} color={css(trailingColor)} />}
        </div>
        {lastItem && <Line colour={lineColour} />}
      </InkWell>
    </div>
  );
}
