import { AppConfig } from '#/datasource/config/app_config';
import { UserCache } from '#/datasource/cache/user_cache';
import { Settings } from '#/datasource/config/settings';
import { Logger } from '#/lib_base/utils/logger';
import { MapUtils } from '#/lib_base/utils/map_utils';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { DioNet, NET_BAD_MSG } from '#/http/dio_net';
import { maskedJsonText } from '#/http/log_mask';
import { NetTask, dataAsMap, emptyObjectAsAbsent, errorText, msgOf } from '#/http/net_task';
import { Result, ResultError, ServerCode, getKey, toRecordList } from '#/http/result';
import { GetOTPResp } from '#/module/account/model/get_otp_resp';
import { UserFavoriteResp } from '#/module/account/model/user_favorite_resp';
import type { UserInboxType } from '#/module/account/model/user_inbox_type';
import { UserInfoResp } from '#/module/account/model/user_info_resp';
import { UserMedalResp } from '#/module/account/model/user_medal_resp';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { VerifyOTPResp } from '#/module/account/model/verify_otp_resp';
import { VerifyPinResp } from '#/module/account/model/verify_pin_resp';
import { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { PaymentInfoResp } from '#/module/payment/modle/payment_info_resp';
import { ReadPlanResp } from '#/module/test/model/read_plan_resp';
import { OneInstance } from '#/platform/singletons';

type JsonMap = Record<string, unknown>;

/** A picture on the device: its path (the file name is the last segment) and its content. */
export interface DeviceFile {
  path: string;
  read(): Promise<Blob>;
}

function tokenFrom(data: unknown): string {
  if (typeof data !== 'string') throw new TypeError('"data": expected a text');
  return data;
}

/** The user's account: sign-in, registration, PIN, social accounts and person services. */
export class AccountTask extends NetTask {
  private static readonly one = new OneInstance<AccountTask>('AccountTask', () => new AccountTask());

  static get instance(): AccountTask {
    return AccountTask.one.get();
  }

  static resetForTests(): void {
    AccountTask.one.reset();
  }

  // ---- sign-in, registration, PIN ---------------------------------------------------

  /** Asks the server to send an SMS code. */
  getOTP(mobile: string, options: { isForgotPin?: boolean } = {}): Promise<GetOTPResp | string> {
    return this.guard('getOTP', async () => {
      const params = await this.buildParams({ extras: { mobile } });
      if (options.isForgotPin === true) params.type = 3;
      const result = await this.net.doPost('app/1/user/sign/smsverify', { sendParams: params });
      if (!this.ok(result)) return msgOf(result);
      return GetOTPResp.fromJson(dataAsMap(result.data));
    });
  }

  /** Checks an SMS code against the id of its request. */
  checkVerify(mobile: string, regitstId: string, verifyCode: string): Promise<Result | string> {
    return this.guard('checkVerify', async () => {
      const params = await this.buildParams({ extras: { mobile, regitstId, verifyCode } });
      const result = await this.net.doPost('app/1/user/sign/checkVerify', { sendParams: params });
      return this.ok(result) ? result : msgOf(result);
    });
  }

  /** True when the number has no account yet. */
  isNewUser(mobile: string): Promise<boolean | string> {
    return this.guard('isNewUser', async () => {
      const params = await this.buildParams({ extras: { mobile } });
      const result = await this.net.doPost('app/1/user/sign/getLoginInfo', { sendParams: params });
      if (!this.ok(result)) return msgOf(result);
      return MapUtils.getKey(result.data, 'isnew') === true;
    });
  }

  /** Login by SMS code; code 92504939 is a login that advises a PIN change. */
  loginWithOTP(mobile: string, verifyCode: string, verifyId: string): Promise<VerifyOTPResp | string> {
    return this.guard('loginWithOTP', async () => {
      const params = await this.buildParams({ extras: { mobile, verifyCode, verifyId } });
      const result = await this.net.doPost('app/1/user/sign/loginmb', { sendParams: params });
      const changePin = result.code === ServerCode.NEED_CHANGE_PIN;
      if (!this.ok(result) && !changePin) return result.msg ?? result.message ?? '';
      const resp = VerifyOTPResp.fromJson(dataAsMap(result.data));
      resp.needChangePIN = changePin;
      return resp;
    });
  }

  /** Login by PIN; code 92504939 is a login that advises a PIN change. */
  loginWithPIN(mobile: string, password: string): Promise<VerifyPinResp | string> {
    return this.guard('loginWithPIN', async () => {
      const params = await this.buildParams({ extras: { mobile, password } });
      const result = await this.net.doPost('app/1/user/sign/loginp', { sendParams: params });
      const changePin = result.code === ServerCode.NEED_CHANGE_PIN;
      if (!this.ok(result) && !changePin) return result.msg ?? result.message ?? '';
      const resp = VerifyPinResp.fromJson(dataAsMap(result.data));
      resp.needChangePIN = changePin;
      return resp;
    });
  }

  /** Registration; the new access token is in the data's "token". */
  confirmPin(
    mobile: string,
    regitstId: string,
    password: string,
    repassword: string,
    grade: number,
    verifyCode: string,
  ): Promise<Result | string> {
    return this.guard('confirmPin', async () => {
      const params = await this.buildParams({
        extras: { mobile, regitstId, password, repassword, grade: String(grade), verifyCode },
      });
      const result = await this.net.doPost('app/1/user/sign/register', { sendParams: params });
      return this.ok(result) ? result : msgOf(result);
    });
  }

  /** Sets a new PIN: the change operation while signed in, the forgotten-PIN one otherwise. */
  changePin(
    mobile: string,
    password: string,
    repassword: string,
    verifyCode: string,
    regitstId: string,
  ): Promise<Result | string> {
    return this.guard('changePin', async () => {
      const params = await this.buildParams({ extras: { password, repassword, regitstId, verifyCode, mobile } });
      const path = (await UserCache.instance.isLogin()) ? 'app/1/user/sign/pwd' : 'app/1/user/sign/forgetPwd';
      const result = await this.net.doPost(path, { sendParams: params });
      return this.ok(result) ? result : msgOf(result);
    });
  }

  /** The account record, fetched with the given token (a stored token takes its place). */
  getUserinfo(token: string): Promise<UserInfoResp | string> {
    return this.guard('getUserinfo', async () => {
      const params = await this.buildParams();
      const result = await this.net.doPost('app/1/user/person/show', { headers: { token }, sendParams: params });
      if (!this.ok(result)) return msgOf(result);
      return UserInfoResp.fromJson(dataAsMap(result.data));
    });
  }

  // ---- social accounts -------------------------------------------------------------

  /**
   * Exchanges a WeChat authorisation code for the openid, straight with WeChat. Answers
   * the decoded object, or a text when the exchange failed or did not answer an object.
   */
  async getWechatUserInfo(code: string): Promise<JsonMap | string> {
    try {
      const query = new URLSearchParams();
      query.append('appid', Settings.wechatAppId);
      query.append('secret', Settings.wechatAppSecret);
      query.append('code', code);
      query.append('grant_type', 'authorization_code');
      const text = await DioNet.create(DioNet.wechatApiBaseUrl()).doGetOrigin(`sns/oauth2/access_token?${query.toString()}`);
      let decoded: unknown;
      try {
        decoded = JSON.parse(text) as unknown;
      } catch {
        decoded = undefined;
      }
      if (!MapUtils.isMap(decoded)) {
        Logger.d('WECHAT-USERINFO : the exchange answered no JSON object');
        return NET_BAD_MSG;
      }
      Logger.d('WECHAT-USERINFO : ' + maskedJsonText(decoded));
      return decoded;
    } catch (e) {
      Logger.d('WECHAT-USERINFO : ' + errorText(e));
      return NET_BAD_MSG;
    }
  }

  /**
   * Binding status of a social account. Types "1"–"3": a `ResultError` carrying the bound
   * user's token, or the number 92504946 when no user is bound; type "4": the data object.
   */
  async queryThirdAccount(type: string, options: { openId?: string | null } = {}): Promise<ResultError | JsonMap | number | string> {
    try {
      const params = await this.buildParams({ extras: { type } });
      if (options.openId !== undefined && options.openId !== null) params.openId = options.openId;
      const result = await this.net.doPost('app/1/user/sign/queryBindStatus', { sendParams: params });
      const success = this.ok(result);
      Logger.d('**********result.success=' + String(success) + '************');
      if (!success) {
        if (result.code === ServerCode.THIRD_NOT_BOUND) return ServerCode.THIRD_NOT_BOUND;
        return msgOf(result);
      }
      if (type === '4') return dataAsMap(result.data);
      return new ResultError(result.code ?? 0, tokenFrom(result.data));
    } catch (e) {
      const text = errorText(e);
      Logger.d('**********e.toString()=' + text + '************');
      return text;
    }
  }

  /** Binds a social account to the signed-in user. */
  bindThirdAccount(openId: string, type: string): Promise<boolean | string> {
    return this.guard('bindThirdAccount', async () => {
      const params = await this.buildParams({ extras: { openId, type } });
      const result = await this.net.doPost('app/1/user/sign/bindThird', { sendParams: params });
      Logger.d('bindThirdAccount:' + maskedJsonText(result.toMap()));
      return this.ok(result) ? true : msgOf(result);
    });
  }

  /** Social logins answer, on success, a `ResultError` carrying the reply code and the new token. */
  loginWithQQ(openid: string, mobile: string, verifyCode: string, verifyId: string): Promise<ResultError | string> {
    return this._thirdLogin('loginWithQQ', 'app/1/user/sign/loginthird_qq', { openid, mobile, verifyCode, verifyId });
  }

  loginWithWechat(
    openid: string,
    unionid: string,
    mobile: string,
    verifyCode: string,
    verifyId: string,
  ): Promise<ResultError | string> {
    return this._thirdLogin('loginWithWechat', 'app/1/user/sign/loginthird_wechat', {
      openid,
      unionid,
      mobile,
      verifyCode,
      verifyId,
    });
  }

  loginWithSina(uid: string, mobile: string, verifyCode: string, verifyId: string): Promise<ResultError | string> {
    return this._thirdLogin('loginWithSina', 'app/1/user/sign/loginthird_sina', { uid, mobile, verifyCode, verifyId });
  }

  private _thirdLogin(name: string, path: string, extras: JsonMap): Promise<ResultError | string> {
    return this.guard(name, async () => {
      const params = await this.buildParams({ extras });
      const result = await this.net.doPost(path, { sendParams: params });
      if (!this.ok(result)) return msgOf(result);
      return new ResultError(result.code ?? 0, tokenFrom(result.data));
    });
  }

  // ---- profile and document --------------------------------------------------------

  getUserProfile(): Promise<UserProfileResp | string> {
    return this.guard('getUserProfile', async () => {
      const result = await this.net.doPost('app/1/user/person/info/details', { sendParams: await this.buildParams() });
      if (!this.ok(result)) return msgOf(result);
      return UserProfileResp.fromJson(dataAsMap(result.data));
    });
  }

  /** Saves child-profile fields; each key goes only when its own value is not empty. */
  addDocument(
    fields: {
      name?: string | null;
      gender?: string | null;
      birthday?: string | null;
      province?: string | null;
      city?: string | null;
      district?: string | null;
      email?: string | null;
    } = {},
  ): Promise<Result | string> {
    return this.guard('addDocument', async () => {
      const params = await this.buildParams();
      for (const key of ['name', 'gender', 'birthday', 'province', 'city', 'district', 'email'] as const) {
        const value = fields[key];
        if (TextUtils.isNotEmpty(value)) params[key] = value;
      }
      const result = await this.net.doPost('app/1/user/person/info/info', { sendParams: params });
      return this.ok(result) ? result : msgOf(result);
    });
  }

  /** Uploads the avatar as the form field "file"; the data holds "host" and "img". */
  uploadPhoto(file: DeviceFile | File): Promise<Result | string> {
    return this.guard('uploadPhoto', async () => {
      const path = file instanceof Blob ? file.name : file.path;
      Logger.d(path);
      const filename = path.slice(path.lastIndexOf('/') + 1);
      const blob = file instanceof Blob ? file : await file.read();
      const params = await this.buildParams({ extras: { file: { blob, filename } } });
      const result = await this.net.doPostFormData('app/1/user/person/info/uploadPhoto', { params });
      return this.ok(result) ? result : msgOf(result);
    });
  }

  // ---- inbox and feedback ----------------------------------------------------------

  /** One page of one inbox box: data with "list" and "totalSize". */
  getInbox(type: UserInboxType, currentPage: number, pageSize: number): Promise<JsonMap | string> {
    return this.guard('getInbox', async () => {
      const result = await this.net.doPost(type.path, {
        sendParams: await this.buildParams(),
        queryParams: { pageSize, currentPage },
      });
      return this.ok(result) ? dataAsMap(result.data) : msgOf(result);
    });
  }

  /** Unread counts "noticeCount", "msgCount", "totalCount". */
  getMessageUnreadNumber(): Promise<JsonMap | string> {
    return this.guard('getMessageUnreadNumber', async () => {
      const result = await this.net.doPost('app/1/user/person/info/unRead', { sendParams: await this.buildParams() });
      return this.ok(result) ? dataAsMap(result.data) : msgOf(result);
    });
  }

  /** Marks an inbox item read; type 1 a message, 2 a notice. */
  syncMessageStatus(type: number, messageId: string): Promise<Result | string> {
    return this.guard('syncMessageStatus', async () => {
      const params = await this.buildParams({ extras: { type: String(type), messageId } });
      const result = await this.net.doPostFormData('app/1/user/person/info/readMsg', { params });
      return this.ok(result) ? result : msgOf(result);
    });
  }

  feedback(feedback: string): Promise<Result | string> {
    return this.guard('feedback', async () => {
      const params = await this.buildParams({ extras: { feedback } });
      const result = await this.net.doPost('app/1/user/feedback/add', { sendParams: params });
      return this.ok(result) ? result : msgOf(result);
    });
  }

  // ---- reading preferences ---------------------------------------------------------

  /** The offered preferences, or with `isMine` the child's own; each gets `isMine` and its `index`. */
  getFavoriteList(options: { isMine?: boolean } = {}): Promise<UserFavoriteResp[] | string> {
    const isMine = options.isMine ?? false;
    return this.guard('getFavoriteList', async () => {
      const path = isMine ? 'app/1/user/person/prefer/list' : 'app/1/user/prefer/list';
      const result = await this.net.doPost(path, { sendParams: await this.buildParams() });
      if (!this.ok(result)) return msgOf(result);
      const list = toRecordList(emptyObjectAsAbsent(result.data), UserFavoriteResp.fromJson, 'data');
      list.forEach((item, index) => {
        item.isMine = isMine;
        item.index = index;
      });
      return list;
    });
  }

  /** Sends the chosen preferences as a bare JSON array body. */
  addFavorite(list: JsonMap[]): Promise<Result | string> {
    return this.guard('addFavorite', async () => {
      const result = await this.net.doPostBody('app/1/user/person/prefer/add', { body: JSON.stringify(list) });
      return this.ok(result) ? result : msgOf(result);
    });
  }

  deleteFavorite(preferId: string): Promise<Result | string> {
    return this.guard('deleteFavorite', async () => {
      const params = await this.buildParams({ extras: { preferId } });
      const result = await this.net.doPost('app/1/user/person/prefer/edit', { sendParams: params });
      return this.ok(result) ? result : msgOf(result);
    });
  }

  // ---- favourites, medals, orders, packages, VIP -----------------------------------

  /** One page of favourite courses of a kind; a reply without "list" is a failure. */
  getUserFavLessons(lessonType: LessonType, currentPage: number): Promise<LessonResp[] | string> {
    return this.guard('getUserFavLessons', async () => {
      const type = LessonType.favouriteTypeCode(lessonType);
      const result = await this.net.doPost('app/1/user/person/info/myFavourites', {
        sendParams: await this.buildParams(),
        queryParams: { pageSize: AppConfig.pageSize, currentPage, type },
      });
      if (!this.ok(result)) return msgOf(result);
      const raw = getKey(dataAsMap(result.data), 'list');
      if (raw === undefined) throw new TypeError('"list" is missing');
      const lessons = LessonResp.parseLessons(raw);
      Logger.d(lessons);
      return lessons;
    });
  }

  /** One page of medal-points records; no "list" gives an empty list. */
  getUserMedalHistory(currentPage: number): Promise<UserMedalResp[] | string> {
    return this.guard('getUserMedalHistory', async () => {
      const result = await this.net.doPost('app/1/user/person/info/points', {
        sendParams: await this.buildParams(),
        queryParams: { pageSize: AppConfig.pageSize, currentPage },
      });
      if (!this.ok(result)) return msgOf(result);
      return toRecordList(getKey(dataAsMap(result.data), 'list'), UserMedalResp.fromJson, 'list');
    });
  }

  /** One page of orders: data with "list" and "totalSize". */
  getOrders(currentPage: number): Promise<JsonMap | string> {
    return this.guard('getOrders', async () => {
      const result = await this.net.doPost('app/1/user/person/info/myOrder', {
        sendParams: await this.buildParams(),
        queryParams: { currentPage, pageSize: AppConfig.pageSize },
      });
      return this.ok(result) ? dataAsMap(result.data) : msgOf(result);
    });
  }

  /** Every learning package of the account. */
  getUserPackage(): Promise<ReadPlanResp[] | string> {
    return this.guard('getUserPackage', async () => {
      const result = await this.net.doPost('app/1/user/person/info/packageInfo', { sendParams: await this.buildParams() });
      if (!this.ok(result)) return msgOf(result);
      return toRecordList(emptyObjectAsAbsent(result.data), ReadPlanResp.fromJson, 'data');
    });
  }

  /** The payment order of the VIP test card. */
  payToVIP(): Promise<PaymentInfoResp | string> {
    return this.guard('payToVIP', async () => {
      const result = await this.net.doPost('app/1/user/person/info/buyVip', { sendParams: await this.buildParams() });
      if (!this.ok(result)) return msgOf(result);
      return PaymentInfoResp.fromJson(dataAsMap(result.data));
    });
  }

  // ---- reports ---------------------------------------------------------------------

  /** The reading-level test records; the page reads data's "list". */
  getTestHistory(): Promise<Result | string> {
    return this.guard('getTestHistory', async () => {
      const result = await this.net.doPost('app/1/vmr/report/queryTestRecord', { sendParams: await this.buildParams() });
      return this.ok(result) ? result : msgOf(result);
    });
  }

  /** The growth data; the chart page reads data as two objects. */
  getGrowUpData(): Promise<Result | string> {
    return this.guard('getGrowUpData', async () => {
      const result = await this.net.doPost('app/1/vmr/report/queryReport', { sendParams: await this.buildParams() });
      return this.ok(result) ? result : msgOf(result);
    });
  }
}
