import type { SdkInitAnswer } from '#/platform/wechat/types';

/** A QQ login answer as the SDK reports it; the access token stays with the caller. */
export interface QQLoginResp {
  /** 0 for a login; absent in some answers. */
  ret?: number;
  msg?: string;
  /** The user's id for this app. */
  openid?: string;
  accessToken?: string;
  expires_in?: number;
  create_at?: number;
}

/** An absent answer (the SDK reported nothing usable) is handed on as null. */
export type QQLoginListener = (resp: QQLoginResp | null) => void;

/** The QQ SDK: register, installed check and login; no sharing. */
export interface QQSdk {
  /** Registers the app with QQ (application id and universal link). */
  init(config: { appId: string; universalLink: string }): Promise<SdkInitAnswer>;
  isInstalled?(): Promise<boolean>;
  /** Starts a login with the scope; answers come on the login stream. */
  login?(scope: string): Promise<void>;
  subscribe?(listener: QQLoginListener): () => void;
}
