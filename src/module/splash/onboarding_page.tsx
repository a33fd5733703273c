import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { UserCache } from '#/datasource/cache/user_cache';
import { useStrings } from '#/datasource/locale/strings';
import { Themes } from '#/datasource/theme/themes';
import { Logger } from '#/lib_base/utils/logger';
import { DotIndicator } from '#/lib_base/widgets/dot_indicator';
import { InkWell } from '#/lib_base/widgets/ink_well';
import { RegularAppBar } from '#/lib_base/widgets/regular_app_bar';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { Router } from '#/router/router';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultText } from '#/widgets/default_text';
import { HOME_ROUTE, LOGIN_ROUTE } from '#/router/route_names';
import { ONBOARDING_PICTURES, webpOf } from './onboarding_pictures';
import { PageHeading } from '#/lib_base/widgets/page_heading';

/** The four pages: image, title key and the status-bar colour while the page is current. */
export const onboardingPages: readonly { image: string; titleKey: string; statusColor: () => number }[] = [
  { image: ONBOARDING_PICTURES[0], titleKey: 'onboard_title_1', statusColor: () => Themes.colors.argb(14) },
  { image: ONBOARDING_PICTURES[1], titleKey: 'onboard_title_2', statusColor: () => Themes.colors.argb(14) },
  { image: ONBOARDING_PICTURES[2], titleKey: 'onboard_title_3', statusColor: () => 0xff225eba },
  { image: ONBOARDING_PICTURES[3], titleKey: 'onboard_title_4', statusColor: () => Themes.colors.argb(18) },
];

/** The page in the middle of the view for a scroll progress of 0…1. */
export function middlePage(progress: number, count: number): number {
  if (!Number.isFinite(progress) || count <= 1) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(progress * (count - 1))));
}

/**
 * Places a child as an alignment of −1…1 on both axes does: −1 the start edge, 0 the
 * middle, 1 the end edge of the page.
 */
function aligned(x: number, y: number): CSSProperties {
  const fx = (x + 1) / 2;
  const fy = (y + 1) / 2;
  return { position: 'absolute', left: `${fx * 100}%`, top: `${fy * 100}%`, transform: `translate(${-fx * 100}%, ${-fy * 100}%)`, width: 'max-content', whiteSpace: 'nowrap' };
}

/** Leaves the onboarding for the home page or the login page, alone on the stack. */
async function _toNextPage(): Promise<void> {
  try {
    const login = await UserCache.instance.isLogin();
    void Router.pushAndRemoveUntil(login ? HOME_ROUTE : LOGIN_ROUTE);
  } catch (e) {
    Logger.d(`onboarding not left: ${String(e)}`, 'OnboardingPage');
  }
}

function OnboardingItem({ image, titleKey, near, onLoaded }: { image: string; titleKey: string; near: boolean; onLoaded?: () => void }) {
  const t = useStrings();
  return (
    <div data-testid="onboarding-item" style={{ flex: '0 0 100%', minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: '65%', flex: '0 0 auto', overflow: 'hidden', background: '#f2f6fb' }}>
        {/* A picture loads only once its page comes near, so the first page's picture has the link alone. */}
        {near ? (
          <picture>
            <source srcSet={assetUrl(webpOf(image))} type="image/webp" />
            <img src={assetUrl(image)} alt="" draggable={false} onLoad={onLoaded} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          </picture>
        ) : null}
      </div>
      <DefaultText text={t(titleKey)} fontSize={20} bold textAlign="center" style={{ marginTop: 16, padding: '0 24px' }} />
    </div>
  );
}

/** Four swipeable pages introducing the app, then home or login. */
export function OnboardingPage() {
  const t = useStrings();
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: false, startIndex: 0, skipSnaps: false });
  const [index, setIndex] = useState(0);
  /**
   * The farthest page whose picture may load: the next page's once the current one's picture
   * is in (so the first picture has the link to itself), and each page's neighbour as it shows.
   */
  const [reach, setReach] = useState(0);
  const nearNext = useCallback((from: number) => setReach((r) => Math.max(r, from + 1)), []);

  const _init = useCallback((next: number) => {
    setIndex(next);
    nearNext(next);
  }, [nearNext]);

  useEffect(() => {
    if (!emblaApi) return;
    const count = emblaApi.scrollSnapList().length;
    const onScroll = () => _init(middlePage(emblaApi.scrollProgress(), count));
    const onSelect = () => _init(emblaApi.selectedScrollSnap());
    emblaApi.on('scroll', onScroll);
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('scroll', onScroll);
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi, _init]);

  const page = onboardingPages[index] ?? onboardingPages[0]!;
  const last = index === onboardingPages.length - 1;

  return (
    <div data-testid="onboarding-page" data-index={index} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <RegularAppBar brightness="dark" color={page.statusColor()} height={0} />
      <PageHeading text="欢迎使用Velmar阅读" />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <div ref={emblaRef} data-testid="onboarding-pager" style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}>
          <div style={{ display: 'flex', height: '100%' }}>
            {onboardingPages.map((p, i) => (
              <OnboardingItem key={p.image} image={p.image} titleKey={p.titleKey} near={i <= reach} onLoaded={i === 0 ? () => nearNext(0) : undefined} />
            ))}
          </div>
        </div>
        {!last ? (
          <div style={aligned(0.9, -0.95)}>
            {/* Dark text on a lighter pill: white on the pictures' light colours could not be read. */}
            <InkWell onTap={() => void _toNextPage()} borderRadius={50} testId="onboarding-skip" style={{ background: 'rgba(255, 255, 255, 0.6)', borderRadius: 50, padding: '8px 12px' }}>
              <DefaultText text="跳过" height={1} color={Themes.colors.slot(3)} />
            </InkWell>
          </div>
        ) : null}
        {!last ? (
          <div style={aligned(0, 0.85)}>
            <DotIndicator count={onboardingPages.length} currentIndex={index} normalColor={Themes.colors.argb(3)} selectedColor={Themes.colors.argb(3)} />
          </div>
        ) : null}
        {last ? (
          <div style={{ ...aligned(0, 0.9), width: 'calc(100% - 96px)' }} data-testid="onboarding-start">
            <DefaultButton.blue text={t('onboard_button')} onPressed={() => void _toNextPage()} widthMatch />
          </div>
        ) : null}
      </div>
    </div>
  );
}

export default OnboardingPage;
