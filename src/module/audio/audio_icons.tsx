/** The player's icons, drawn for this app (square, `size` wide, filled in `color`). */

interface IconProps {
  /**
   * Sets both width and height, so the 24-unit drawing scales evenly: at 16, one unit is two
   * thirds of a pixel.
   */
  size: number;
  /**
   * Becomes the stroke instead of the fill in the icons drawn as lines, close and arrow down.
   */
  color: string;
}

/**
 * The svg is hidden from screen readers and kept out of the focus order, so the button around it
 * must carry the label.
 */
function Icon({ size, children }: { size: number; children: React.ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false" style={{ display: 'block' }}>
      {children}
    </svg>
  );
}

export function PlayIcon({ size, color }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M8 5.2v13.6c0 .6.7 1 1.2.6l10.2-6.8a.75.75 0 0 0 0-1.2L9.2 4.6c-.5-.4-1.2 0-1.2.6z" fill={color} />
    </Icon>
  );
}

export function PauseIcon({ size, color }: IconProps) {
  return (
    <Icon size={size}>
      <rect x="6" y="5" width="4" height="14" rx="1" fill={color} />
      <rect x="14" y="5" width="4" height="14" rx="1" fill={color} />
    </Icon>
  );
}

export function SkipPreviousIcon({ size, color }: IconProps) {
  return (
    <Icon size={size}>
      <rect x="6" y="6" width="2.2" height="12" rx="0.8" fill={color} />
      <path d="M18 6.6v10.8c0 .6-.7.9-1.2.6l-7.6-5.4a.75.75 0 0 1 0-1.2l7.6-5.4c.5-.3 1.2 0 1.2.6z" fill={color} />
    </Icon>
  );
}

/**
 * Mirrors the previous icon about x = 12: its bar at 6 to 8.2 becomes 15.8 to 18. Change both
 * together to keep them a pair.
 */
export function SkipNextIcon({ size, color }: IconProps) {
  return (
    <Icon size={size}>
      <rect x="15.8" y="6" width="2.2" height="12" rx="0.8" fill={color} />
      <path d="M6 6.6v10.8c0 .6.7.9 1.2.6l7.6-5.4a.75.75 0 0 0 0-1.2L7.2 6c-.5-.3-1.2 0-1.2.6z" fill={color} />
    </Icon>
  );
}

export function CloseIcon({ size, color }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2.2} strokeLinecap="round" fill="none" />
    </Icon>
  );
}

export function ArrowDownIcon({ size, color }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M5.5 9l6.5 6.5L18.5 9" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Icon>
  );
}
