import { InkWell } from './ink_well';
import { color as css, EdgeInsets } from './widget_types';

export interface SvgAssetProps {
  /** Asset path of the vector image, such as "assets/svg/trash.svg". */
  assetPath: string;
  size: number;
  /** Every drawn pixel of the image takes this colour. */
  color: number;
  onTap?: () => void;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  ariaLabel?: string;
}

/** The URL of a shipped asset, under the app's base path. */
export function assetUrl(assetPath: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : base + '/'}${assetPath.replace(/^\/+/, '')}`;
}

/** A vector icon from the app's assets, tinted in one colour, optionally tappable. */
export function SvgAsset({ assetPath, size, color, onTap, margin, padding, ariaLabel }: SvgAssetProps) {
  const url = `url("${assetUrl(assetPath)}")`;
  const image = (
    <div
      data-testid="svg-asset"
      data-asset={assetPath}
      // Without a label it is decoration (the label of a tappable icon is its button's).
      role={ariaLabel && !onTap ? 'img' : undefined}
      aria-label={ariaLabel && !onTap ? ariaLabel : undefined}
      aria-hidden={ariaLabel && !onTap ? undefined : true}
      style={{
        width: size,
        height: size,
        backgroundColor: css(color),
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
        flex: '0 0 auto',
      }}
    />
  );
  return (
    <div style={{ margin: (margin ?? EdgeInsets.zero).toCss(), flex: '0 0 auto', display: 'flex' }}>
      <InkWell
        onTap={onTap}
        rippleColor={css(color)}
        borderRadius="50%"
        ariaLabel={ariaLabel}
        style={{ padding: (padding ?? EdgeInsets.zero).toCss(), display: 'flex' }}
      >
        {image}
      </InkWell>
    </div>
  );
}
