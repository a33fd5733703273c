import { CourseTask } from '#/http/task/course_task';
import { ChangeNotifier } from '#/lib_base/utils/change_notifier';
import { Logger } from '#/lib_base/utils/logger';
import { showToast } from '#/lib_base/widgets/toast';
import type { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { PaymentInfoResp } from '#/module/payment/modle/payment_info_resp';
import { ProductType } from '#/module/payment/modle/product_type';
import { TestLessonType } from '#/module/test/model/test_lesson_type';
import { isNetWorkAvailable } from '#/utils/wifi_utils';
import { buildPlayable, courseRef, resolveLessonType, shareAddress, toggledFavourite } from './lesson_detail_logic';

const TAG = 'LessonDetailPage';

export const PROGRESS_COURSE_TOAST = '当前还有未学习完的课程，请先前往【学习】模块进行学习';

/** The loading overlay the holder raises around its calls; the page hands in the router's. */
export interface LoadingOverlay {
  show(): void;
  dismiss(): void;
}

/**
 * What a tap on a row, a play label or "试听" comes to: a notice to toast, the pay alert,
 * the start-of-course question before the first track, the player at `index` of
 * `playable`, or nothing at all.
 */
export type PlayDecision =
  | { kind: 'notice'; text: string }
  | { kind: 'needPay' }
  | { kind: 'confirmFirst' }
  | { kind: 'open'; index: number }
  | { kind: 'none' };

/** What "购买" comes to: the reading courses' notice, the confirmation before an order, or nothing. */
export type BuyDecision = 'notSupported' | 'confirm' | 'none';

/** A quiz page to open, with its arguments; the page reloads the course when it closes. */
export interface QuizRoute {
  path: 'testLesson' | 'test/result' | 'test/lesson/result';
  args: Record<string, unknown>;
}

/**
 * One course's detail: the loaded course, the tracks the player may play, the favourite
 * toggle, and what a tap on a track, a play label, a quiz row or "购买" comes to. The page
 * draws it and does the routing.
 *
 * A toggled favourite is a new course record, so whoever holds the old one (the payment
 * page's arguments, a render) never sees it change under it. Answers that arrive after
 * `dispose()` change nothing; `start()` undoes it (StrictMode mounts the page twice).
 */
export class LessonDetailState extends ChangeNotifier {
  readonly kind: LessonType | null;
  readonly share: string;
  /** The course as last loaded (or toggled); null until the first load arrived. */
  course: LessonDetailResp | null = null;
  /** The first load failed (or found no course) and nothing is shown: the page offers a retry. */
  failed = false;
  /** The tracks handed to the player; a tapped track is looked up here by its id. */
  playable: readonly AudioInfoResp[] = [];
  private disposed = false;

  constructor(
    lessonType: LessonType | null,
    readonly id: string,
    lessonTypeCode: string | null,
    private readonly overlay: LoadingOverlay,
  ) {
    super();
    this.kind = resolveLessonType(lessonType, lessonTypeCode);
    this.share = shareAddress(this.kind, id);
  }

  /** The page is (again) on screen. */
  start(): void {
    this.disposed = false;
  }

  /** The page went away: answers still on their way change nothing until `start()` again. */
  dispose(): void {
    this.disposed = true;
  }

  /** Whether the page is on screen, so that a page closing above it may reload the course. */
  get active(): boolean {
    return !this.disposed;
  }

  /** Loads the course (a pull to refresh has no overlay and says "刷新成功"); true once done, whatever the outcome. */
  async load({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<boolean> {
    const path = LessonType.detailPath(this.kind);
    // A link of a kind the app does not know names no course the server could send.
    if (path === undefined) {
      showToast('未找到该课程');
      this.failed = true;
      this.notifyListeners();
      return true;
    }
    if (!isRefresh) this.overlay.show();
    const answer = await CourseTask.instance.getLessonDetail(this.kind as LessonType, this.id);
    if (!isRefresh) this.overlay.dismiss();
    if (this.disposed) return true;
    if (answer instanceof LessonDetailResp) {
      this.playable = buildPlayable(this.kind, answer, this.playable);
      this.course = answer;
      this.failed = false;
      this.notifyListeners();
      if (isRefresh) showToast('刷新成功');
      return true;
    }
    if (answer === null) {
      showToast('未找到该课程');
      this.failIfEmpty();
      return true;
    }
    const network = await isNetWorkAvailable();
    if (this.disposed) return true;
    if (network === 0) showToast('网络不可用');
    else showToast(isRefresh ? '刷新失败' : answer);
    this.failIfEmpty();
    return true;
  }

  /** A failure keeps a course already shown; only an empty page turns to the retry. */
  private failIfEmpty(): void {
    if (this.course) return;
    this.failed = true;
    this.notifyListeners();
  }

  /** Adds the course to the favourites or takes it away; a failure is toasted and changes nothing. */
  async toggleFavourite(): Promise<void> {
    const held = this.course;
    if (!held) return;
    const answer = await CourseTask.instance.addFavourites(this.kind as LessonType, held.id ?? '');
    if (typeof answer === 'string') {
      showToast(answer);
      return;
    }
    // A course reloaded meanwhile carries the server's own flag.
    if (this.course !== held) return;
    this.course = new LessonDetailResp({ ...held, favouriites: toggledFavourite(held.favouriites) });
    this.notifyListeners();
  }

  /** A tap on a track's row: refused on a progress course; a locked track asks to pay on a course not bought. */
  rowTap(track: AudioInfoResp, position: number): PlayDecision {
    const held = this.course;
    if (held?.isProgressCourse) return { kind: 'notice', text: PROGRESS_COURSE_TOAST };
    if (track.isLock !== true) return this.play(position);
    if (held && !held.isBuy) return { kind: 'needPay' };
    return { kind: 'none' };
  }

  /**
   * A play of the track at `position` of the course: the same track among the playable ones,
   * never another in its place; the first track of a fresh bought course asks first.
   */
  play(position: number): PlayDecision {
    Logger.d(`play position: ${position}`, TAG);
    const held = this.course;
    const list = this.playable;
    if (!held || list.length === 0) return { kind: 'notice', text: '未找到音频' };
    Logger.d(`courseId: ${held.courseId ?? ''}`, TAG);
    const tapped = held.child[position];
    const index = tapped ? list.findIndex((t) => t === tapped || (t.id !== undefined && t.id === tapped.id)) : -1;
    if (index < 0) return !held.isBuy && this.kind !== LessonType.PARENT ? { kind: 'needPay' } : { kind: 'none' };
    const first = list[0];
    if (index === 0 && held.isBuy && (first?.learnStatu === undefined || first.learnStatu === 1)) return { kind: 'confirmFirst' };
    return { kind: 'open', index };
  }

  /** The player's arguments for the track at `index` of `playable`. */
  playerArguments(index: number): Record<string, unknown> {
    return { lessonType: this.kind, lessonDetail: this.course, audios: this.playable, index };
  }

  buyDecision(): BuyDecision {
    if (this.kind === LessonType.READ) return 'notSupported';
    if (this.kind === LessonType.MASTER || this.kind === LessonType.WORD) return 'confirm';
    return 'none';
  }

  /** Orders the course; answers the payment page's arguments, or null after toasting the failure. */
  async order(): Promise<Record<string, unknown> | null> {
    const held = this.course;
    this.overlay.show();
    const answer = await CourseTask.instance.buyLesson(this.kind as LessonType, this.id);
    this.overlay.dismiss();
    if (!(answer instanceof PaymentInfoResp)) {
      showToast(answer);
      return null;
    }
    return {
      productType: this.kind === LessonType.WORD ? ProductType.WORD_LESSON : ProductType.MAIN_LESSON,
      lessonType: this.kind,
      lesson: held,
      paymentInfo: answer,
    };
  }

  /** The course's quiz row: its result once taken, the quiz once every track is finished; nothing on a course not bought. */
  courseQuiz(): QuizRoute | null {
    const held = this.course;
    if (!held?.isBuy) return null;
    if (held.isTest) return { path: 'test/result', args: { testLessonType: TestLessonType.READ, courseId: courseRef(held) } };
    if (held.child.every((t) => t.learnStatu === 3)) {
      return { path: 'testLesson', args: { testType: TestLessonType.READ, courseId: courseRef(held), questions: held.question } };
    }
    return null;
  }

  /** A track's quiz row: its result once taken, the quiz while the track is unlocked. */
  trackQuiz(track: AudioInfoResp): QuizRoute | null {
    const held = this.course;
    if (!held) return null;
    if (track.isTest) {
      return { path: 'test/result', args: { testLessonType: TestLessonType.WORD, courseId: courseRef(held), audioId: track.id, isTestAdopt: track.isTestAdopt } };
    }
    if (track.isLock === false) {
      return {
        path: 'testLesson',
        args: { testType: TestLessonType.WORD, courseId: courseRef(held), questions: track.question, audioId: this.kind === LessonType.WORD ? (track.id ?? '') : '' },
      };
    }
    return null;
  }

  /** "查看结果" of a reading course whose quiz was taken. */
  resultRoute(): QuizRoute | null {
    const held = this.course;
    if (this.kind !== LessonType.READ || !held?.isTest) return null;
    return { path: 'test/lesson/result', args: { testLessonType: TestLessonType.READ, id: held.id } };
  }
}
