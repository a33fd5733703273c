/*
 * Answers the sign-in calls by reading and changing the world that worldOf gives for the request.
 * An account is found by its phone number, and an SMS record ties a phone, a verifyId and a code
 * together. The smsverify call files that record; code login, registration, PIN changes and social
 * logins then pass it through codeRefusal before they change an account. Successful logins end in
 * signIn, which files a token in world.sessions, where sessionOf finds it on later requests.
 */
import { randomInt } from 'node:crypto';
import { fail, ok, type DemoContext, type DemoReply, type DemoRequest, type DemoServer } from '../server.ts';
import { accountsWorld, emptyProfile, emptyUser } from '../world/accounts.ts';
import { newId, worldOf, type AccountRec, type World } from '../world/types.ts';
import { newToken, sessionOf, str, withUser } from './common.ts';

/** Sign-in family: SMS codes, the two logins, registration, PIN, social accounts. */

const P = 'app/1/user/sign/';
export const CODE_CHANGE_PIN = 92504939;
export const CODE_NOT_BOUND = 92504946;

/**
 * Accepts exactly 11 digits starting with 1, so a number with spaces or a country prefix is
 * refused.
 */
function isPhone(v: string): boolean {
  return /^1\d{10}$/.test(v);
}

function accountByPhone(world: World, phone: string): AccountRec | undefined {
  return world.accounts.find((a) => a.phone === phone);
}

export const SMS_TTL_MS = 5 * 60_000;
/**
 * The two refusals are built once and shared by the calls that check a code.
 */
const WRONG_CODE = fail(92504902, '验证码错误');
const EXPIRED_CODE = fail(92504912, '验证码已过期，请重新获取');

/** The SMS code sent under verifyId must belong to the phone, match, and not have expired. */
function codeCheck(world: World, mobile: string, verifyId: string, code: string): 'ok' | 'wrong' | 'expired' {
  // The record stays in world.sms after a match, so one code can pass several calls: loginmb tells
  // a new phone to register, and register then checks the same id and code again.
  const rec = world.sms.find((s) => s.verifyId === verifyId);
  if (!rec || rec.mobile !== mobile || rec.code !== code) return 'wrong';
  // The world may set its own lifetime. With the default of 300000 ms, a code passes at an age of
  // 299999 ms and is expired at 300000. A record without sentAt counts as sent at time 0, so it is
  // expired under the default.
  const ttl = world.smsTtlMs ?? SMS_TTL_MS;
  if (Date.now() - (rec.sentAt ?? 0) >= ttl) return 'expired';
  return 'ok';
}

/** The refusal for a code that does not pass: wrong, or right but expired. */
function codeRefusal(world: World, mobile: string, verifyId: string, code: string): DemoReply | null {
  // Null means the code passed, so callers return a non-null result as it is and otherwise carry
  // on.
  const check = codeCheck(world, mobile, verifyId, code);
  if (check === 'ok') return null;
  return check === 'expired' ? EXPIRED_CODE : WRONG_CODE;
}

/**
 * Adds a session and leaves the account's earlier ones in place, so several tokens can be valid at
 * once.
 */
function signIn(world: World, account: AccountRec): string {
  const token = newToken();
  world.sessions[token] = account.id;
  return token;
}

/**
 * Files the account and its user state under the same id. Both are needed, because sessionOf
 * returns null when either is missing. The username takes the last four digits of the phone, so a
 * number ending in 1234 gives user1234. Callers check first that the phone has no account.
 */
function createAccount(world: World, phone: string, pin: string, grade: number): AccountRec {
  const id = newId(world, 'u');
  const account: AccountRec = {
    id,
    phone,
    pin,
    username: `user${phone.slice(-4)}`,
    email: '',
    regOrganization: '',
    needChangePin: false,
    uidQQ: '',
    uidWechat: '',
    uidSina: '',
  };
  world.accounts.push(account);
  world.users[id] = emptyUser(emptyProfile('', grade));
  return account;
}

/**
 * Maps the request's account type to the account field that holds its id. A type outside 1 to 3
 * gives undefined at run time despite the casts below, so callers test the result.
 */
const SOCIAL_FIELD = { '1': 'uidSina', '2': 'uidQQ', '3': 'uidWechat' } as const;

/**
 * Builds the handler for one social service; idKey names the body field with the social id, which
 * is "uid" for kind 1 and "openid" for kinds 2 and 3.
 */
