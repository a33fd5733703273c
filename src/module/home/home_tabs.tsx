import type { ComponentType } from 'react';
import { BookFrag } from '#/module/book/register';
import { LearnFrag } from '#/module/learn/register';
import { CourseFrag } from '#/module/course/register';
import { TABS_KEPT_ALIVE } from './home_page_state';
import type { ValueNotifier } from '#/lib_base/utils/change_notifier';
import { MineFrag } from '#/module/mine/register';

/** What the home page gives each of its tab pages. */
export interface HomeTabProps {
  /** The shared refresh signal: a tab reloads when it becomes the tab's own index. */
  refreshNotifier: ValueNotifier<number>;
  /** Slides the home page to the course tab (given to the learn tab). */
  changeToHome?: () => void;
  /** Slides the home page to the book tab (given to the course tab). */
  changeToBook?: () => void;
}

export interface HomeTab {
  Page: ComponentType<HomeTabProps>;
  /** Kept mounted while another tab shows; otherwise built anew each time it comes into view. */
  keepAlive: boolean;
  /** Fetches the tab's code ahead of its first drawing. */
  preload: () => Promise<void>;
}

// Each tab page is its own chunk, loaded the first time the tab shows.

/** The four tabs in their order: course, learn, book, user centre. */
export const homeTabs: readonly HomeTab[] = [
  { Page: CourseFrag, keepAlive: TABS_KEPT_ALIVE[0] === true, preload: CourseFrag.preload },
  { Page: LearnFrag, keepAlive: TABS_KEPT_ALIVE[1] === true, preload: LearnFrag.preload },
  { Page: BookFrag, keepAlive: TABS_KEPT_ALIVE[2] === true, preload: BookFrag.preload },
  { Page: MineFrag, keepAlive: TABS_KEPT_ALIVE[3] === true, preload: MineFrag.preload },
];
