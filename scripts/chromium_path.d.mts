/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on the PATH; never a downloaded browser. */
export function chromiumPath(): string;
