import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { DeviceUtils } from '#/lib_base/utils/device_utils';
import { Logger } from '#/lib_base/utils/logger';
import { ScreenLock } from '#/platform/screen';
import './reduced_motion.css';
import { MyApp, prepareMyApp } from '#/my_app';
import { appPages } from '#/app_pages';
import { CourseFrag } from '#/module/course/register';
import { HomePage } from '#/module/home/register';
import { readStartEarly, SplashPage, startsAtHome } from '#/module/splash/register';

declare global {
  interface Window {
    /** A copy of the URL stack, for the browser flows. */
    __velmarRouteStack?: () => string[];
  }
}

/**
 * Beside the orientation request: the first page's code, and the reads that decide where the
 * cold start goes. A signed-in start by a link goes home, so the home page's code and its
 * first tab's come at the same time, none waiting for another to run first.
 */
function fetchTheStart(): void {
  void SplashPage.preload();
  void startsAtHome(readStartEarly()).then((home) => {
    if (!home) return;
    void HomePage.preload();
    void CourseFrag.preload();
  });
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
  fetchTheStart();
  await orientation;
  // The root view's start work, before it first draws: the router gets the app's pages.
  prepareMyApp(appPages);
  window.__velmarRouteStack = () => [...RouterProvider.instance.urls];
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  return root;
}

if (import.meta.env.MODE !== 'test') void main();
