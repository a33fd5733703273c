import { ChangeNotifier } from '#/lib_base/utils/change_notifier';
import { UserInfoResp } from '#/module/account/model/user_info_resp';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { OneInstance } from '#/platform/singletons';

/** What many pages show of the signed-in user: account record, child profile, PIN advice. */
export class UserProvider extends ChangeNotifier {
  private static readonly one = new OneInstance<UserProvider>('UserProvider', () => new UserProvider());

  static get instance(): UserProvider {
    return UserProvider.one.get();
  }

  static resetForTests(): void {
    UserProvider.one.reset();
  }

  private _userInfo: UserInfoResp | null = null;
  private _userProfile: UserProfileResp | null = null;
  private _needChangePIN = false;
  private _profileLoads = 0;

  /** The held account record, or a new empty one (not kept) while none is held. */
  get userInfo(): UserInfoResp {
    return this._userInfo ?? new UserInfoResp();
  }

  /** The held profile, or a new empty one (not kept) while none is held. */
  get userProfile(): UserProfileResp {
    return this._userProfile ?? new UserProfileResp();
  }

  get needChangePIN(): boolean {
    return this._needChangePIN;
  }

  /** True while an account record is held (the getter never answers none). */
  get hasUserInfo(): boolean {
    return this._userInfo !== null;
  }

  get hasUserProfile(): boolean {
    return this._userProfile !== null;
  }

  /** True while the child's profile is being read from the server (the home page does it at start). */
  get isProfileLoading(): boolean {
    return this._profileLoads > 0;
  }

  /** Runs a read of the profile, telling listeners when it starts and when it ends, however it ends. */
  async loadingProfile<T>(read: () => Promise<T>): Promise<T> {
    this._profileLoads += 1;
    this.notifyListeners();
    try {
      return await read();
    } finally {
      this._profileLoads -= 1;
      this.notifyListeners();
    }
  }

  setUserInfo(info: UserInfoResp | null | undefined): void {
    this._userInfo = info ?? null;
    this.notifyListeners();
  }

  setUserProfile(profile: UserProfileResp | null | undefined): void {
    this._userProfile = profile ?? null;
    this.notifyListeners();
  }

  setNeedChangePIN(value: boolean): void {
    this._needChangePIN = value;
    this.notifyListeners();
  }

  /** Drops the records without notifying: pages showing the user rebuild at their next change. */
  logout(): void {
    this._userInfo = null;
    this._userProfile = null;
  }
}
