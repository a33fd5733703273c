import type { ReactNode } from 'react';
import { Themes } from '#/datasource/theme/themes';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';

export interface MainBackgroundProps {
  child?: ReactNode;
  padding?: EdgeInsets;
  /** Fill with "bg_yellow_deep.png", drawn once over the whole area. */
  isDeepYellow?: boolean;
  /** Fill with palette slot 1 (when not deep yellow). */
  isFirstColor?: boolean;
  /** Leave out "img_global_top.png". */
  hideTopImage?: boolean;
}

/** The content backdrop: a fill, the top ornament, then the child at the top centre. */
export function MainBackground({ child, padding, isDeepYellow = false, isFirstColor = false, hideTopImage = false }: MainBackgroundProps) {
  const fill = isDeepYellow
    ? { backgroundImage: `url("${assetUrl('assets/image/bg_yellow_deep.png')}")`, backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat' }
    : isFirstColor
      ? { backgroundColor: Themes.colors.slot(1) }
      : {};
  return (
    <div
      data-testid="main-background"
      data-deep-yellow={isDeepYellow || undefined}
      style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, width: '100%', display: 'flex', flexDirection: 'column', ...fill }}
    >
      {!hideTopImage && (
        <img
          data-testid="main-background-top"
          src={assetUrl('assets/image/img_global_top.png')}
          alt=""
          aria-hidden
          draggable={false}
          // Dimmed: the first rows of a page (white titles) lie on its clouds and sparkles.
          style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: '100%', opacity: 0.66, pointerEvents: 'none', userSelect: 'none' }}
        />
      )}
      <div
        style={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          padding: (padding ?? EdgeInsets.zero).toCss(),
          boxSizing: 'border-box',
        }}
      >
        {child}
      </div>
    </div>
  );
}
