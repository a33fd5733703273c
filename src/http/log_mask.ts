/**
 * Keeps secrets out of the debug log: access tokens, PINs, SMS codes, the WeChat
 * authorisation code and application secret. Names stay readable; values are masked.
 */
export const LOG_MASK = '******';

const secretKeys = new Set(['token', 'password', 'repassword', 'verifyCode']);
const secretHeaders = new Set(['token', 'set-cookie', 'cookie', 'authorization']);
const secretQuery = new Set(['secret', 'code']);

/** Keys of bodies, forms and replies whose values never reach the log. */
export function isSecretKey(key: string): boolean {
  return secretKeys.has(key) || key.endsWith('_token');
}

/** A copy of a JSON value with the values of secret keys masked, at any depth. */
export function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (value !== null && typeof value === 'object' && !(value instanceof Blob)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) ? LOG_MASK : maskJson(v);
    }
    return out;
  }
  return value;
}

/** JSON text of a value, masked; values JSON cannot write fall back to their text form. */
export function maskedJsonText(value: unknown): string {
  try {
    const text = JSON.stringify(maskJson(value));
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

/** A copy of a header map with the token and cookie/authorisation values masked. */
export function maskHeaders(headers: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers ?? {})) {
    out[k] = secretHeaders.has(k.toLowerCase()) ? LOG_MASK : v;
  }
  return out;
}

/**
 * A query map (the parameters that go into the URL) with the values of "secret" and "code"
 * masked as well as those of the secret keys: in a URL these are the WeChat secret and
 * authorisation code, however the query was handed over.
 */
export function maskQuery(query: unknown): unknown {
  if (query === null || typeof query !== 'object' || Array.isArray(query)) return maskJson(query);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(query as Record<string, unknown>)) {
    out[k] = secretQuery.has(k) || isSecretKey(k) ? LOG_MASK : maskJson(v);
  }
  return out;
}

/** A URL (absolute or a path with a query) with the query values "secret" and "code" masked; a fragment is left out. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hashAt = url.indexOf('#', q);
  const query = hashAt < 0 ? url.slice(q + 1) : url.slice(q + 1, hashAt);
  const parts = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    if (eq < 0) return pair;
    let name = pair.slice(0, eq);
    try {
      name = decodeURIComponent(name.replace(/\+/g, ' '));
    } catch {
      // keep the raw name
    }
    return secretQuery.has(name) || isSecretKey(name) ? `${pair.slice(0, eq)}=${LOG_MASK}` : pair;
  });
  return `${url.slice(0, q)}?${parts.join('&')}`;
}

/**
 * A body written as text: JSON text is decoded, masked and written again; other text is
 * written as it is (it carries no keys).
 */
export function maskBodyText(text: string): string {
  try {
    return maskedJsonText(JSON.parse(text));
  } catch {
    return text;
  }
}

/**
 * Replies whose bare `data` is the signed-in user's access token (social logins and the
 * bind-status query): their data never reaches the log.
 */
const tokenReplyPaths = [
  'app/1/user/sign/queryBindStatus',
  'app/1/user/sign/loginthird_qq',
  'app/1/user/sign/loginthird_wechat',
  'app/1/user/sign/loginthird_sina',
];

export function isTokenReplyPath(path: string | undefined): boolean {
  if (!path) return false;
  const bare = path.replace(/^\/+/, '').split('?')[0] ?? '';
  return tokenReplyPaths.some((p) => bare === p || bare.endsWith('/' + p));
}

/** A decoded reply masked for the log; the data of token replies is masked whole. */
export function maskReply(body: unknown, path: string | undefined): unknown {
  const masked = maskJson(body);
  if (isTokenReplyPath(path) && masked !== null && typeof masked === 'object' && !Array.isArray(masked)) {
    const m = masked as Record<string, unknown>;
    if ('data' in m && typeof m.data === 'string') m.data = LOG_MASK;
  }
  return masked;
}
