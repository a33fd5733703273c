/**
 * Settings read at build time from VITE_… environment variables. Secrets have no default
 * and are never logged or shown; an absent secret leaves its feature unavailable.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export const Settings = {
  /** The API server; the default is the local demo server. */
  apiBaseUrl: withSlash(setting('VITE_API_BASE_URL', 'http://127.0.0.1:8787/')),
  /** The maker's web page (upgrade download fallback and universal links). */
  makerPage: setting('VITE_MAKER_PAGE', 'https://www.velmarreading.example/'),
  /** The customer-service e-mail address. */
  serviceEmail: setting('VITE_SERVICE_EMAIL', 'service@velmarreading.example'),
  /** Default images on outside hosts. */
  defaultAvatarUrl: setting('VITE_DEFAULT_AVATAR_URL', ''),
  defaultShareImageUrl: setting('VITE_DEFAULT_SHARE_IMAGE_URL', ''),
  defaultAudioCoverUrl: setting('VITE_DEFAULT_AUDIO_COVER_URL', ''),
  /** WeChat open API endpoint for the code-to-openid exchange. */
  wechatApiBaseUrl: withSlash(setting('VITE_WECHAT_API_BASE_URL', 'https://api.weixin.qq.com/')),
  wechatAppId: setting('VITE_WECHAT_APP_ID', ''),
  wechatAppSecret: setting('VITE_WECHAT_APP_SECRET', ''),
  wechatMerchantId: setting('VITE_WECHAT_MERCHANT_ID', ''),
  wechatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK', ''),
  qqAppId: setting('VITE_QQ_APP_ID', ''),
  qqUniversalLink: setting('VITE_QQ_UNIVERSAL_LINK', ''),
  weiboAppKey: setting('VITE_WEIBO_APP_KEY', ''),
  weiboRedirectUrl: setting('VITE_WEIBO_REDIRECT_URL', ''),
  jpushAppKey: setting('VITE_JPUSH_APP_KEY', ''),
  jpushChannel: setting('VITE_JPUSH_CHANNEL', 'developer-default'),
  alipaySigningKey: setting('VITE_ALIPAY_SIGNING_KEY', ''),
};
