import { assetUrl } from '#/lib_base/widgets/svg_asset';

/** The rounded app logo; a new size animates in over 300 ms (ease-in). */
export function AppLogo({ size = 94.5 }: { size?: number }) {
  return (
    <div
      data-testid="app-logo"
      style={{ width: size, height: size, transition: 'width 300ms ease-in, height 300ms ease-in', borderRadius: 5, overflow: 'hidden', flex: '0 0 auto' }}
    >
      <img src={assetUrl('assets/image/app_logo.png')} alt="Velmar阅读" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />
    </div>
  );
}
