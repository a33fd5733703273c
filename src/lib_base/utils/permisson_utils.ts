import { createElement, type ReactNode } from 'react';
import { RegularDialog } from '#/lib_base/dialogs/regular_dialog';
import { Logger } from '#/lib_base/utils/logger';
import { DevicePlatform } from '#/platform/device';
import { routerKey } from '#/platform/navigator';
import { runtimePermissions, type PermissionName } from '#/platform/permissions';
import { OneInstance } from '#/platform/singletons';

export type { PermissionName } from '#/platform/permissions';

/** The answer of a permission request. */
export class PermissionResult {
  constructor(
    /** The system asked for an explanation (Android, after a refusal); nothing was requested. */
    readonly shouldShowRequestPermissionRationale: boolean,
    /** The caller may use the permission. */
    readonly granted: boolean,
  ) {}

  toJson(): { shouldShowRequestPermissionRationale: boolean; granted: boolean } {
    return { shouldShowRequestPermissionRationale: this.shouldShowRequestPermissionRationale, granted: this.granted };
  }
}

export interface PermissionRequestOptions {
  /** Explanation shown before the system prompt; the prompt follows only when it answers true. */
  instructionWidget?: ReactNode;
  /** Notice shown after the system prompt was refused (only on the way with an explanation). */
  deniedWidget?: ReactNode;
  /** The given elements are complete dialogs; otherwise they are framed. */
  isSystemWidget?: boolean;
  /** Advice to open the settings, shown when the system asks for an explanation. */
  shouldWidget?: ReactNode;
}

/**
 * Asks the operating system for one runtime permission around up to three dialogs the
 * caller supplies. Each request asks the service afresh; nothing is kept between calls.
 */
export class PermissonUtils {
  private static readonly one = new OneInstance<PermissonUtils>('PermissonUtils', () => new PermissonUtils());

  static get instance(): PermissonUtils {
    return PermissonUtils.one.get();
  }

  static resetForTests(): void {
    PermissonUtils.one.reset();
  }

  private constructor() {}

  /** A failure of the permission service makes the returned promise fail with it. */
  async request(permission: PermissionName, options: PermissionRequestOptions = {}): Promise<PermissionResult> {
    const { instructionWidget, deniedWidget, isSystemWidget = false, shouldWidget } = options;
    if (DevicePlatform.isIOS()) {
      // The system's own prompt appears when the camera is first used.
      return new PermissionResult(false, true);
    }
    if (!DevicePlatform.isAndroid()) {
      Logger.d('currently only support Android and iOS');
      return new PermissionResult(false, false);
    }

    const service = runtimePermissions();
    if (await service.shouldShowRationale(permission)) {
      if (shouldWidget !== undefined && shouldWidget !== null) {
        if (await this._showDialog(shouldWidget, isSystemWidget)) void this.openAppSetting();
      }
      return new PermissionResult(true, false);
    }
    if (await this._granted(permission)) return new PermissionResult(false, true);
    if (!(await this._denied(permission))) return new PermissionResult(false, false);

    if (instructionWidget === undefined || instructionWidget === null) {
      return new PermissionResult(false, await this.ask(permission));
    }
    if (!(await this._showDialog(instructionWidget, isSystemWidget))) return new PermissionResult(false, false);
    if (await this.ask(permission)) return new PermissionResult(false, true);
    if (deniedWidget !== undefined && deniedWidget !== null) await this._showDialog(deniedWidget, isSystemWidget);
    return new PermissionResult(false, false);
  }

  /** Opens the app's page in the system settings; answers whether it opened. */
  async openAppSetting(): Promise<boolean> {
    try {
      return await runtimePermissions().openAppSettings();
    } catch (e) {
      Logger.d(`open app setting failed: ${String(e)}`);
      return false;
    }
  }

  /** Shows a dialog (framed unless it is complete); only an answer of true counts as agreement. */
  private async _showDialog(element: ReactNode, isSystemWidget: boolean): Promise<boolean> {
    const answer = await routerKey.pushOverlay<unknown>(
      () => (isSystemWidget ? element : createElement(RegularDialog, { child: element, widthFactor: 0.95, physicBack: false })),
      { barrierDismissible: true },
    );
    return answer === true;
  }

  private async _granted(permission: PermissionName): Promise<boolean> {
    return (await runtimePermissions().status(permission)) === 'granted';
  }

  private async _denied(permission: PermissionName): Promise<boolean> {
    return (await runtimePermissions().status(permission)) === 'denied';
  }

  private async ask(permission: PermissionName): Promise<boolean> {
    const statuses = await runtimePermissions().request([permission]);
    return statuses.get(permission) === 'granted';
  }
}
