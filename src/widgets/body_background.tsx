import type { ReactNode } from 'react';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';

export interface BodyBackgroundProps {
  /** Asset path of the repeated picture; empty (or "null") gives "assets/image/bg_yellow.png". */
  bgImage?: string | null;
  child?: ReactNode;
  padding?: EdgeInsets;
  /** None: as high as the child. */
  height?: number;
}

/** A panel whose background is a picture repeated in both directions. */
export function BodyBackground({ bgImage, child, padding, height }: BodyBackgroundProps) {
  const image = TextUtils.isEmpty(bgImage) ? 'assets/image/bg_yellow.png' : (bgImage as string);
  return (
    <div
      data-testid="body-background"
      data-image={image}
      style={{
        height,
        boxSizing: 'border-box',
        padding: (padding ?? EdgeInsets.zero).toCss(),
        backgroundImage: `url("${assetUrl(image)}")`,
        backgroundRepeat: 'repeat',
      }}
    >
      {child}
    </div>
  );
}
