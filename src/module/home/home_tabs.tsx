import type { ComponentType } from 'react';
import { BookFrag } from '#/module/book/register';
import { LearnFrag } from '#/module/learn/register';
import { CourseFrag } from '#/module/course/register';
import type { RefreshNotify } from './refresh_notify';
import { MineFrag } from '#/module/mine/register';

/** What the home page gives each of its tab pages. */
export interface HomeTabProps {
  /** The shared refresh signal: a tab reloads when it becomes the tab's own index. */
  refreshNotifier: RefreshNotify<number>;
  /** Slides the home page to the course tab (given to the learn tab). */
  changeToHome?: () => void;
  /** Slides the home page to the book tab (given to the course tab). */
  changeToBook?: () => void;
}

export interface HomeTab {
  Page: ComponentType<HomeTabProps>;
  /** Kept mounted while another tab shows; otherwise built anew each time it comes into view. */
  keepAlive: boolean;
}

// Each tab page is its own chunk, loaded the first time the tab shows.

/** The four tabs in their order: course, learn, book, user centre. */
export const homeTabs: readonly HomeTab[] = [
  { Page: CourseFrag, keepAlive: true },
  { Page: LearnFrag, keepAlive: false },
  { Page: BookFrag, keepAlive: true },
  { Page: MineFrag, keepAlive: true },
];
