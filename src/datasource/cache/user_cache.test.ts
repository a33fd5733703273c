/*
 * Covers the signed-in user's cache over an in-memory preference store, comparing the getters with
 * the raw stored text. Each test starts with a new store, the platform's secure store and a
 * dropped singleton, in that order, so the next instance picks up the new store. The cases run
 * from a fresh install through token storage, record round trips and corrupt data to logout, a
 * change of phone and a failing store. Log lines are collected because an unreadable record shows
 * itself only there and in the default returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryStoreForTests, type MemoryBackend } from '#/platform/preferences';
import {
  installMemorySecureStoreForTests,
  installPlatformSecureStoreForTests,
  type MemorySecureStore,
} from '#/platform/secure_store';
import { LogOutput } from '#/platform/log';
import { UserInfoResp } from '#/module/account/model/user_info_resp';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { UserCache, UserCacheKeys } from './user_cache';

/**
 * Carries a password on purpose, so that the storage test can prove it is not written. Being a
 * function, it gives each caller a new record.
 */
const info = () =>
  UserInfoResp.fromJson({
    id: 'u1',
    username: 'kid',
    email: 'a@b.cn',
    emailSha: 'e#',
    mobile: '13800000001',
    mobileSha: 'm#',
    regOrganization: 'school',
    password: 'secret-pin',
  });

/**
 * The two flags come in different forms, `vipStatus` as the text '1' and `isReport` as the number
 * 1; both must read as true.
 */
const profile = () =>
  UserProfileResp.fromJson({
    name: '小明',
    photo: 'https://img/1.png',
    vipStatus: '1',
    lz: 12,
    gl: 2.5,
    expiry: '0',
    memberExpiry: '2030-01-01',
    grade: 3,
    isReport: 1,
    reportId: '42',
  });

