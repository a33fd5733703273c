/** Where debug lines go: the console, in development builds only. Tests may tap the lines. */
export type LogSink = (line: string) => void;
