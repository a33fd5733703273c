/*
 * Loads one book by id, draws its card, courses, details and buttons, and turns taps into
 * navigation or a shelf request. The load state is the single source of the book: a BookResp is
 * shown, while a text answer counts as a failure. One function, detailBody, draws all three states
 * and gets null while loading or after a failure, so the layout stays the same. The buttons are
 * chosen by detailButtons from the book and the VIP flag, and the chosen action comes back to
 * onRight. A shelf change patches the loaded book in place, whereas returning from the quiz asks
 * the server again.
 */
import { Settings } from '#/datasource/config/settings';
import { useStrings } from '#/datasource/locale/strings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { BookTask } from '#/http/task/book_task';
import { RegularAlertDialog } from '#/lib_base/dialogs/regular_alert_dialog';
import { useListenable } from '#/lib_base/utils/change_notifier';
import { showToast } from '#/lib_base/widgets/toast';
import { BookResp } from '#/module/book/model/book_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import type { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonTile } from '#/widgets/lesson_tile';
import { TestLessonType } from '#/module/test/model/test_lesson_type';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { AssetNetwork } from '#/widgets/asset_network';
import { BookShelf } from '#/widgets/book_shelf';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { PageLoadView } from '#/widgets/page_load_view';
import { usePageLoad } from '#/widgets/use_page_load';
import { DefaultTextPainter } from '#/widgets/default_text_painter';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { SocialShare } from '#/widgets/social_share';
import { SupportPageBottom } from '#/widgets/support_page_bottom';
import { detailButtons, detailRows, type RightAction } from './book_detail_buttons';
import styles from './book_detail_page.module.css';
import { useMounted } from '#/lib_base/utils/use_mounted';

/** The share page of a book on the API server; the id is encoded into the path. */
export function bookShareUrl(id: string): string {
  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb". The base address is
  // joined without a separator, so it has to end with a slash itself.
  return `${Settings.apiBaseUrl}app/1/page/share/book/${encodeURIComponent(id)}`;
}

function ReportIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden focusable="false" style={{ display: 'block' }}>
      <rect x="2.5" y="1.5" width="11" height="13" rx="2" fill="none" stroke="#1a3a75" strokeWidth="1.4" />
      <path d="M5 6h6M5 9h6M5 12h3.5" stroke="#f8ce46" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Hidden from screen readers as pure decoration; the fixed flex keeps the arrow at its size when a
 * long course name fills the bar.
 */
