import { ChangeNotifier } from '#/lib_base/utils/change_notifier';
import { Logger } from '#/lib_base/utils/logger';
import { AppExit } from '#/platform/app';
import { DevicePlatform } from '#/platform/device';
import { OneInstance } from '#/platform/singletons';

export interface RouterUrlStep {
  pop?: boolean;
  removeUntil?: boolean;
  replace?: boolean;
}

/**
 * The record of the open pages: one URL per page that `Router` pushed, replaced or opened
 * by clear-and-push, oldest first. It mirrors the navigator's pages (dialogs and sheets are
 * not recorded); popping the last URL ends the app.
 */
export class RouterProvider extends ChangeNotifier {
  private static readonly one = new OneInstance<RouterProvider>('RouterProvider', () => new RouterProvider());

  static get instance(): RouterProvider {
    return RouterProvider.one.get();
  }

  /** Whether the one instance has been made yet (start-up order checks read it). */
  static get isCreated(): boolean {
    return RouterProvider.one.peek() !== null;
  }

  static resetForTests(): void {
    RouterProvider.one.reset();
  }

  readonly tag = 'RouterProvider';
  private readonly _urls: string[] = [];
  private _currentUrl: string | undefined = undefined;

  /** A copy of the stack, oldest first. */
  get urls(): readonly string[] {
    return [...this._urls];
  }

  get currentUrl(): string | undefined {
    return this._currentUrl;
  }

  /**
   * Records one navigation step; `url` is ignored for a pop. A pop that finds the record
   * empty, or leaves it empty, ends the app and notifies nobody.
   */
  setRouterUrl(url: string | null | undefined, step: RouterUrlStep = {}): void {
    const { pop = false, removeUntil = false, replace = false } = step;
    if (pop) {
      if (this._urls.length > 0) {
        this._urls.pop();
        Logger.d(this._urls, this.tag);
        if (this._urls.length > 0) this._currentUrl = this._urls[this._urls.length - 1];
      }
      if (this._urls.length === 0) {
        this._currentUrl = undefined;
        AppExit.exit();
        return;
      }
    } else {
      if (replace && this._urls.length > 0) this._urls.pop();
      if (removeUntil) this._urls.length = 0;
      const next = url ?? '';
      this._urls.push(next);
      this._currentUrl = next;
    }
    Logger.d(this._currentUrl, this.tag);
    this.notifyListeners();
  }

  get isHomePage(): boolean {
    return (this._currentUrl ?? '').includes('//home');
  }

  /** Top edge of the floating audio player: above the home tab bar on home, else at the bottom. */
  audioFloatPositionTop(screenHeight: number): number {
    const barHeight = DevicePlatform.isIOS() ? 72 : 56;
    Logger.d(`bar height: ${barHeight}`, this.tag);
    return screenHeight - barHeight - (this.isHomePage ? 56 : 0);
  }
}
