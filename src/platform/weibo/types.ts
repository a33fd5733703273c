import type { SdkInitAnswer, SdkShareAnswer } from '#/platform/wechat/types';

/** One web page shared through Weibo; the thumbnail goes as image bytes. */
export interface WeiboShareRequest {
  url: string;
  title: string;
  description: string;
  thumbnail: Uint8Array;
}

/** A Weibo authorisation answer; the tokens stay with the caller. */
export interface WeiboAuthResp {
  errorCode?: number;
  errorMessage?: string;
  userId?: string;
  accessToken?: string;
  refreshToken?: string;
  expiresIn?: number;
}

export type WeiboAuthListener = (resp: WeiboAuthResp | null) => void;

export interface WeiboAuthRequest {
  appKey: string;
  scope: string;
  redirectUrl: string;
}

/** The Weibo SDK: register, installed check, authorisation and web-page share. */
export interface WeiboSdk {
  /** Registers the app with Weibo (application key, scope and redirect page). */
  init(config: { appKey: string; redirectUrl: string; scope: string }): Promise<SdkInitAnswer>;
  isInstalled?(): Promise<boolean>;
  /** Optional: an SDK build without it cannot share, and the share answers "not installed". */
  share?(request: WeiboShareRequest): Promise<SdkShareAnswer>;
  authorize?(request: WeiboAuthRequest): Promise<void>;
  subscribe?(listener: WeiboAuthListener): () => void;
}
