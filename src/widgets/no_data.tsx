/*
 * Draws a fixed icon and text in a column, and makes that block tappable only when the caller
 * passes a handler.
 */
import { Themes } from '#/datasource/theme/themes';
import { InkWell } from '#/lib_base/widgets/ink_well';
import { SvgAsset } from '#/lib_base/widgets/svg_asset';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { DefaultText } from './default_text';

/** The shared empty-list notice: an icon and "暂无数据". */
export function NoData({ margin, onTap }: { margin?: EdgeInsets; onTap?: () => void }) {
  // Held in one constant because both branches below place it, with or without the tap target
  // around it.
  const inner = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 16 }}>
      <div style={{ width: '100%', height: 72, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SvgAsset assetPath="assets/svg/no_data.svg" size={24} color={Themes.colors.argb(12)} />
      </div>
      <DefaultText.subWhite text="暂无数据" />
    </div>
  );
  // The margin sits on this outer box, outside the InkWell, so a tap in the margin doesn't run
  // `onTap`.
  return (
    <div data-testid="no-data" style={{ margin: (margin ?? EdgeInsets.zero).toCss() }}>
      {onTap ? <InkWell onTap={onTap}>{inner}</InkWell> : inner}
    </div>
  );
}
