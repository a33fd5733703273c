import type { DemoServer } from '../server.ts';

/** Each call family registers its paths and its part of the world here. */
export function registerAll(_server: DemoServer): void {}
