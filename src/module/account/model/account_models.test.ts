/*
 * Pins down how the account models read server replies, and which of them write a cached form that
 * reads back unchanged. Two realistic replies feed the round-trip tests, and small one-field
 * objects probe the coding each field accepts. The readers differ on purpose from field to field:
 * some convert, some fall back to a default and some throw, so a swapped reader shows up here as a
 * failed row. The last group covers the enumerations' constants and their lookup by name.
 */
import { describe, expect, it } from 'vitest';
import { GetOTPResp } from './get_otp_resp';
import { LoginType } from './login_type';
import { UserFavoriteResp } from './user_favorite_resp';
import { UserInboxResp } from './user_inbox_resp';
import { UserInboxType } from './user_inbox_type';
import { UserInfoResp } from './user_info_resp';
import { UserMedalResp } from './user_medal_resp';
import { UserProfileResp } from './user_profile_resp';
import { VerifyOTPResp } from './verify_otp_resp';
import { VerifyPinResp } from './verify_pin_resp';

/**
 * The codings are mixed deliberately: vipStatus is the text "1" while isReport is the number 1,
 * and lz is text while countQuizcard is a number. Making them uniform would weaken the tests
 * below.
 */
const profileReply = {
  name: '小明',
  photo: 'https://img.example.cn/a/1.png',
  vipStatus: '1',
  lz: '12',
  gl: 3.2,
  expiry: '0',
  memberExpiry: '2025-09-01',
  birthday: '2015-03-08',
  gender: 1,
  grade: '3',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  email: 'xm@example.cn',
  isReport: 1,
  orgName: '杭州市学军小学',
  reportId: '1024',
  dateExpiry: '2025-06-30 23:59:59',
  countQuizcard: 4,
  latelyQuizcard: '2',
};

/**
 * Carries a password so that the tests can show it reaches neither the record nor its stored form.
 */
const accountReply = {
  id: '88',
  username: '小明妈妈',
  email: 'mum@example.cn',
  emailSha: 'e5a1',
  mobile: '13800138000',
  mobileSha: '9c1f',
  regOrganization: '学军小学',
  password: 'secret-hash',
};

describe('UserProfileResp', () => {
  it('reads a realistic profile reply', () => {
    const p = UserProfileResp.fromJson(profileReply);
    expect(p).toMatchObject({
      name: '小明',
      vipStatus: true,
      lz: 12,
      gl: 3.2,
      expiry: false,
      gender: 1,
      grade: 3,
      isReport: true,
      reportId: '1024',
      countQuizcard: 4,
      latelyQuizcard: 2,
    });
    expect(p.avatarFile).toBeUndefined();
  });

  // Text is converted first and then cut: "3.7" becomes 3.7 and then 3. Zero stays 0, because the
  // default of 1 replaces an unreadable value, not a falsy one.
  it.each([
    ['3', 3],
    [3, 3],
    [3.7, 3],
    ['3.7', 3],
    [0, 0],
    [undefined, 1],
    ['', 1],
    ['三', 1],
    [null, 1],
  ])('grade %j reads %j', (grade, expected) => {
    expect(UserProfileResp.fromJson({ grade }).grade).toBe(expected);
  });

  // The two flags accept opposite codings: vipStatus is true for the text "1" alone, isReport for
  // the number 1. Even a real `true` reads as false for vipStatus.
  it.each([
    ['vipStatus', '1', true],
    ['vipStatus', 1, false],
    ['vipStatus', true, false],
    ['vipStatus', '0', false],
    ['isReport', 1, true],
    ['isReport', '1', false],
  ])('%s = %j reads %s', (key, value, expected) => {
    expect(UserProfileResp.fromJson({ [key]: value })[key as 'vipStatus' | 'isReport']).toBe(expected);
  });

  // An unreadable lz stays undefined; unlike grade, it has no default.
  it('reads lz "12" and 12.0 as 12, and an unreadable lz as absent', () => {
    expect(UserProfileResp.fromJson({ lz: '12' }).lz).toBe(12);
    expect(UserProfileResp.fromJson({ lz: 12.0 }).lz).toBe(12);
    expect(UserProfileResp.fromJson({ lz: 'many' }).lz).toBeUndefined();
  });

  // All other fields are valid here, so the throw shows that one wrongly typed text field rejects
  // the record instead of being dropped or converted.
  it('fails as a whole when a text field holds a number', () => {
    expect(() => UserProfileResp.fromJson({ ...profileReply, name: 123 })).toThrow(TypeError);
  });

  // These defaults come from fromJson; a record made with the bare constructor has no grade and no
  // flags.
  it('reads an absent reply with the defaults only', () => {
    const p = UserProfileResp.fromJson(undefined);
    expect(p).toMatchObject({ grade: 1, vipStatus: false, expiry: false, isReport: false });
    expect(p.name).toBeUndefined();
  });

  it('stores a form that reads back to the same values, without the picked file', () => {
    const p = UserProfileResp.fromJson(profileReply);
    p.avatarFile = new Blob(['x']);
    // The pass through JSON text imitates real storage: a key holding undefined would vanish,
    // which is why toJson writes null.
    const stored = JSON.parse(JSON.stringify(p.toJson())) as Record<string, unknown>;
    expect(Object.keys(stored).slice(0, 7)).toEqual(['name', 'photo', 'vipStatus', 'lz', 'gl', 'expiry', 'memberExpiry']);
    expect(stored).not.toHaveProperty('avatarFile');
    expect(stored.vipStatus).toBe('1');
    const back = UserProfileResp.fromJson(stored);
    // The picked file is taken out before comparing, since the stored form cannot bring it back.
    const { avatarFile: _dropped, ...shown } = p;
    expect(back).toEqual(new UserProfileResp(shown));
  });

  // Only the text field is checked after reading back. The grade would not return as absent: a
  // null grade reads as 1.
  it('writes an empty profile as nulls and reads it back as an empty record', () => {
    const stored = new UserProfileResp().toJson();
    expect(Object.values(stored).every((v) => v === null)).toBe(true);
    expect(UserProfileResp.fromJson(stored).name).toBeUndefined();
  });
});

