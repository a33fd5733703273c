/*
 * Writes through both caches onto the store set up by `installCapacitorStore`, drops the
 * singletons and reads the values back through new instances. Since the new instances share
 * nothing with the old ones, a value can only return by way of the store. A final logout checks
 * that the sign-out lasts too, while the phone stays.
 */
import { describe, expect, it } from 'vitest';
import { keyValueStore, installCapacitorStore } from '#/platform/preferences';
import { UserInfoResp } from '#/module/account/model/user_info_resp';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { UserCache } from './user_cache';
import { SearchCache } from './search_cache';

describe('UserCache and SearchCache over the browser preference store', () => {
  it('every key written survives dropping the instances (a reload)', async () => {
    installCapacitorStore();
    UserCache.resetForTests();
    SearchCache.resetForTests();
    const u = UserCache.instance;
    // The phone goes in before the records, because storing a different phone clears them.
    await u.setPhone('13800000009');
    await u.setAcessToken('tok-reload');
    await u.setCustomerId('cid-9');
    await u.setUserInfo(UserInfoResp.fromJson({ id: 'u9', username: 'reader', mobile: '13800000009' }));
    await u.setUserProfile(UserProfileResp.fromJson({ name: '小红', vipStatus: '1', grade: 4, reportId: 'r7' }));
    await u.setUserFromReg();
    await u.setIosNotifcationExtras('{"type":"URL"}');
    const s = SearchCache.instance;
    // Nothing here empties the store beforehand, so entries from an earlier run could otherwise
    // turn up in the exact lists expected below.
    await s.clearHistory();
    await s.clearBookHistory();
    await s.addHistory('恐龙');
    await s.addHistory('太空');
    await s.addBookHistory('哈利');

    UserCache.resetForTests();
    SearchCache.resetForTests();
    const u2 = UserCache.instance;
    const s2 = SearchCache.instance;
    expect(u2).not.toBe(u);
    expect(await u2.getPhone()).toBe('13800000009');
    expect(await u2.getAccessToken()).toBe('tok-reload');
    expect(await u2.isLogin()).toBe(true);
    // `UserCache` has a setter but no getter for the customer id, so the key is read directly.
    expect(await keyValueStore().getString('velmar.user.id')).toBe('cid-9');
    const info = await u2.getUserInfo();
    expect([info.id, info.username, info.mobile]).toEqual(['u9', 'reader', '13800000009']);
    const profile = await u2.getUserProfile();
    expect([profile?.name, profile?.vipStatus, profile?.grade, profile?.reportId]).toEqual(['小红', true, 4, 'r7']);
    expect(await u2.getUserFromReg()).toBe(true);
    expect(await u2.getIosNotifcationExtras()).toBe('{"type":"URL"}');
    expect(await s2.getHistory()).toEqual(['恐龙', '太空']);
    expect(await s2.getBookHistory()).toEqual(['哈利']);

    await u2.logout();
    // A further instance shows that the signed-out state was stored too.
    UserCache.resetForTests();
    expect(await UserCache.instance.isLogin()).toBe(false);
    expect(await UserCache.instance.getPhone()).toBe('13800000009');
  });
});
