/*
 * Registers the device's push id and asks the server which app versions it offers. The two calls
 * treat failure differently: the registration catches its own errors and writes them to the log,
 * while the version check runs in guard and gives its caller a string.
 */
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { DevicePlatform } from '#/platform/device';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { NetTask, emptyObjectAsAbsent, errorText } from '#/http/net_task';
import { toRecordList } from '#/http/result';
import { AppUpgradeInfo } from '#/module/home/model/app_upgrade_info';
import { OneInstance } from '#/platform/singletons';

/** Push registration and the app versions the server offers. */
export class GlobalTask extends NetTask {
  private static readonly one = new OneInstance<GlobalTask>('GlobalTask', () => new GlobalTask());

  static get instance(): GlobalTask {
    return GlobalTask.one.get();
  }

  static resetForTests(): void {
    GlobalTask.one.reset();
  }

  /** Registers the stored push id with the server; only logs, never reports to the user. */
  async submitJPushId(): Promise<void> {
    // Reading the stored id, building the parameters and sending are all inside the try, so a
    // failure in one of them is logged and the caller receives no result to check.
    try {
      const id = await GlobalCache.instance.getJPushRegistrationId();
      // Without a stored id there is nothing to register, so no request is sent.
      if (TextUtils.isEmpty(id)) return;
      // iOS is tested first and sends 'M', Android sends 'A', and another platform sends an empty
      // text.
      const ptype = DevicePlatform.isIOS() ? 'M' : DevicePlatform.isAndroid() ? 'A' : '';
      const params = await this.buildParams({ extras: { pushtoken: id, ptype, devicetoken: '' } });
      const result = await this.net.doPost('app/1/user/sign/regpush', { sendParams: params });
      if (!this.ok(result)) Logger.d(result.msg);
    } catch (e) {
      Logger.d(errorText(e));
    }
  }

  /** The offered versions; the failure's text otherwise. */
  checkAppUpgradeInfo(): Promise<AppUpgradeInfo[] | string> {
    return this.guard('checkAppUpgradeInfo', async () => {
      const params = await this.buildParams();
      const result = await this.net.doPost('app/1/sys/version', { sendParams: params });
      // A missing message becomes an empty string, so a failure is still a string and not a list.
      if (!this.ok(result)) return result.msg ?? '';
      return toRecordList(emptyObjectAsAbsent(result.data), AppUpgradeInfo.fromJson, 'data');
    });
  }
}