describe('UserInfoResp', () => {
  // Checks the key names and also searches the serialised text, so the password would be caught
  // under another key too. The last line shows that nothing else is lost on the way through the
  // cache.
  it('reads the account and stores exactly seven keys, never the password', () => {
    const u = UserInfoResp.fromJson(accountReply);
    expect(u.mobile).toBe('13800138000');
    const stored = u.toJson();
    expect(Object.keys(stored)).toEqual(['id', 'username', 'email', 'emailSha', 'mobile', 'mobileSha', 'regOrganization']);
    expect(JSON.stringify(stored)).not.toContain('password');
    expect(JSON.stringify(stored)).not.toContain('secret-hash');
    expect(UserInfoResp.fromJson(JSON.parse(JSON.stringify(stored)))).toEqual(u);
  });

  // An id must be text: "88" is read, the number 88 throws.
  it('writes absent fields as null and fails on a numeric id', () => {
    expect(new UserInfoResp({ mobile: '1' }).toJson().id).toBeNull();
    expect(() => UserInfoResp.fromJson({ id: 88 })).toThrow(TypeError);
  });
});

describe('the other account replies', () => {
  // Looser than the profile flags: both the number 1 and the text "1" count as read. In JavaScript
  // 1.0 is the same number as 1, while the text "1.0" is compared as text and does not match.
  it.each([
    ['1', true],
    [1, true],
    [1.0, true],
    ['1.0', false],
    [0, false],
    [undefined, false],
    ['yes', false],
  ])('inbox isRead %j reads %s', (isRead, expected) => {
    expect(UserInboxResp.fromJson({ isRead }).isRead).toBe(expected);
  });

  it('reads an inbox item', () => {
    const item = UserInboxResp.fromJson({
      id: '5',
      title: '学习提醒',
      content: '今天还没有学习哦',
      createDate: '2025-05-01 08:00:00',
      isRead: '0',
      url: 'https://api.example.cn/app/1/page/msg?id=5',
    });
    expect(item).toMatchObject({ id: '5', title: '学习提醒', isRead: false });
  });

  // isMine and index are not taken from the reply, so they stay undefined until something sets
  // them on the record.
  it('reads a preference item; the API sets isMine and index', () => {
    const f = UserFavoriteResp.fromJson({ id: '3', name: '科普', description: '', icon: 'https://i/3.png', btype: '2' });
    expect(f).toMatchObject({ id: '3', name: '科普', btype: '2' });
    expect(f.isMine).toBeUndefined();
    expect(f.index).toBeUndefined();
  });

  // isnew must be a real boolean, so "1" throws. needChangePIN is not read from the JSON either;
  // it keeps the class default of false.
  it('reads the SMS and login results', () => {
    expect(GetOTPResp.fromJson({ verifyId: 'v-1' }).verifyId).toBe('v-1');
    const otp = VerifyOTPResp.fromJson({ isnew: true, regitstId: 'r-1', token: 'tk' });
    expect(otp).toMatchObject({ isnew: true, regitstId: 'r-1', token: 'tk', needChangePIN: false });
    expect(() => VerifyOTPResp.fromJson({ isnew: '1' })).toThrow(TypeError);
    expect(VerifyPinResp.fromJson({ token: 'tk' })).toMatchObject({ token: 'tk', needChangePIN: false });
    expect(() => VerifyPinResp.fromJson({ token: 5 })).toThrow(TypeError);
  });

  // Points are strict where the profile's numbers are lenient: the text "5" throws here, while lz
  // "12" is converted.
  it('reads a medal record with strict integer points', () => {
    const m = UserMedalResp.fromJson({ id: '1', taskName: '完成阅读测试', taskIntro: '', points: 5, createDate: '2025-05-02' });
    expect(m.points).toBe(5);
    expect(() => UserMedalResp.fromJson({ points: '5' })).toThrow(TypeError);
  });
});

describe('account enumerations', () => {
  // Path and status code are values exchanged with the server, so a changed constant must fail
  // here even if the code still compiles.
  it.each([
    [UserInboxType.MESSAGE, 'app/1/user/person/info/message', 1, '提醒'],
    [UserInboxType.NOTICE, 'app/1/user/person/info/notice', 2, '通知'],
  ])('%s', (t, path, statusCode, label) => {
    expect([t.path, t.statusCode, t.tabLabel]).toEqual([path, statusCode, label]);
  });

  // Both the bare name and the printed form find a member, and toBe demands the same instance, so
  // members can be compared with ===. The match is case-sensitive: "message" finds nothing.
  it('print as Enum.MEMBER and read back names; anything else is absent', () => {
    expect(String(LoginType.OTP)).toBe('LoginType.OTP');
    expect(LoginType.from('PIN')).toBe(LoginType.PIN);
    expect(UserInboxType.from('UserInboxType.NOTICE')).toBe(UserInboxType.NOTICE);
    expect(LoginType.from(1)).toBeUndefined();
    expect(UserInboxType.from('message')).toBeUndefined();
  });
});
