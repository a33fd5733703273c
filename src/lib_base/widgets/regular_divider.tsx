import { color as css } from './widget_types';

export interface RegularDividerHorProps {
  /** Colour of the line; fully transparent by default (the divider then serves as a gap). */
  color?: number;
  /** Thickness of the drawn line. */
  height?: number;
  /** Height of the band the divider takes. */
  thickness?: number;
}

export interface RegularDividerVerProps {
  /** Width of the band the divider takes. */
  space: number;
  color?: number;
  width?: number;
}

/** A horizontal band across the available width with a centred line in it. */
function RegularDividerHor({ color = 0x00000000, height = 0.5, thickness = 0.5 }: RegularDividerHorProps) {
  return (
    <div
      data-testid="regular-divider"
      role="separator"
      style={{
        height: thickness,
        alignSelf: 'stretch',
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        overflow: 'visible',
      }}
    >
      <div style={{ height, width: '100%', flex: '0 0 auto', background: css(color) }} />
    </div>
  );
}

/** A vertical band across the available height with a transparent 0.5 line in it. */
function RegularDividerVer({ space }: RegularDividerVerProps) {
  return (
    <div
      data-testid="regular-divider"
      role="separator"
      aria-orientation="vertical"
      style={{
        width: space,
        alignSelf: 'stretch',
        flex: '0 0 auto',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: 0.5, height: '100%', background: 'transparent' }} />
    </div>
  );
}

/**
 * Dividing lines and, far more often, fixed transparent spacing. `hor({thickness})` is the
 * band's height and `height` the drawn line's thickness: `<RegularDivider.hor thickness={16} />`
 * is a 16-unit gap, `<RegularDivider.hor color={c} />` a visible hairline.
 */
export const RegularDivider = {
  hor: RegularDividerHor,
  ver: RegularDividerVer,
};
