/** Where debug lines go: the console, in development builds only. Tests may tap the lines. */
export type LogSink = (line: string) => void;

const taps = new Set<LogSink>();

export const LogOutput = {
  write(line: string): void {
    for (const tap of [...taps]) tap(line);
    if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.log(line);
  },
  /** Records every line written while the tap is on; returns the function that removes it. */
  tap(sink: LogSink): () => void {
    taps.add(sink);
    return () => taps.delete(sink);
  },
};
