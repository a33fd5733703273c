import { Themes } from '#/datasource/theme/themes';
import { SvgAsset } from '#/lib_base/widgets/svg_asset';

export interface HeartProps {
  size?: number;
  liked?: boolean;
  hidden?: boolean;
  onTap?: () => void;
}

/** The like heart: red when liked, grey otherwise; hidden takes no space and no taps. */
export function Heart({ size = 20, liked = false, hidden = false, onTap }: HeartProps) {
  if (hidden) return null;
  return (
    <div data-testid="heart" data-liked={liked ? 'true' : 'false'} style={{ display: 'inline-flex' }}>
      <SvgAsset
        assetPath="assets/svg/heart.svg"
        size={size}
        color={liked ? Themes.colors.argb(26) : Themes.colors.argb(23)}
        onTap={onTap}
        ariaLabel={liked ? '取消收藏' : '收藏'}
      />
    </div>
  );
}
