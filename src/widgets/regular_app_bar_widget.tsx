import type { ReactNode } from 'react';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { InkWell } from '#/lib_base/widgets/ink_well';
import { argbToCss } from '#/datasource/theme/themes';
import { useRoute } from '#/platform/navigator';
import { PageHeading } from '#/lib_base/widgets/page_heading';

export interface RegularAppBarWidgetProps {
  title?: string | null;
  /** The page's name for screen readers where the bar draws no title (the page shows it elsewhere). */
  spokenTitle?: string | null;
  /** Replaces the back button whatever `showBack` says. */
  leading?: ReactNode;
  showBack?: boolean;
  /** Replaces the default back behaviour (close the page, record the pop). */
  onBack?: () => void;
  actions?: readonly ReactNode[];
  /** Title and back-arrow colour: an ARGB number or CSS text; pages pass white or black87. */
  color?: number | string;
}

export function toCssColor(color: number | string | undefined, fallback: string): string {
  if (color === undefined || color === null) return fallback;
  return typeof color === 'number' ? argbToCss(color) : color;
}

/** The iOS-style back chevron, drawn for this app. */
export function BackArrowIcon({ size = 20, color }: { size?: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d="M16.5 2.5 7 12l9.5 9.5" fill="none" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The app bar inside the page frame: back button or leading element, centred title, actions. */
export function RegularAppBarWidget({ title, spokenTitle, leading, showBack = false, onBack, actions = [], color }: RegularAppBarWidgetProps) {
  const route = useRoute();
  const fg = toCssColor(color, '#ffffff');
  const back = () => {
    if (onBack) {
      onBack();
      return;
    }
    route.pop();
    RouterProvider.instance.setRouterUrl(null, { pop: true });
  };

  let left: ReactNode = null;
  if (leading !== undefined && leading !== null) left = leading;
  else if (showBack)
    left = (
      <InkWell onTap={back} ariaLabel="返回" rippleColor={fg} testId="app-bar-back" style={{ height: '100%', width: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BackArrowIcon color={fg} />
      </InkWell>
    );

  return (
    <div data-testid="regular-app-bar-widget" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {!title && spokenTitle ? <PageHeading text={spokenTitle} /> : null}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div
          // An empty title is no heading (a screen reader would announce an empty one).
          role={title ? 'heading' : undefined}
          aria-level={title ? 1 : undefined}
          style={{
            maxWidth: '60vw',
            color: fg,
            fontSize: 18,
            fontWeight: 700,
            lineHeight: 1.2,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textAlign: 'center',
          }}
        >
          {title ?? ''}
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'stretch' }}>{left}</div>
      {actions.length > 0 && (
        <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          {actions.map((a, i) => (
            <div key={i} style={{ marginRight: 8, display: 'flex', alignItems: 'center' }}>
              {a}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
