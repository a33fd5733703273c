import { lazy } from 'react';
import { HomeUniType } from '#/module/home/model/home_uni_type';
import { RouteArgs, type PageFactory } from '#/router/route_args';

const SplashPage = lazy(() => import('#/module/splash/splash_page'));
const OnboardingPage = lazy(() => import('#/module/splash/onboarding_page'));
const HomePage = lazy(() => import('#/module/home/home_page'));

/**
 * The app-shell pages by their route paths: the splash page, the onboarding and the home
 * page (uniType: a `HomeUniType` or its name; p: the tab "0" to "3").
 */
export const shellPageFactories: Record<'splash' | 'splash/onborading' | 'home', PageFactory> = {
  splash: () => <SplashPage />,
  'splash/onborading': () => <OnboardingPage />,
  home: (args) => <HomePage uniType={HomeUniType.from(args.uniType) ?? null} p={RouteArgs.text(args, 'p') ?? null} />,
};
