/** What a test puts in place of the system's launcher: answers whether something was opened. */
export type LaunchHook = (url: string) => boolean | Promise<boolean>;