function ForwardArrow() {
  return (
    <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden focusable="false" style={{ display: 'block', flex: '0 0 auto' }}>
      <path d="M4 1.5 8.5 6 4 10.5" fill="none" stroke="#ffffff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** One course of the book: a round cover over a bar with the name; opens the course. */
function CourseTile({ course }: { course: LessonResp }) {
  // A type code without a lesson type is passed on as null, and a course without an id as an empty
  // text, so both arguments are present whatever the course lacks.
  const open = () =>
    void Router.push(appRoute('lession/detail'), { arguments: { lessonType: LessonType.fromBookCourseCode(course.type) ?? null, id: course.id ?? '' } });
  return (
    <button type="button" className={styles.course} onClick={open} data-testid="book-course">
      <span className={styles.courseBar}>
        <span className={styles.courseName}>{course.name ?? ''}</span>
        <ForwardArrow />
      </span>
      <span className={styles.courseCover}>
        <AssetNetwork url={course.coverImg ?? course.imgBig} width="100%" height="100%" />
      </span>
    </button>
  );
}

/**
 * One graded book: its card, its courses, the details and the buttons, which depend on the
 * child's VIP state, the quiz state and the questions. Shelving changes the server's shelf.
 */
export function BookDetailPage({ id }: { id: string }) {
  const t = useStrings();
  // Subscribes the page to the profile, so a VIP state that changes while the page is open redraws
  // the buttons without a new load.
  const user = useListenable(UserProvider.instance);
  const mounted = useMounted();
  // The first load (and the one after a quiz) under the loading dialog, a pull under its own spinner.
  const load = usePageLoad(
    async () => {
      const answer = await BookTask.instance.getBookDetail(id);
      // The type of the answer decides the outcome: a BookResp becomes the data of the shown
      // state, and anything else is turned into the text of the failure.
      return answer instanceof BookResp ? answer : String(answer);
    },
    { loadingDialog: true, networkRule: 'answer' },
  );
  // Three ways to change what is shown: `refresh` loads again after a quiz, `pull` serves the
  // scaffold's gesture, and `update` edits the loaded book without a request.
  const { refresh, pull, update } = load;
  // Null while loading and after a failure, which is why the handlers below check it before
  // acting.
  const book = load.state.kind === 'shown' ? load.state.data : null;

  // Serves both directions: `add` goes to the server and, once accepted, becomes the book's new
  // `isBookself`.
  const _addBookShelf = async (add: boolean) => {
    if (!book) return;
    Router.showLoading();
    const answer = await BookTask.instance.addBookShelf(book.id ?? '', { add });
    // Closed before the answer is examined, so a refusal and a success both end the loading
    // dialog.
    Router.dismissLoading();
    // A text is a refusal: it is toasted and the book stays as it was, so the button keeps its
    // label.
    if (typeof answer === 'string') {
      showToast(answer);
      return;
    }
    showToast(answer.msg);
    // The toast appears even if the user has left the page meanwhile, but the page's state is only
    // touched while it is still mounted.
    if (!mounted()) return;
    // Copies the book handed in by `update`, not the one captured when the button was tapped,
    // which may be older after the wait. The new object carries the changed flag, and the button
    // label follows from it.
    update((b) => new BookResp({ ...b, isBookself: add }));
  };

  const _cancelBookShelf = async () => {
    const answer = await Router.showDialogs<boolean>({
      child: <RegularAlertDialog body="确认取消加入吗？" />,
      tag: 'cancel book shelf',
      isSystemWidget: true,
    });
    // Only an explicit true removes the book; closing the dialog with any other result leaves the
    // shelf alone.
    if (answer === true) await _addBookShelf(false);
  };

  // Falls back to the id from the route when the book has not loaded or came without one.
  const bookId = book?.id ?? id;
  // Only the quiz branch waits for the opened page to close. The VIP centre needs no reload, since
  // a new VIP state arrives through the user provider.
  const onRight = async (action: RightAction) => {
    if (!book) return;
    if (action === 'vip') {
      void Router.push(appRoute('mine/vip/center'));
    } else if (action === 'result') {
      void Router.push(appRoute('test/result'), { arguments: { testLessonType: TestLessonType.BOOK, courseId: bookId } });
    } else {
      // Waits for the quiz to close, because the reload must come after it: if the book then comes
      // back with `isTest` set, the row changes from "开始测试" to "查看结果" and the badge appears.
      await Router.push(appRoute('testLesson'), { arguments: { testType: TestLessonType.BOOK, courseId: bookId, questions: book.question } });
      if (mounted()) await refresh();
    }
  };

  // Compared with true, so a missing profile or an unset status counts as not VIP.
  const vip = user.userProfile.vipStatus === true;
  /** The page's content for a book, or with nothing in it while none has come. */
  const detailBody = (shown: BookResp | null) => {
    const buttons = detailButtons(shown, vip);
    const rows = detailRows(shown);
    // Depends on the quiz state alone: a tested book has its badge for a child without VIP too,
    // although the right button then leads to the VIP centre.
    const badge =
      shown && shown.isTest ? (
        <button
          type="button"
          className={styles.badge}
          data-testid="book-report-badge"
          onClick={() => void Router.push(appRoute('test/lesson/result'), { arguments: { testLessonType: TestLessonType.BOOK, id: bookId, title: '测试结果' } })}
        >
          <span className={styles.badgePill}>
            <ReportIcon />
            测试报告
          </span>
        </button>
      ) : undefined;

    // The tile gets undefined while there is no book, but an empty genre or a question count of 0
    // for a book that has none, so the two cases stay distinct. Course keys include the position
    // because an id may be absent or repeated. Detail labels are drawn with their spacing but
    // hidden from screen readers, which get a second copy without spaces. The shelf button asks
    // for confirmation only when removing.
    return (
      <>
        <div className={styles.list} data-testid="book-detail">
          <div className={styles.card}>
            <LessonTile
              id={shown?.id ?? ''}
              img={shown?.coverImg ?? shown?.imgBig ?? ''}
              lessonType={LessonType.BOOKS}
              name={shown?.name}
              genreIdName={shown ? (shown.genreIdName ?? '') : undefined}
              typeName={shown?.typeId}
              blVal={shown?.blVal}
              questionTotal={shown ? shown.question.length : undefined}
              readPoint={shown?.readPoints}
              gradeMin={shown?.gradeMin}
              gradeMax={shown?.gradeMax}
              wordTotal={shown?.total}
              hasBackground
              onTap={null}
              topRight={badge}
              topRightAlignment="topRight"
            />
          </div>
          <div className={styles.strip} aria-hidden />
          <div className={styles.section}>
            {(shown?.courseList ?? []).map((c, i) => (
              <CourseTile key={`${c.id ?? ''}:${i}`} course={c} />
            ))}
            <div className={styles.details} data-testid="book-details">
              <div className={styles.detailTitle}>{t('detail')}</div>
              {rows.map((r) => (
                <div key={r.label} className={styles.detailRow} data-testid="book-detail-row">
                  <span className={styles.detailLabel} aria-hidden>
                    <DefaultTextPainter text={r.label} />
                  </span>
                  <span className={styles.srOnly} data-testid="book-detail-label">
                    {r.label.replaceAll(' ', '')}
                  </span>
                  <span>：</span>
                  <span className={styles.detailValue} data-testid="book-detail-value">
                    {r.value}
                  </span>
                </div>
              ))}
              <div className={styles.intro}>{shown ? (shown.introduction ?? '') : ''}</div>
            </div>
            {buttons && (
              <div className={styles.buttons} data-testid="book-buttons">
                {buttons.shelf && (
                  <div className={styles.buttonCell} style={{ flex: buttons.shelf.flex }}>
                    <DefaultButton.blue
                      text={buttons.shelf.label}
                      widthMatch
                      onPressed={() => void (shown?.isBookself ? _cancelBookShelf() : _addBookShelf(true))}
                    />
                  </div>
                )}
                {buttons.right && (
                  <div className={styles.buttonCell} style={{ flex: buttons.right.flex, marginLeft: buttons.right.margin ? 16 : 0 }}>
                    <DefaultButton.blue text={buttons.right.label} widthMatch onPressed={() => void onRight(buttons.right!.action)} />
                  </div>
                )}
              </div>
            )}
          </div>
        </div>
        <SupportPageBottom height={70} />
      </>
    );
  };

  // The spoken title uses `||`, so an empty name also falls back to "图书详情". The share action waits
  // for a loaded book, as it needs the name and tip. Loading and failure both receive the body
  // without a book, and the function child receives the loaded one.
  return (
    <DefaultScaffold
      onRefresh={pull}
      appBar={
        <RegularAppBarWidget
          title=""
          spokenTitle={book?.name || '图书详情'}
          showBack
          color={0xffffffff}
          actions={[
            <div key="shelf" className={styles.actionBox}>
              <BookShelf />
            </div>,
            book ? (
              <div key="share" className={styles.actionBox}>
                <SocialShare url={bookShareUrl(bookId)} title={book.name} desc={book.suggestTip} />
              </div>
            ) : null,
          ]}
        />
      }
      body={
        <PageLoadView state={load.state} loading={detailBody(null)} failed={detailBody(null)}>
          {detailBody}
        </PageLoadView>
      }
    />
  );
}

export default BookDetailPage;
