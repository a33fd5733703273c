/** Small drawings of the book pages, made for this app. */

/** An open book, in front of the recommendations' title. */
export function BookIcon({ width = 20 }: { width?: number }) {
  return (
    <svg width={width} height={(width * 16) / 20} viewBox="0 0 20 16" aria-hidden focusable="false" style={{ display: 'block', flex: '0 0 auto' }}>
      <path d="M10 3.2C8 1.6 5 1.2 1.5 1.6v11.8c3.4-.4 6.3 0 8.5 1.6V3.2Z" fill="#f8ce46" />
      <path d="M10 3.2c2-1.6 5-2 8.5-1.6v11.8c-3.4-.4-6.3 0-8.5 1.6V3.2Z" fill="#f7c368" />
      <path d="M10 3.2V15" stroke="#1a3a75" strokeWidth="1" />
    </svg>
  );
}

/** The little downward arrow of a filter box. */
export function DownArrow({ color = '#ffffff', size = 10 }: { color?: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 10 10" aria-hidden focusable="false" style={{ display: 'block', flex: '0 0 auto' }}>
      <path d="M1.5 3.2 5 6.8l3.5-3.6" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
