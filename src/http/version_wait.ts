/**
 * The app's version headers come from start-up reading the version information, which it
 * puts off until the first page is up. A request made before that waits for the reading
 * (and has it start at once); with no start-up installed, requests wait for nothing.
 */
let reading: (() => Promise<void>) | null = null;

/** Start-up hands in its reading (once started it must settle, read or not); null removes it. */
export function setVersionInfoReading(read: (() => Promise<void>) | null): void {
  reading = read;
}

/** Settles once the version information is in the client, or could not be read. */
export function versionInfoRead(): Promise<void> {
  return reading ? reading() : Promise.resolve();
}
