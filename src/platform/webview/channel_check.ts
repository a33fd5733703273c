/**
 * Which messages posted to the app reach a web view's channels. Any window can post to
 * the app, so a message counts only when it comes from the view's own frame, from a page
 * of the trusted origin, names a channel the view offers and carries one text.
 */

/** No channel of ours takes more; a longer text is refused whole. */
export const MAX_CHANNEL_MESSAGE_LENGTH = 2048;

export interface ChannelEventLike {
  origin: string;
  source: unknown;
  data: unknown;
}

export type ChannelRefusal = 'no frame' | 'other window' | 'other origin' | 'not a channel message' | 'unknown channel' | 'message not text' | 'message too long';

export type ChannelCheck = { ok: true; channel: string; message: string } | { ok: false; reason: ChannelRefusal };

/** The origin of an http(s) address; null for anything else (an opaque origin is never trusted). */
export function httpOriginOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

export function acceptChannelMessage(
  event: ChannelEventLike,
  frameWindow: unknown,
  trustedOrigin: string,
  channels: ReadonlySet<string>,
): ChannelCheck {
  if (frameWindow === null || frameWindow === undefined) return { ok: false, reason: 'no frame' };
  if (event.source !== frameWindow) return { ok: false, reason: 'other window' };
  const trusted = httpOriginOf(trustedOrigin);
  if (trusted === null || event.origin !== trusted) return { ok: false, reason: 'other origin' };
  const data = event.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return { ok: false, reason: 'not a channel message' };
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  if (typeof channel !== 'string') return { ok: false, reason: 'not a channel message' };
  if (!channels.has(channel)) return { ok: false, reason: 'unknown channel' };
  if (typeof message !== 'string') return { ok: false, reason: 'message not text' };
  if (message.length > MAX_CHANNEL_MESSAGE_LENGTH) return { ok: false, reason: 'message too long' };
  return { ok: true, channel, message };
}

const SANDBOX_WITH_ORIGIN = 'allow-scripts allow-same-origin allow-forms';
const SANDBOX_WITHOUT_ORIGIN = 'allow-scripts allow-forms';

/**
 * The frame's sandbox. The server's pages keep their own origin (so their messages can be
 * told apart and their storage works); no top navigation, no pop-ups, no downloads. A page
 * of the app's own origin never gets "allow-same-origin": with scripts it could lift its
 * own sandbox and reach into the app.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  const origin = httpOriginOf(url);
  if (origin === null || origin === appOrigin) return SANDBOX_WITHOUT_ORIGIN;
  return SANDBOX_WITH_ORIGIN;
}
