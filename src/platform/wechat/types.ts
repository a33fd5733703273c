/**
 * The WeChat SDK as the app sees it. The phone shells plug the vendor SDK in behind this
 * contract (through a native plugin); the browser build has a stand-in that tests drive.
 */
export type SdkInitAnswer = 'ready' | 'not installed';

/** What a share hands back: done, or the failure text the SDK gives when it cannot share. */
export type SdkShareAnswer = 'shared' | 'not installed';

/** One web page shared through WeChat. */
export interface WechatShareRequest {
  webPage: string;
  title: string;
  description: string;
  /** The app image path of the thumbnail; the SDK side reads the image itself. */
  thumbnail: string;
  /** WeChat's own scene code: 0 a chat, 1 the moments timeline. */
  scene: number;
}

/** An authorisation request: the scope and the state WeChat sends back with its answer. */
export interface WechatAuthRequest {
  scope: string;
  state: string;
}

/** A WeChat Pay request exactly as the SDK takes it. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** Every outcome WeChat reports comes on one stream; `kind` tells them apart. */
export interface WechatAuthResp {
  kind: 'auth';
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
  country?: string;
  lang?: string;
}

export interface WechatShareResp {
  kind: 'share';
  errCode: number;
  errStr?: string;
}

export interface WechatPayResp {
  kind: 'pay';
  errCode: number;
  errStr?: string;
  returnKey?: string;
}

export type WechatResp = WechatAuthResp | WechatShareResp | WechatPayResp;

export type WechatRespListener = (resp: WechatResp) => void;

export interface WechatSdk {
  /** Registers the app with WeChat (application id and universal link). */
  init(config: { appId: string; universalLink: string }): Promise<SdkInitAnswer>;
  isInstalled(): Promise<boolean>;
  /** Optional: an SDK build without it cannot share, and the bridge answers false. */
  share?(request: WechatShareRequest): Promise<SdkShareAnswer>;
  /** Sends the authorisation request; answers whether WeChat took it. */
  sendAuth?(request: WechatAuthRequest): Promise<boolean>;
  /** Hands a pay request to WeChat; answers whether WeChat took it. */
  pay?(request: WechatPayRequest): Promise<boolean>;
  /** The response stream; answers the unsubscribe function. */
  subscribe?(listener: WechatRespListener): () => void;
}
