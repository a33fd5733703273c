import { startTransition, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { DeviceUtils } from '#/lib_base/utils/device_utils';
import { Logger } from '#/lib_base/utils/logger';
import { ScreenLock } from '#/platform/screen';
import './reduced_motion.css';
import { MyApp, prepareMyApp } from '#/my_app';
import { whenFirstPageShown } from '#/router/lazy_page';
import { appPages } from '#/app_pages';
import { askCourseTabEarly, CourseFrag } from '#/module/course/register';
import { HomePage } from '#/module/home/register';
import { OnboardingPage, readStartEarly, SplashPage, startsAtHome } from '#/module/splash/register';

declare global {
  interface Window {
    /** A copy of the URL stack, for the browser flows. */
    __velmarRouteStack?: () => string[];
  }
}

/**
 * Beside the orientation request: the first page's code, and the reads that decide where the
 * cold start goes. A signed-in start by a link goes home, so the home page's code and its
 * first tab's come at the same time, none waiting for another to run first; any other start
 * shows the onboarding a second after the splash, whose code then comes as the splash shows.
 * Answers whether the start goes home.
 */
function fetchTheStart(): Promise<boolean> {
  void SplashPage.preload();
  const home = startsAtHome(readStartEarly());
  void home.then((atHome) => {
    if (!atHome) {
      // Once the splash page is up, so that its own code has the link to itself.
      void whenFirstPageShown().then(() => OnboardingPage.preload());
      return;
    }
    void HomePage.preload();
    void CourseFrag.preload();
  });
  return home;
}

/**
 * On the way home the course tab's first answers are asked once the first page is up (so
 * their code does not stand before it), not after the home page and the tab have drawn.
 */
function askTheFirstTab(home: Promise<boolean>): void {
  Promise.all([home, whenFirstPageShown()])
    .then(([atHome]) => (atHome ? askCourseTabEarly() : undefined))
    .catch((e: unknown) => Logger.d(`course tab not asked early: ${String(e)}`));
}

/**
 * The entry point: portrait only, the status-bar style, then the root view under the four
 * state holders once the orientation request has completed.
 */
export async function main(container: HTMLElement | null = document.getElementById('root')): Promise<Root | null> {
  if (!container) return null;
  const orientation = ScreenLock.lockPortrait();
  // Not awaited: the style stands before the first frame, whatever the orientation request does.
  DeviceUtils.setBarStatus(false).catch((e: unknown) => Logger.d(`status bar not set: ${String(e)}`));
  const home = fetchTheStart();
  await orientation;
  // The root view's start work, before it first draws: the router gets the app's pages.
  prepareMyApp(appPages);
  askTheFirstTab(home);
  window.__velmarRouteStack = () => [...RouterProvider.instance.urls];
  const root = createRoot(container);
  // Drawn in slices: index.html already shows the splash, and between the slices the start's
  // reads settle, so a start that goes home asks for the home page's code without waiting
  // for the whole first drawing.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
  return root;
}

if (import.meta.env.MODE !== 'test') void main();
