// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildWarnings, contentSecurityPolicy, withPolicy } from './vite_security.ts';

/**
 * The trailing space in the prefix makes the whole directive name match, and the slice then drops
 * name and space together. An absent directive gives undefined, which fails the list comparisons
 * below.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))?.slice(name.length + 1).split(' ');

describe('the page policy', () => {
  it('allows the own scripts, the API for calls and frames, http(s) images and audio, and nothing more', () => {
    // The address carries a path on purpose: only its origin may reach the policy, so "/app/" must
    // be gone from the connect-src and frame-src values.
    const policy = contentSecurityPolicy({ VITE_API_BASE_URL: 'https://api.velmar.example/app/' });
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://api.velmar.example', 'https://api.weixin.qq.com']);
    expect(directive(policy, 'frame-src')).toEqual(['https://api.velmar.example']);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'http:', 'https:', 'data:', 'blob:']);
    expect(directive(policy, 'media-src')).toEqual(["'self'", 'http:', 'https:']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    // The space and quote before unsafe-eval matter: without them the permitted 'wasm-unsafe-eval'
    // would match too. The second alternative rules out a wildcard anywhere in the policy.
    expect(policy).not.toMatch(/ 'unsafe-eval'|\*/);
  });

  it('follows the settings: the demo server by default, the WeChat endpoint as set', () => {
    const policy = contentSecurityPolicy({ VITE_WECHAT_API_BASE_URL: 'http://127.0.0.1:9999/' });
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'http://127.0.0.1:8787', 'http://127.0.0.1:9999']);
  });

  it('goes right after the charset, before any script the page loads', () => {
    const html = '<html><head><meta charset="UTF-8" /><script type="module" src="/a.js"></script></head></html>';
    const out = withPolicy(html, "default-src 'self'");
    // This comparison also proves the policy was inserted: a missing one has index -1, which would
    // slip through the "less than" check on the next line.
    expect(out.indexOf('Content-Security-Policy')).toBeGreaterThan(out.indexOf('charset'));
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script'));
    expect(out).toContain(`content="default-src 'self'"`);
  });
});

describe('what a production build says about itself', () => {
  // Each row holds a title, the settings, and one text fragment per expected warning, in the order
  // the warnings are pushed.
  it.each([
    ['the default demo server', {}, []],
    ['https', { VITE_API_BASE_URL: 'https://api.velmar.example/' }, []],
    ['loopback http', { VITE_API_BASE_URL: 'http://127.0.0.1:18787/' }, []],
    ['localhost http', { VITE_API_BASE_URL: 'http://localhost:8787/' }, []],
    ['http to a host', { VITE_API_BASE_URL: 'http://api.velmar.example/' }, ['is not https']],
    ['http to a LAN address', { VITE_API_BASE_URL: 'http://192.168.1.20:8787/' }, ['is not https']],
    ['the Alipay signing key', { VITE_ALIPAY_SIGNING_KEY: 'k' }, ['VITE_ALIPAY_SIGNING_KEY is set']],
    ['the WeChat app secret', { VITE_WECHAT_APP_SECRET: 's' }, ['VITE_WECHAT_APP_SECRET is set']],
    ['an empty secret', { VITE_WECHAT_APP_SECRET: '' }, []],
  ])('%s', (_name, env: Record<string, string>, expected: string[]) => {
    const warnings = buildWarnings(env);
    // The count is checked first because the loop below looks only at expected entries; with an
    // empty list it would accept unexpected warnings.
    expect(warnings).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(warnings[i]).toContain(text));
  });

  it('never prints a secret it warns about', () => {
    const warnings = buildWarnings({ VITE_ALIPAY_SIGNING_KEY: 'MIIEvQ-secret-bytes', VITE_WECHAT_APP_SECRET: 'wx-secret-value' });
    // The fragments are lower case with hyphens, so the setting name VITE_WECHAT_APP_SECRET, which
    // the warning does print, cannot match them.
    expect(warnings.join('\n')).not.toMatch(/secret-bytes|secret-value/);
    expect(warnings.join('\n')).toContain('development against test accounts only');
  });
});
