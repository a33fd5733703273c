import { ChangeNotifier } from '#/lib_base/utils/change_notifier';

export type PageCurve = 'easeIn' | 'linear';

export interface PageMove {
  page: number;
  /** 0 moves at once. */
  duration: number;
  curve: PageCurve;
}

/**
 * The position of the home page's tab pages: the page asked for and how to get there.
 * The view animates each move and reports every page that comes to the middle.
 */
export class PageController extends ChangeNotifier {
  private _move: PageMove;

  constructor(
    readonly initialPage: number,
    readonly pageCount: number,
  ) {
    super();
    this._move = { page: this.clamp(initialPage), duration: 0, curve: 'linear' };
  }

  get move(): PageMove {
    return this._move;
  }

  get page(): number {
    return this._move.page;
  }

  animateToPage(page: number, options: { duration: number; curve: PageCurve }): void {
    this._move = { page: this.clamp(page), duration: options.duration, curve: options.curve };
    this.notifyListeners();
  }

  jumpToPage(page: number): void {
    this._move = { page: this.clamp(page), duration: 0, curve: 'linear' };
    this.notifyListeners();
  }

  private clamp(page: number): number {
    if (!Number.isInteger(page)) return 0;
    return Math.min(this.pageCount - 1, Math.max(0, page));
  }
}
