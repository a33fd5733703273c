import type { LogSink } from './types';

export type * from './types';

const taps = new Set<LogSink>();

export const LogOutput = {
  write(line: string): void {
    for (const tap of [...taps]) tap(line);
    if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.log(line);
  },
  /**
   * Whether a written line reaches anything (a tap, or the console of a development build);
   * writers of costly lines (whole masked replies) skip them when nothing would read them.
   */
  get active(): boolean {
    return taps.size > 0 || (import.meta.env.DEV && import.meta.env.MODE !== 'test');
  },
  /** Records every line written while the tap is on; returns the function that removes it. */
  tap(sink: LogSink): () => void {
    taps.add(sink);
    return () => taps.delete(sink);
  },
};

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Writes one debug line in the app's form, "HH:mm:ss ███【tag】message" (" message" without a tag). */
export function writeDebugLine(message: string, tag?: string | null): void {
  const now = new Date();
  const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  LogOutput.write(`${time} \u2588\u2588\u2588${tag ? `【${tag}】` : ' '}${message}`);
}
