/*
 * Shows one centred picture while a `_SplashState` decides where the start goes. The component
 * only tells that object when it is mounted and unmounted; the navigation happens inside it.
 */
import { useEffect, useState } from 'react';
import { RegularAppBar } from '#/lib_base/widgets/regular_app_bar';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { _SplashState } from './splash_state';
import { PageHeading } from '#/lib_base/widgets/page_heading';

export const SPLASH_IMAGE = 'assets/image/img_splash_1.png';

/** The first page: the app's picture while the cold start is decided. */
export function SplashPage() {
  // The initialiser function keeps one state object across renders; a new one per render would
  // start the decision over.
  const [state] = useState(() => new _SplashState());

  // StrictMode can run this effect, its cleanup and the effect again on the same object, which
  // `mount()` allows for by starting its reads only once.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  return (
    <div data-testid="splash-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <RegularAppBar brightness="light" color={0xffffffff} height={0} />
      <PageHeading text="Velmar阅读" />
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <img src={assetUrl(SPLASH_IMAGE)} alt="Velmar阅读" draggable={false} style={{ width: '70%', height: 'auto', objectFit: 'contain', display: 'block' }} />
        <div style={{ height: 120, flex: '0 0 auto' }} />
      </div>
    </div>
  );
}

export default SplashPage;
