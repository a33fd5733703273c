import { AppConfig } from '#/datasource/config/app_config';
import { CourseTask } from '#/http/task/course_task';
import { ChangeNotifier } from '#/lib_base/utils/change_notifier';
import { Logger } from '#/lib_base/utils/logger';
import { Pager } from '#/lib_base/utils/pager';
import { showToast } from '#/lib_base/widgets/toast';
import type { ThemeChild, ThemesResp } from '#/module/book/model/themes_resp';
import type { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import type { ParentTypeResp } from '#/module/course/model/parent_type_resp';
import { isNetWorkAvailable } from '#/utils/wifi_utils';
import { gradeName, gradeNames } from '#/widgets/lesson_tile';

const TAG = 'LessonListPage';

/**
 * The lesson list's data: the courses loaded so far, page by page (20 a page, a shorter page
 * ends the list), and the filters. A first-page load (a refresh or a new filter) supersedes
 * whatever is under way.
 */
export class LessonListState extends ChangeNotifier {
  /** The last load-more failed: the footer offers a retry. */
  loadMoreFailed = false;
  /** The list ends with its footer; a load-more that brought no course takes it away. */
  hasFooter = true;
  gradeCode = 0;
  parentTypeIndex = 0;
  selectedThemes: ThemeChild[] = [];
  themeGroups: ThemesResp[] = [];
  parentTypes: ParentTypeResp[] = [];
  private answerKey = '';
  /** The theme ids of the request under way, for its log line. */
  private askedThemes: string[] = [];
  private readonly pager: Pager<LessonResp>;

  constructor(readonly lessonType: LessonType) {
    super();
    this.pager = new Pager<LessonResp>(
      async (page) => {
        const themes = this.selectedThemes.map((t) => t.id ?? '');
        this.askedThemes = themes;
        const answer = await CourseTask.instance.getLessons(this.lessonType, page, {
          suggestGrade: this.gradeCode,
          themes,
          typeId: this.parentTypes[this.parentTypeIndex]?.id,
        });
        return Array.isArray(answer) ? { items: answer } : answer;
      },
      { pageSize: AppConfig.pageSize, end: 'short' },
    );
  }

  /** The courses so far; null while the first page is loading. */
  get lessons(): LessonResp[] | null {
    return this.pager.items;
  }

  /** The last page that arrived; pages count from 1. */
  get currentPage(): number {
    return this.pager.page;
  }

  get endReached(): boolean {
    return this.pager.ended;
  }

  /** The first page failed and nothing is shown: the page offers a retry. */
  get firstLoadFailed(): boolean {
    return this.pager.failed && !this.pager.loadingFirst;
  }

  /**
   * The start values: the child's grade for the children's kinds (a code outside the grade
   * table reads as every grade), and a copy of the catalogue's themes and parent types.
   * The page may be mounted again after a `dispose()` (StrictMode does it at once).
   */
  start(profileGrade: number | undefined, themes: readonly ThemesResp[], parentTypes: readonly ParentTypeResp[]): void {
    if (this.lessonType !== LessonType.PARENT && profileGrade !== undefined) {
      this.gradeCode = gradeName(profileGrade) === undefined ? 0 : profileGrade;
    }
    this.themeGroups = [...themes];
    this.parentTypes = [...parentTypes];
    this.notifyListeners();
  }

  /**
   * The catalogue's themes and parent types as they arrive after the page opened (the home
   * page beneath reads them at start): a chooser that had none takes them; one that had them keeps its copy.
   */
  adoptCatalogue(themes: readonly ThemesResp[], parentTypes: readonly ParentTypeResp[]): void {
    let changed = false;
    if (this.themeGroups.length === 0 && themes.length > 0) {
      this.themeGroups = [...themes];
      changed = true;
    }
    if (this.parentTypes.length === 0 && parentTypes.length > 0) {
      this.parentTypes = [...parentTypes];
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** The page went away: answers still on their way change nothing. */
  dispose(): void {
    this.pager.cancel();
  }

  get gradeLabel(): string {
    return gradeNames[this.gradeCode] ?? gradeNames[0]!;
  }

  get parentTypeLabel(): string {
    return this.parentTypes[this.parentTypeIndex]?.name ?? gradeNames[0]!;
  }

  /** Whether paging goes on when the list is scrolled to its end. */
  get canLoadMore(): boolean {
    const shown = this.lessons === null ? 0 : this.lessons.length + (this.lessons.length > 0 ? 1 : 0);
    return shown >= AppConfig.pageSize && this.pager.canLoadMore && !this.loadMoreFailed;
  }

  /** Loads the first page (or, with `loadMore`, the next one); true once done, whatever the outcome. */
  async load({ isRefresh = false, loadMore = false }: { isRefresh?: boolean; loadMore?: boolean } = {}): Promise<boolean> {
    if (loadMore && !this.pager.canLoadMore) return true;
    const page = loadMore ? this.currentPage + 1 : 1;
    const asked = this.pager.load(loadMore);
    this.loadMoreFailed = false;
    if (!loadMore) this.notifyListeners();
    const outcome = await asked;
    if (outcome.kind === 'dropped') {
      Logger.d(`answer to page ${page} of an older filter dropped`, TAG);
      return true;
    }
    if (outcome.kind === 'loaded') {
      const answer = outcome.answer.items;
      const first = answer[0]?.id ?? '';
      const secondToLast = answer.length >= 3 ? ` ${answer[answer.length - 2]?.id ?? ''}` : '';
      const line = `${this.parentTypeIndex} ${this.gradeCode} ${JSON.stringify(this.askedThemes)} ${first}${secondToLast}`;
      Logger.d(`${line} -- ${this.answerKey}`, TAG);
      this.answerKey = line;
      this.hasFooter = !(loadMore && answer.length === 0);
      this.notifyListeners();
      if (isRefresh) showToast('刷新成功');
      return true;
    }
    const network = await isNetWorkAvailable();
    if (!outcome.current()) return true;
    if (network === 0) showToast('网络不可用');
    else showToast(isRefresh ? '刷新失败' : outcome.message);
    if (loadMore) this.loadMoreFailed = true;
    this.notifyListeners();
    return true;
  }

  /** A new filter: the list goes back to loading and the first page is asked for. */
  private reload(): void {
    this.pager.clear();
    void this.load();
  }

  chooseGrade(name: string): void {
    const code = gradeNames.indexOf(name);
    this.gradeCode = code < 0 ? 0 : code;
    this.reload();
  }

  chooseParentType(index: number): void {
    this.parentTypeIndex = index;
    this.reload();
  }

  chooseThemes(themes: ThemeChild[]): void {
    this.selectedThemes = [...themes];
    this.reload();
  }
}
