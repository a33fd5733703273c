/*
 * Holds two lists for the app and tells listeners whenever either is set, even if the same list is
 * set again. The setters keep the caller's array itself, not a copy, and turn any other value into
 * null, which the getters read as an empty list.
 */
import { ChangeNotifier } from '#/lib_base/utils/change_notifier';
import type { ThemesResp } from '#/module/book/model/themes_resp';
import type { ParentTypeResp } from '#/module/course/model/parent_type_resp';
import { OneInstance } from '#/platform/singletons';

/** The book themes and parent-course types the home page loads at start. */
export class GlobalProvider extends ChangeNotifier {
  private static readonly one = new OneInstance<GlobalProvider>('GlobalProvider', () => new GlobalProvider());

  static get instance(): GlobalProvider {
    return GlobalProvider.one.get();
  }

  static resetForTests(): void {
    GlobalProvider.one.reset();
  }

  private _themes: ThemesResp[] | null = null;
  private _parentTypes: ParentTypeResp[] | null = null;

  /** The held list; an empty list while none is held. */
  get themes(): ThemesResp[] {
    // While nothing is held, each read makes a new array, so additions to it are lost.
    return this._themes ?? [];
  }

  get parentTypes(): ParentTypeResp[] {
    return this._parentTypes ?? [];
  }

  setThemes(list: ThemesResp[] | null | undefined): void {
    this._themes = Array.isArray(list) ? list : null;
    this.notifyListeners();
  }

  setParentTypes(list: ParentTypeResp[] | null | undefined): void {
    this._parentTypes = Array.isArray(list) ? list : null;
    this.notifyListeners();
  }
}