function socialLogin(kind: '1' | '2' | '3', idKey: string) {
  return (req: DemoRequest, ctx: DemoContext) => {
    const world = worldOf(ctx);
    const b = req.body;
    const socialId = str(b[idKey]);
    const mobile = str(b.mobile);
    if (!socialId) return fail(92504900, '第三方账号信息缺失');
    if (!isPhone(mobile)) return fail(92504901, '请输入正确的手机号');
    const refusal = codeRefusal(world, mobile, str(b.verifyId), str(b.verifyCode));
    if (refusal) return refusal;
    // A phone without an account gets one here with no PIN and grade 1. Such an account cannot use
    // loginp until a PIN is set through pwd or forgetPwd.
    const account = accountByPhone(world, mobile) ?? createAccount(world, mobile, '', 1);
    account[SOCIAL_FIELD[kind]] = socialId;
    ctx.log(`social login (${kind}) bound to ${mobile}`);
    return ok(signIn(world, account), '登录成功');
  };
}

export function registerAccount(server: DemoServer): void {
  server.addWorld(accountsWorld as () => Record<string, unknown>);

  server.on('POST', `${P}smsverify`, (req, ctx) => {
    const world = worldOf(ctx);
    const mobile = str(req.body.mobile);
    if (!isPhone(mobile)) return fail(92504901, '请输入正确的手机号');
    const verifyId = newId(world, 'v');
    // The upper bound is exclusive, so the draw is 0 to 999999. Padding keeps six digits: 42 is
    // sent as "000042". The code must stay a string, because codeCheck compares strings.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    world.sms.push({ verifyId, mobile, code, sentAt: Date.now() });
    // Keeps the latest code and id on the world next to the full list; the next SMS for another
    // phone overwrites them.
    world.lastSmsCode = code;
    world.lastVerifyId = verifyId;
    ctx.log(`SMS code for ${mobile}: ${code} (verifyId ${verifyId})`);
    return ok({ verifyId }, '验证码已发送');
  });

  server.on('POST', `${P}checkVerify`, (req, ctx) => {
    const b = req.body;
    // In this call, register and the PIN calls, the verifyId arrives in the field regitstId.
    return codeRefusal(worldOf(ctx), str(b.mobile), str(b.regitstId), str(b.verifyCode)) ?? ok({}, '验证成功');
  });

  server.on('POST', `${P}getLoginInfo`, (req, ctx) => {
    const mobile = str(req.body.mobile);
    if (!isPhone(mobile)) return fail(92504901, '请输入正确的手机号');
    return ok({ isnew: !accountByPhone(worldOf(ctx), mobile) });
  });

  server.on('POST', `${P}loginmb`, (req, ctx) => {
    const world = worldOf(ctx);
    const b = req.body;
    const mobile = str(b.mobile);
    const verifyId = str(b.verifyId);
    const refusal = codeRefusal(world, mobile, verifyId, str(b.verifyCode));
    if (refusal) return refusal;
    const account = accountByPhone(world, mobile);
    // A new phone is a success reply with an empty token. It hands back the verifyId as regitstId
    // for the register call.
    if (!account) return ok({ isnew: true, regitstId: verifyId, token: '' }, '新用户，请先注册');
    const data = { isnew: false, regitstId: verifyId, token: signIn(world, account) };
    // This reply has a failure code, yet the login has succeeded: data carries a token that is
    // already filed in world.sessions. Clients must read the token from it.
    if (account.needChangePin) return fail(CODE_CHANGE_PIN, '登录成功，建议修改PIN码', data);
    return ok(data, '登录成功');
  });

  server.on('POST', `${P}loginp`, (req, ctx) => {
    const world = worldOf(ctx);
    const account = accountByPhone(world, str(req.body.mobile));
    // The test for a missing PIN comes first, since an account without one would otherwise match
    // an empty password. All three cases give the same message.
    if (!account || !account.pin || account.pin !== str(req.body.password)) return fail(92504903, '手机号或PIN码错误');
    const data = { token: signIn(world, account) };
    if (account.needChangePin) return fail(CODE_CHANGE_PIN, '登录成功，建议修改PIN码', data);
    return ok(data, '登录成功');
  });

  server.on('POST', `${P}register`, (req, ctx) => {
    const world = worldOf(ctx);
    const b = req.body;
    const mobile = str(b.mobile);
    const pin = str(b.password);
    const refusal = codeRefusal(world, mobile, str(b.regitstId), str(b.verifyCode));
    if (refusal) return refusal;
    if (accountByPhone(world, mobile)) return fail(92504904, '该手机号已注册');
    if (!/^[A-Za-z0-9]{6,16}$/.test(pin)) return fail(92504905, 'PIN码为6-16位字母或数字');
    if (pin !== str(b.repassword)) return fail(92504906, '两次输入的PIN码不一致');
    // Forces the grade into 1 to 9 as a whole number: "12" gives 9, "3.7" gives 3, and "0" or
    // unreadable text gives 1.
    const grade = Math.min(9, Math.max(1, Math.floor(Number(str(b.grade))) || 1));
    const account = createAccount(world, mobile, pin, grade);
    return ok({ token: signIn(world, account) }, '注册成功');
  });

  // Makes both PIN handlers. With signedIn set, the request also needs a session whose account has
  // the same phone; otherwise phone and SMS code suffice. The PIN rules match those of register.
  const setPin = (signedIn: boolean) => (req: DemoRequest, ctx: DemoContext) => {
    const world = worldOf(ctx);
    const b = req.body;
    const mobile = str(b.mobile);
    if (signedIn) {
      const s = sessionOf(req, ctx);
      if (!s) return fail(92504922, '登录已过期，请重新登录');
      if (s.account.phone !== mobile) return fail(92504907, '手机号与当前账号不一致');
    }
    const account = accountByPhone(world, mobile);
    if (!account) return fail(92504908, '该手机号未注册');
    const refusal = codeRefusal(world, mobile, str(b.regitstId), str(b.verifyCode));
    if (refusal) return refusal;
    const pin = str(b.password);
    if (!/^[A-Za-z0-9]{6,16}$/.test(pin)) return fail(92504905, 'PIN码为6-16位字母或数字');
    if (pin !== str(b.repassword)) return fail(92504906, '两次输入的PIN码不一致');
    account.pin = pin;
    // Ends the CODE_CHANGE_PIN replies that both logins give while this flag is set.
    account.needChangePin = false;
    return ok({}, 'PIN码修改成功');
  };
  server.on('POST', `${P}pwd`, setPin(true));
  server.on('POST', `${P}forgetPwd`, setPin(false));

  server.on(
    'POST',
    'app/1/user/person/show',
    withUser((_req, _ctx, { account }) =>
      ok({
        id: account.id,
        username: account.username,
        email: account.email,
        emailSha: account.email ? `sha-${account.id}-e` : '',
        mobile: account.phone,
        mobileSha: `sha-${account.id}-m`,
        regOrganization: account.regOrganization,
        // The record carries a password field; the PIN itself never leaves the server.
        password: '',
      }),
    ),
  );

  server.on('POST', `${P}queryBindStatus`, (req, ctx) => {
    const world = worldOf(ctx);
    const type = str(req.body.type);
    // Type 4 only reports the signed-in account's bindings. The other types act as a login by
    // openId, and their reply data is the bare token instead of an object.
    if (type === '4') {
      const s = sessionOf(req, ctx);
      if (!s) return fail(92504922, '登录已过期，请重新登录');
      return ok({ uidQQ: s.account.uidQQ, uidWechat: s.account.uidWechat, uidSina: s.account.uidSina });
    }
    const field = SOCIAL_FIELD[type as '1' | '2' | '3'];
    if (!field) return fail(92504909, '不支持的账号类型');
    const openId = str(req.body.openId);
    // Without an openId no account is searched, and the reply is the same as for an unknown id.
    const account = openId ? world.accounts.find((a) => a[field] === openId) : undefined;
    if (!account) return fail(CODE_NOT_BOUND, '该账号尚未绑定手机号');
    return ok(signIn(world, account), '登录成功');
  });

  server.on(
    'POST',
    `${P}bindThird`,
    withUser((req, _ctx, { world, account }) => {
      const field = SOCIAL_FIELD[str(req.body.type) as '1' | '2' | '3'];
      const openId = str(req.body.openId);
      if (!field || !openId) return fail(92504909, '绑定信息不完整');
      // Skips the caller's own account, so binding the same id twice succeeds. A different id
      // replaces the one bound before.
      const other = world.accounts.find((a) => a.id !== account.id && a[field] === openId);
      if (other) return fail(92504910, '该第三方账号已绑定其他手机号');
      account[field] = openId;
      return ok({}, '绑定成功');
    }),
  );

  server.on('POST', `${P}loginthird_qq`, socialLogin('2', 'openid'));
  server.on('POST', `${P}loginthird_wechat`, socialLogin('3', 'openid'));

  // Stands in for the WeChat open API's code-to-openid exchange (plain JSON, no envelope),
  // for builds that point the WeChat endpoint setting at this server.
  server.on('GET', 'sns/oauth2/access_token', (req, ctx) => {
    const code = str(req.query.code);
    if (!code || req.query.grant_type !== 'authorization_code') {
      return { json: { errcode: 40029, errmsg: 'invalid code' } };
    }
    // Codes not listed in the world get ids made from their first 16 characters, so the same code
    // gives the same openid each time: "abc" gives "demo-openid-abc".
    const known = worldOf(ctx).wechatCodes?.[code];
    return {
      json: {
        access_token: `wx-${Math.random().toString(36).slice(2)}`,
        expires_in: 7200,
        openid: known?.openid ?? `demo-openid-${code.slice(0, 16)}`,
        unionid: known?.unionid ?? `demo-unionid-${code.slice(0, 16)}`,
        scope: 'snsapi_userinfo',
      },
    };
  });
  server.on('POST', `${P}loginthird_sina`, socialLogin('1', 'uid'));

  // Where the server's login redirect points; an app that follows it is told to sign in again.
  server.on('ANY', `${P}goLogin`, () => fail(92504922, '请重新登录'));
}
