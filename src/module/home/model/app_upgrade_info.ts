import { asFlagText1, asInt, asText, getKey, toList, type Fields } from '#/http/result';

/**
 * One download entry of an offered version, taken over from the reply unconverted; the
 * update button reads `isDefault` and `apkurl` by name.
 */
export type DownloadUrl = Record<string, unknown> & {
  apkurl?: unknown;
  isDefault?: unknown;
  buildNumber?: unknown;
};

export const DownloadUrl = {
  /** An empty list for an absent value, else the entries of the JSON list in order. */
  parseList(value: unknown): DownloadUrl[] {
    return toList(value, (e) => e as DownloadUrl, 'downUrl');
  },
};

/** One app version the server offers. */
export class AppUpgradeInfo {
  id?: string;
  versionCode?: number;
  versionName?: string;
  /** "1" Android, "2" iOS. */
  platform?: string;
  releaseTime?: string;
  releaseNote?: string;
  /** The update may not be declined. */
  forceUpdate = false;
  downUrl: DownloadUrl[] = [];

  constructor(init: Fields<AppUpgradeInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AppUpgradeInfo {
    return new AppUpgradeInfo({
      id: asText(json, 'id'),
      versionCode: asInt(json, 'versionCode'),
      versionName: asText(json, 'versionName'),
      platform: asText(json, 'platform'),
      releaseTime: asText(json, 'releaseTime'),
      releaseNote: asText(json, 'releaseNote'),
      forceUpdate: asFlagText1(json, 'forceUpdate'),
      downUrl: DownloadUrl.parseList(getKey(json, 'downUrl')),
    });
  }
}
