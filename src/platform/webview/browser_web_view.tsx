import { useEffect, useMemo, useRef, useState } from 'react';
import { writeDebugLine } from '#/platform/log';
import { acceptChannelMessage, sandboxFor } from './channel_check';
import type { EmbeddedWebViewProps } from './types';

const TAG = 'WebView';

function appOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/** The address the frame shows when the page is readable from here, else the last one known. */
function frameAddress(frame: HTMLIFrameElement | null, fallback: string): string {
  try {
    const href = frame?.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : fallback;
  } catch {
    return fallback;
  }
}

/**
 * The browser build's web view: a sandboxed iframe. Its page talks to the app with
 * `window.parent.postMessage({channel, message}, '*')`; the app never posts back, so no
 * message of the app can reach another page.
 */
export function BrowserWebView({ initialUrl, javascriptChannels = [], trustedOrigin, onPageStarted, onPageFinished, title, testId }: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Loaded once, when the view is created; later prop changes do not reload it.
  const [src] = useState(initialUrl);
  const sandbox = useMemo(() => sandboxFor(src, appOrigin()), [src]);
  const latest = useRef({ javascriptChannels, trustedOrigin, onPageStarted, onPageFinished });
  latest.current = { javascriptChannels, trustedOrigin, onPageStarted, onPageFinished };

  // Told once per view, not again when the view is mounted a second time (StrictMode).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current.onPageStarted?.(src);
  }, [src]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const { javascriptChannels: channels, trustedOrigin: origin } = latest.current;
      const names = new Set(channels.map((c) => c.name));
      const check = acceptChannelMessage(event, frame.current?.contentWindow, origin, names);
      if (!check.ok) {
        // Messages of other windows are none of this view's business; the rest is worth a line.
        if (check.reason !== 'other window' && check.reason !== 'no frame') writeDebugLine(`message refused (${check.reason})`, TAG);
        return;
      }
      for (const c of channels) {
        if (c.name !== check.channel) continue;
        try {
          c.onMessageReceived(check.message);
        } catch (e) {
          writeDebugLine(`channel ${c.name} failed: ${String(e)}`, TAG);
        }
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <iframe
      ref={frame}
      data-testid={testId ?? 'web-view'}
      src={src}
      sandbox={sandbox}
      referrerPolicy="strict-origin-when-cross-origin"
      title={title || 'web'}
      onLoad={() => latest.current.onPageFinished?.(frameAddress(frame.current, src))}
      style={{ display: 'block', width: '100%', height: '100%', border: 0, background: '#ffffff' }}
    />
  );
}
