import { keyValueStore, type KeyValueStore } from '#/platform/preferences';
import { secureStore } from '#/platform/secure_store';
import { Logger } from '#/lib_base/utils/logger';
import { MapUtils } from '#/lib_base/utils/map_utils';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { UserInfoResp } from '#/module/account/model/user_info_resp';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { OneInstance } from '#/platform/singletons';

const tag = 'UserCache';

/** The one fixed suffix of the per-user record keys (one record set per device). */
export const userRecordSuffix = 'current';

export const UserCacheKeys = {
  token: 'velmar.user.token',
  phone: 'velmar.user.phone',
  customerId: 'velmar.user.id',
  info: `velmar.user.info.${userRecordSuffix}`,
  profile: `velmar.user.profile.${userRecordSuffix}`,
  regFrom: `velmar.user.reg.from.${userRecordSuffix}`,
  iosNotificationExtras: 'velmar.user.ios.notification.extras',
} as const;

/** Decodes a stored JSON object; unreadable or wrongly shaped text reads as none, and is logged. */
function decodeObject(raw: string | null, what: string): Record<string, unknown> | null {
  if (raw === null || TextUtils.isEmpty(raw)) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    Logger.d(`stored ${what} is not readable JSON; using the default`, tag);
    return null;
  }
  if (!MapUtils.isMap(value)) {
    Logger.d(`stored ${what} is not a JSON object; using the default`, tag);
    return null;
  }
  return value;
}

/**
 * What survives a restart about the signed-in user. The token rests in the secure store;
 * the rest in the key-value preference store.
 */
export class UserCache {
  private static readonly one = new OneInstance<UserCache>('UserCache', () => new UserCache());

  static get instance(): UserCache {
    return UserCache.one.get();
  }

  static resetForTests(): void {
    UserCache.one.reset();
  }

  private readonly store: Promise<KeyValueStore>;

  private constructor() {
    this.store = Promise.resolve().then(() => keyValueStore());
  }

  async getAccessToken(): Promise<string> {
    await this.store;
    return (await secureStore().get(UserCacheKeys.token)) ?? '';
  }

  /** An empty token signs out: the secret is removed rather than kept as "". */
  async setAcessToken(token: string | null | undefined): Promise<boolean> {
    await this.store;
    const secure = secureStore();
    if (token === null || token === undefined || token === '') return secure.remove(UserCacheKeys.token);
    return secure.set(UserCacheKeys.token, token);
  }

  /** Signed in while the token is not empty ("null" counts as empty, like every emptiness test). */
  async isLogin(): Promise<boolean> {
    return TextUtils.isNotEmpty(await this.getAccessToken());
  }

  async getPhone(): Promise<string> {
    const store = await this.store;
    return (await store.getString(UserCacheKeys.phone)) ?? '';
  }

  /**
   * Stores the signed-in phone. The cached account record and profile serve only the phone
   * they were stored for, so another phone signing in clears them first.
   */
  async setPhone(phone: string | null | undefined): Promise<boolean> {
    const store = await this.store;
    const next = phone ?? '';
    const previous = (await store.getString(UserCacheKeys.phone)) ?? '';
    if (previous !== next) await this.clearUserRecords();
    return store.setString(UserCacheKeys.phone, next);
  }

  /**
   * Forgets the cached account record and profile. A sign-in that knows no phone yet (a
   * social login) calls this, as another phone's login does through `setPhone`.
   */
  async clearUserRecords(): Promise<boolean> {
    const store = await this.store;
    const a = await store.remove(UserCacheKeys.info);
    const b = await store.remove(UserCacheKeys.profile);
    return a && b;
  }

  async setCustomerId(id: string | null | undefined): Promise<boolean> {
    const store = await this.store;
    return store.setString(UserCacheKeys.customerId, id ?? '');
  }

  /** The cached account record; a new empty one when none (or an unreadable one) is stored. */
  async getUserInfo(): Promise<UserInfoResp> {
    const store = await this.store;
    const map = decodeObject(await store.getString(UserCacheKeys.info), 'account record');
    if (!map) return new UserInfoResp();
    try {
      return UserInfoResp.fromJson(map);
    } catch (e) {
      Logger.d(`stored account record unreadable (${String(e)}); using an empty one`, tag);
      return new UserInfoResp();
    }
  }

  /** Stores the account record without any password member. */
  async setUserInfo(info: UserInfoResp | null | undefined): Promise<boolean> {
    const store = await this.store;
    if (!info) return store.remove(UserCacheKeys.info);
    let json: string;
    try {
      const map: Record<string, unknown> = { ...info.toJson() };
      delete map.password;
      json = JSON.stringify(map);
    } catch (e) {
      Logger.d(`account record not storable: ${String(e)}`, tag);
      return false;
    }
    return store.setString(UserCacheKeys.info, json);
  }

  /** The cached profile; none when none (or an unreadable one) is stored. */
  async getUserProfile(): Promise<UserProfileResp | null> {
    const store = await this.store;
    const map = decodeObject(await store.getString(UserCacheKeys.profile), 'profile');
    if (!map) return null;
    try {
      return UserProfileResp.fromJson(map);
    } catch (e) {
      Logger.d(`stored profile unreadable (${String(e)}); using none`, tag);
      return null;
    }
  }

  async setUserProfile(profile: UserProfileResp | null | undefined): Promise<boolean> {
    const store = await this.store;
    if (!profile) return store.remove(UserCacheKeys.profile);
    let json: string;
    try {
      json = JSON.stringify(profile.toJson());
    } catch (e) {
      Logger.d(`profile not storable: ${String(e)}`, tag);
      return false;
    }
    return store.setString(UserCacheKeys.profile, json);
  }

  async getUserFromReg(): Promise<boolean> {
    const store = await this.store;
    return (await store.getBool(UserCacheKeys.regFrom)) ?? false;
  }

  async setUserFromReg(options: { reg?: boolean } = {}): Promise<boolean> {
    const store = await this.store;
    return store.setBool(UserCacheKeys.regFrom, options.reg ?? true);
  }

  async getIosNotifcationExtras(): Promise<string> {
    const store = await this.store;
    return (await store.getString(UserCacheKeys.iosNotificationExtras)) ?? '';
  }

  async setIosNotifcationExtras(text: string | null | undefined): Promise<boolean> {
    const store = await this.store;
    return store.setString(UserCacheKeys.iosNotificationExtras, text ?? '');
  }

  /** Clears the token, then the customer id; the phone (login prefill) and the rest stay. */
  async logout(): Promise<void> {
    await this.setAcessToken('');
    await this.setCustomerId('');
  }
}