describe('UserCache', () => {
  let prefs: MemoryBackend;
  let logs: string[];
  let untap: () => void;
  beforeEach(() => {
    prefs = installMemoryStoreForTests();
    installPlatformSecureStoreForTests();
    UserCache.resetForTests();
    logs = [];
    untap = LogOutput.tap((l) => logs.push(l));
  });
  afterEach(() => {
    untap();
    // One test swaps in a memory secure store, so the platform one is put back for whatever runs
    // next.
    installPlatformSecureStoreForTests();
  });

  it('a fresh install: signed out, empty record (not none), no profile, no registration flag', async () => {
    const c = UserCache.instance;
    expect(await c.isLogin()).toBe(false);
    expect(await c.getAccessToken()).toBe('');
    expect(await c.getPhone()).toBe('');
    const empty = await c.getUserInfo();
    expect(empty).toBeInstanceOf(UserInfoResp);
    // The two getters differ when nothing is stored: the account record is an empty object that
    // callers can use without a null check, while the profile is null.
    expect(empty.id).toBeUndefined();
    expect(await c.getUserProfile()).toBeNull();
    expect(await c.getUserFromReg()).toBe(false);
    expect(await c.getIosNotifcationExtras()).toBe('');
  });

  // The empty token is removed from the store, whereas 'null' and 'NULL' are stored as given and
  // only the emptiness test in `isLogin` turns them down.
  it.each([
    ['tok-1', true],
    ['', false],
    ['null', false],
    ['NULL', false],
  ])('token %j: isLogin %s', async (token, loggedIn) => {
    await UserCache.instance.setAcessToken(token);
    expect(await UserCache.instance.isLogin()).toBe(loggedIn);
  });

  it('in the browser build the token rests in the preference store under its key', async () => {
    await UserCache.instance.setAcessToken('tok-web');
    expect(prefs.data.get(UserCacheKeys.token)).toBe('tok-web');
  });

  it('with a secure store, the token never reaches the preference store', async () => {
    // Swapping the secure store needs no new `UserCache`, because the token methods ask for
    // `secureStore()` on every call instead of keeping it.
    const secure: MemorySecureStore = installMemorySecureStoreForTests();
    await UserCache.instance.setAcessToken('tok-native');
    expect(secure.data.get('velmar.user.token')).toBe('tok-native');
    expect([...prefs.data.values()]).not.toContain('tok-native');
    expect(await UserCache.instance.getAccessToken()).toBe('tok-native');
    await UserCache.instance.logout();
    // Logout passes an empty token, which removes the key, so the entry is gone rather than left
    // as an empty text.
    expect(secure.data.has('velmar.user.token')).toBe(false);
    expect(await UserCache.instance.isLogin()).toBe(false);
  });

  it('stores the account record without the password and reads it back', async () => {
    const c = UserCache.instance;
    expect(await c.setUserInfo(info())).toBe(true);
    // Looks at the raw text, since a getter could hide a password that had been written.
    const raw = prefs.data.get(UserCacheKeys.info)!;
    expect(raw).not.toContain('password');
    expect(raw).not.toContain('secret-pin');
    expect(JSON.parse(raw)).toEqual({
      id: 'u1',
      username: 'kid',
      email: 'a@b.cn',
      emailSha: 'e#',
      mobile: '13800000001',
      mobileSha: 'm#',
      regOrganization: 'school',
    });
    expect(await c.getUserInfo()).toEqual(info());
  });

  it('reads the profile back with the same values, flags and grade included', async () => {
    const c = UserCache.instance;
    await c.setUserProfile(profile());
    const back = await c.getUserProfile();
    expect(back).toEqual(profile());
    expect(back?.vipStatus).toBe(true);
    expect(back?.isReport).toBe(true);
    expect(back?.grade).toBe(3);
    expect(back?.reportId).toBe('42');
  });

  // The last row is a proper JSON object, so it passes the shape check and fails only in
  // `fromJson`; it spoils `id` for the account record and `name` for the profile.
  it.each([
    ['not JSON', '{oops'],
    ['an array', '[1,2]'],
    ['a number', '7'],
    ['the text null', 'null'],
    ['a field of the wrong kind', '{"name": 5, "id": 5}'],
  ])('a stored record that is %s reads as the default, logged, without throwing', async (_, raw) => {
    prefs.data.set(UserCacheKeys.info, raw);
    prefs.data.set(UserCacheKeys.profile, raw);
    const c = UserCache.instance;
    const record = await c.getUserInfo();
    expect(record).toBeInstanceOf(UserInfoResp);
    expect(record.id).toBeUndefined();
    expect(await c.getUserProfile()).toBeNull();
    // The text null counts as empty and returns before any parsing, so that row logs nothing.
    if (raw !== 'null') expect(logs.some((l) => l.includes('【UserCache】'))).toBe(true);
  });

  it('logout clears the token, then the customer id; the phone and the records stay', async () => {
    const c = UserCache.instance;
    await c.setAcessToken('tok');
    await c.setCustomerId('cid-1');
    await c.setPhone('13800000001');
    await c.setUserInfo(info());
    await c.setUserProfile(profile());
    await c.setUserFromReg();
    await c.setIosNotifcationExtras('{"route":"x"}');
    await c.logout();
    expect(await c.isLogin()).toBe(false);
    // Unlike the token, the customer id keeps its key and holds an empty text.
    expect(prefs.data.get(UserCacheKeys.customerId)).toBe('');
    expect(await c.getPhone()).toBe('13800000001');
    expect((await c.getUserInfo()).id).toBe('u1');
    expect((await c.getUserProfile())?.name).toBe('小明');
    expect(await c.getUserFromReg()).toBe(true);
    expect(await c.getIosNotifcationExtras()).toBe('{"route":"x"}');
  });

  it("another phone signing in does not see the previous user's cached records", async () => {
    const c = UserCache.instance;
    await c.setPhone('13800000001');
    await c.setUserInfo(info());
    await c.setUserProfile(profile());
    await c.logout();

    // The same phone again: logout left it stored, so `setPhone` finds no change and keeps the
    // records.
    await c.setPhone('13800000001');
    expect((await c.getUserInfo()).id).toBe('u1');

    await c.setAcessToken('tok-2');
    // Now the stored 13800000001 differs from the new phone, so both records are removed before
    // the new phone is written.
    await c.setPhone('13900000002');
    expect((await c.getUserInfo()).id).toBeUndefined();
    expect(await c.getUserProfile()).toBeNull();
    expect(await c.getPhone()).toBe('13900000002');
  });

  it('a sign-in that knows no phone clears the records, keeping the phone as the prefill', async () => {
    const c = UserCache.instance;
    await c.setPhone('13800000001');
    await c.setUserInfo(info());
    await c.setUserProfile(profile());
    // The answer is true only if both removals succeed.
    expect(await c.clearUserRecords()).toBe(true);
    expect((await c.getUserInfo()).id).toBeUndefined();
    expect(await c.getUserProfile()).toBeNull();
    expect(await c.getPhone()).toBe('13800000001');
  });

  it('the registration flag defaults to true when set, and can be stored false', async () => {
    const c = UserCache.instance;
    await c.setUserFromReg();
    expect(await c.getUserFromReg()).toBe(true);
    // Only a missing `reg` falls back to true; an explicit false is kept because the default is
    // applied with `??`.
    await c.setUserFromReg({ reg: false });
    expect(await c.getUserFromReg()).toBe(false);
  });

  it('a failing store answers false and defaults, never throws', async () => {
    prefs.failing = true;
    const c = UserCache.instance;
    // `setPhone` also tries to clear the records here, as '1' differs from the empty phone it
    // reads, but its answer comes from the final write alone.
    expect(await c.setPhone('1')).toBe(false);
    expect(await c.getPhone()).toBe('');
    expect(await c.getUserProfile()).toBeNull();
    expect(await c.isLogin()).toBe(false);
  });
});
