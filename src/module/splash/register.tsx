import { lazyPage } from '#/router/lazy_page';
import type { PageFactory } from '#/router/route_args';

const SplashPage = lazyPage(() => import('#/module/splash/splash_page'));
const OnboardingPage = lazyPage(() => import('#/module/splash/onboarding_page'));

/** The splash page and the onboarding by their route paths. */
export const splashPageFactories: Record<'splash' | 'splash/onborading', PageFactory> = {
  splash: () => <SplashPage />,
  'splash/onborading': () => <OnboardingPage />,
};
