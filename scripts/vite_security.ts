import type { Plugin, ResolvedConfig } from 'vite';

/**
 * Build-time safety of the shipped page: the Content-Security-Policy written into
 * index.html from the settings, and warnings in the build's output for a production build
 * that talks to its API in clear (not https, loopback excepted) or that carries a secret.
 */

/** Settings that end up inside the shipped script when they are set. */
export const SECRET_SETTINGS = ['VITE_ALIPAY_SIGNING_KEY', 'VITE_WECHAT_APP_SECRET'] as const;

const DEFAULT_API_BASE = 'http://127.0.0.1:8787/';
const DEFAULT_WECHAT_API_BASE = 'https://api.weixin.qq.com/';

type Env = Record<string, string | undefined>;

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The page's policy: its own scripts (and WebAssembly for the image index), calls to
 * itself, the API and the WeChat code exchange, frames of the API's pages, http(s)
 * images (and the cache's blob: copies), audio from http(s), nothing else.
 */
export function contentSecurityPolicy(env: Env): string {
  const api = originOf(env.VITE_API_BASE_URL || DEFAULT_API_BASE);
  const wechat = originOf(env.VITE_WECHAT_API_BASE_URL || DEFAULT_WECHAT_API_BASE);
  const calls = ["'self'", api, wechat].filter((v, i, all): v is string => v !== null && all.indexOf(v) === i);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // Style attributes set by the widgets; no style sheet from elsewhere.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'http:', 'https:', 'data:', 'blob:']],
    ['media-src', ["'self'", 'http:', 'https:']],
    ['connect-src', calls],
    ['frame-src', api ? [api] : ["'none'"]],
    ['font-src', ["'self'", 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** What a production build with these settings must say about itself; empty when nothing. */
export function buildWarnings(env: Env): string[] {
  const warnings: string[] = [];
  const base = env.VITE_API_BASE_URL || DEFAULT_API_BASE;
  let url: URL | null = null;
  try {
    url = new URL(base);
  } catch {
    warnings.push(`VITE_API_BASE_URL is not a URL: the app cannot reach its API`);
  }
  if (url && url.protocol !== 'https:' && !isLoopback(url.hostname)) {
    warnings.push(`VITE_API_BASE_URL ${url.origin} is not https: the token and every reply cross the network in clear`);
  }
  for (const name of SECRET_SETTINGS) {
    if (env[name]) {
      warnings.push(`${name} is set: the built script carries it in clear for anyone who has the app; such a build is for development against test accounts only`);
    }
  }
  return warnings;
}

/**
 * The page with its policy: right after the charset, before anything the policy governs
 * (a meta policy holds only for what comes after it).
 */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`);
  return html.replace(/<head>/i, `<head>\n    ${meta}`);
}

export function securityPlugin(): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'velmar-security',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      if (!config || !config.isProduction) return;
      for (const w of buildWarnings(config.env)) config.logger.warn(`\n[security] ${w}`);
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return withPolicy(html, contentSecurityPolicy(config?.env ?? {}));
      },
    },
  };
}
