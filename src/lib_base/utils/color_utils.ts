/**
 * A 32-bit ARGB colour (0xAARRGGBB) as a CSS colour text: "#rrggbb" when opaque, else
 * "rgba(r, g, b, a)". It lives in the kit so the kit's widgets need nothing of the app's theme.
 */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
