import { lazyPage } from '#/router/lazy_page';
import type { PageFactory } from '#/router/route_args';

/** The first page; the entry fetches its code beside the start's reads. */
export const SplashPage = lazyPage(() => import('#/module/splash/splash_page'));
/** The onboarding, a second after the splash page on a start without a link. */
export const OnboardingPage = lazyPage(() => import('#/module/splash/onboarding_page'));

/** The splash page and the onboarding by their route paths. */
export const splashPageFactories: Record<'splash' | 'splash/onborading', PageFactory> = {
  splash: () => <SplashPage />,
  'splash/onborading': () => <OnboardingPage />,
};

/** The cold start's reads, which the entry starts before the first page. */
export { readStartEarly, startsAtHome } from '#/module/splash/start_reads';
