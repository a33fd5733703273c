import { lazy } from 'react';
import type { PageFactory } from '#/router/route_args';

const SplashPage = lazy(() => import('#/module/splash/splash_page'));
const OnboardingPage = lazy(() => import('#/module/splash/onboarding_page'));

/** The splash page and the onboarding by their route paths. */
export const splashPageFactories: Record<'splash' | 'splash/onborading', PageFactory> = {
  splash: () => <SplashPage />,
  'splash/onborading': () => <OnboardingPage />,
};
