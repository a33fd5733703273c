import { LogOutput, writeDebugLine } from '#/platform/log';

/** Turns any value into the text of a log line; an absent value reads "null". */
function asText(message: unknown): string {
  if (message === null || message === undefined) return 'null';
  if (typeof message === 'string') return message;
  if (message instanceof Error) return String(message);
  if (typeof message === 'object') {
    try {
      const json = JSON.stringify(message);
      if (json !== undefined) return json;
    } catch {
      // circular or otherwise unprintable: fall back to the plain form
    }
  }
  try {
    return String(message);
  } catch {
    return '[unprintable]';
  }
}

/** The one debug log line of the app: "HH:mm:ss ███【tag】message". */
export class Logger {
  /** Whether a debug line goes anywhere; a costly message is worth building only then. */
  static get enabled(): boolean {
    return LogOutput.active;
  }

  static d(message: unknown, tag?: string | null): void {
    writeDebugLine(asText(message), tag);
  }

  static _tag(tag?: string | null): string {
    return tag ? `【${tag}】` : ' ';
  }
}
