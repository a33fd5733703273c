/*
 * Puts the routes of every family on one server object through a single call to registerAll.
 */
import type { DemoServer } from '../server.ts';
import { registerAccount } from './account.ts';
import { registerBook } from './book.ts';
import { registerCourse } from './course.ts';
import { registerGlobal } from './global.ts';
import { registerMedia } from './media.ts';
import { registerPages } from './pages.ts';
import { registerPayment } from './payment.ts';
import { registerPerson } from './person.ts';
import { registerStudy } from './study.ts';
import { registerTest } from './test.ts';

/** Each call family registers its paths and its part of the world here. */
export function registerAll(server: DemoServer): void {
  registerAccount(server);
  registerPerson(server);
  // Also adds a world part: the catalogue with the extra demo courses and banners.
  registerCourse(server);
  registerStudy(server);
  registerTest(server);
  registerBook(server);
  registerGlobal(server);
  registerPages(server);
  registerPayment(server);
  // Takes the wildcard paths under media/ and assets/, which the other answers point to for sound
  // and pictures.
  registerMedia(server);
}
