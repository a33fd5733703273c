/*
 * Draws the screen of a single course and carries out what its `LessonDetailState` decides. The
 * page holds one state object per mount, listens to it, and keeps only the selected tab itself.
 * Taps go to the state, which answers with a plain decision or route; the helpers here turn that
 * into a toast, a dialog or a router push. The course loads on mount, on retry, on pull to
 * refresh, on return from the background, and after certain pushed pages close. Reloads that
 * follow a pushed page ask `state.active` first, because the wait can outlast this page.
 */
import { useEffect, useState } from 'react';
import { getString } from '#/datasource/locale/strings';
import { Themes } from '#/datasource/theme/themes';
import { RegularAlertDialog } from '#/lib_base/dialogs/regular_alert_dialog';
import { useListenable } from '#/lib_base/utils/change_notifier';
import { useOnce } from '#/lib_base/utils/use_once';
import { InkWell } from '#/lib_base/widgets/ink_well';
import { SvgAsset, assetUrl } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import type { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { DataUtils } from '#/utils/data_utils';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { DefaultText } from '#/widgets/default_text';
import { Heart } from '#/widgets/heart';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { SocialShare } from '#/widgets/social_share';
import { buyLabel, descriptionText, detailRows, kindName, listHeading, playControl } from './lesson_detail_logic';
import { LessonDetailState, type PlayDecision, type QuizRoute } from './lesson_detail_state';
import { LessonTile } from '#/widgets/lesson_tile';
import styles from './lesson_detail_page.module.css';

export { PROGRESS_COURSE_TOAST } from './lesson_detail_state';

export interface LessonDetailPageProps {
  /**
   * May be null, for instance when only a link code is known; the state then resolves the kind
   * from `lessonTypeCode`, so null with "2" gives a WORD course.
   */
  lessonType: LessonType | null;
  id: string;
  lessonTypeCode: string | null;
}

const barPadding = EdgeInsets.symmetric({ horizontal: 12, vertical: 13 });
/**
 * Handed to the state so that it can raise and drop the overlay around its requests without
 * importing the router.
 */
const overlay = { show: () => Router.showLoading(), dismiss: () => Router.dismissLoading() };

function ClockIcon({ color }: { color: number }) {
  return <SvgAsset assetPath="assets/svg/clock.svg" size={12} color={color} />;
}

/**
 * Stroked with `currentColor`, so the arrow takes the text colour of the element around it.
 */
function ArrowRight() {
  return (
    <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * One course: the header card with the heart, the introduction and track-list tabs, the
 * purchase bar and the result button. Its course, playable tracks and tap decisions live
 * in `LessonDetailState`; the page draws them and opens the dialogs and pages they ask for.
 */
export function LessonDetailPage({ lessonType, id, lessonTypeCode }: LessonDetailPageProps) {
  // The initialiser counts only for the first render. Later changes of `id` or the type props do
  // not reach the state, so showing another course needs a remount, for example through a
  // different key.
  const [state] = useState(() => new LessonDetailState(lessonType, id, lessonTypeCode, overlay));
  // The state changes its fields in place, which React does not notice by itself; this
  // subscription is what brings a loaded or toggled course to the screen.
  useListenable(state);
  const { kind, course, failed } = state;
  const [tabIndex, setTabIndex] = useState(0);

  // The course loads once, after the first frame (not again for a second mount).
  useOnce(() => void state.load());
  useEffect(() => {
    // Pairs with `dispose()` in the cleanup. When the same state object is mounted, cleaned up and
    // mounted again, it would otherwise stay disposed and drop every loaded answer.
    state.start();
    // Back in the foreground, the page reloads, also while other pages lie above it.
    let hidden = document.visibilityState === 'hidden';
    // Only a change from hidden to visible reloads. The flag starts from the current visibility,
    // so a page mounted in the background also reloads when it is first shown.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        hidden = true;
        return;
      }
      if (hidden) {
        hidden = false;
        // Loaded without `isRefresh`, so the overlay shows and no success toast follows.
        void state.load();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      state.dispose();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [state]);

  // For use after a pushed page has closed. `load()` raises the overlay before it looks at whether
  // the page is disposed, so calling it for a page that is gone would cover whatever is shown
  // instead.
  const reloadIfShown = () => {
    if (state.active) void state.load();
  };

  const needPay = () =>
    void Router.showDialogs({
      child: <RegularAlertDialog body="付费后可以继续收听哟～" cancelText="" confirmText="知道了" />,
      tag: 'need pay',
      isSystemWidget: true,
    });

  // ---- buying (also when the player page closes with "buy") ---------------------------

  const _requestBuyApi = async () => {
    const args = await state.order();
    // Null means the state has already toasted the failure, so nothing more is said here.
    if (!args) return;
    const paid = await Router.push(appRoute('payment'), { arguments: args });
    // Only an exact `true` from the payment page reloads; the fresh course then carries the new
    // `isBuy`, which removes the purchase bar and changes the track controls.
    if (paid === true) reloadIfShown();
  };

  const _notSupportBuy = () =>
    void Router.showDialogs({
      child: <RegularAlertDialog body={getString('read_lesson_unbuy')} cancelText="" confirmText="我知道了" />,
      tag: 'read_unbuy',
      isSystemWidget: true,
    });

  const _buyLessonDialog = async () => {
    const answer = await Router.showDialogs<boolean>({
      child: <RegularAlertDialog body="课程内容9月份开始，是否确认购买？" />,
      tag: 'read_buy_tip',
      isSystemWidget: true,
    });
    // Any answer other than `true`, such as a dialog closed without a choice, orders nothing.
    if (answer === true) await _requestBuyApi();
  };

  // Shared by the purchase bar and by the player closing with "buy". The decision "none" matches
  // neither branch, so nothing happens.
  const _buyLesson = () => {
    const decision = state.buyDecision();
    if (decision === 'notSupported') _notSupportBuy();
    else if (decision === 'confirm') void _buyLessonDialog();
  };

  // ---- playing --------------------------------------------------------------------------

  const _toPlay = async (index: number) => {
    // `index` counts within `state.playable`, not within the rows of `course.child`; the two
    // differ as soon as a track is left out of the playable ones.
    const result = await Router.push(appRoute('audio/play'), { arguments: state.playerArguments(index) });
    // The player may close after this page went away; neither a purchase dialog nor a reload
    // should start then.
    if (!state.active) return;
    if (result === 'buy') _buyLesson();
    else if (result === 'audio') void state.load();
  };

  const _confirmFirstPlay = async () => {
    const answer = await Router.showDialogs<boolean>({
      child: <RegularAlertDialog body={'是否开始该课程的学习？\n确认后将无法更改课程'} cancelText="取消" confirmText="开始学习" />,
      tag: 'show tip for first play',
      isSystemWidget: true,
    });
    // The state asks for this confirmation only when the tapped track is the first playable one,
    // so the fixed index 0 is the track that was tapped.
    if (answer === true) await _toPlay(0);
  };

  // Carries out a decision of the state. The kind "none" has no branch and leaves the tap without
  // effect.
  const follow = (decision: PlayDecision) => {
    if (decision.kind === 'notice') showToast(decision.text);
    else if (decision.kind === 'needPay') needPay();
    else if (decision.kind === 'confirmFirst') void _confirmFirstPlay();
    else if (decision.kind === 'open') void _toPlay(decision.index);
  };

  // `position` is the row in `course.child`, and the state translates it. With tracks 1, 2 and 3
  // of which only 1 and 3 are playable, position 2 opens the player at index 1.
  const _play = (position: number) => follow(state.play(position));
  // Unlike `_play`, this goes through the progress-course and lock checks first; an unlocked row
  // then ends up in the same `state.play`.
  const _onRowTap = (track: AudioInfoResp, position: number) => follow(state.rowTap(track, position));

  // ---- quizzes --------------------------------------------------------------------------

  const pushThenReload = async (route: QuizRoute | null) => {
    // The state answers null when the quiz cannot be opened yet, so a tap on such a row does
    // nothing.
    if (!route) return;
    await Router.push(appRoute(route.path), { arguments: route.args });
    // Reloads whatever the quiz page returned, since a quiz taken there changes the marks and
    // buttons drawn here.
    reloadIfShown();
  };

  // ---- screen ---------------------------------------------------------------------------

  const _buildTabs = () => (
    <div className={styles.tabs} role="tablist">
      {['简介', '列表'].map((label, i) => {
        const on = tabIndex === i;
        // The triangle is hidden through `visibility`, which keeps its space, so switching tabs
        // does not shift the labels.
        return (
          <button key={label} type="button" role="tab" aria-selected={on} className={on ? `${styles.tab} ${styles.tabOn}` : styles.tab} onClick={() => setTabIndex(i)}>
            <span>{label}</span>
            <img className={styles.triangle} src={assetUrl('assets/image/ic_triangle_blue.png')} alt="" style={{ visibility: on ? 'visible' : 'hidden' }} />
          </button>
        );
      })}
    </div>
  );

  const _buildDetail = () => {
    // Runs with a null course during the first load too; the like count then falls back to 0.
    const description = descriptionText(course);
    return (
      <div className={styles.intro} data-testid="lesson-intro">
        {detailRows(course).map(([label, value]) => (
          <div key={label} className={styles.introRow}>
            <span className={styles.introLabel}>{label}</span>
            <DefaultText.blue text={value} textSize={13} style={{ flex: '1 1 auto', minWidth: 0, lineHeight: 1.4 }} />
          </div>
        ))}
        {description !== null && (
          <div style={{ marginTop: 16 }}>
            <DefaultText.blue text={description} textSize={14} />
          </div>
        )}
        <div className={styles.likes} data-testid="lesson-likes">
          <SvgAsset assetPath="assets/svg/heart.svg" size={24} color={Themes.colors.argb(26)} />
          <span>{`${course?.num ?? 0}个同学喜欢这个${kindName(kind)}`}</span>
        </div>
      </div>
    );
  };

  const _buildPlayButton = (track: AudioInfoResp, position: number) => {
    const control = playControl(kind, course, track);
    // Only the "label" kind gets a button; "lock" and "done" are drawn inside the row by
    // `_buildListTile`. The button stands beside the row's `InkWell`, not within it, so one tap
    // does not trigger both handlers.
    if (control.kind !== 'label') return null;
    return (
      <button type="button" className={styles.playButton} onClick={() => _play(position)} data-testid="track-play">
        <span className={styles.playPill}>
          {control.text}
          <ArrowRight />
        </span>
      </button>
    );
  };

  const _buildTestTile = (track: AudioInfoResp) => {
    if (track.question.length === 0) return null;
    const on = track.isTest;
    let side;
    // A taken quiz wins over a lock, in the same order as `state.trackQuiz`: a track that is both
    // shows the tick and opens its result.
    if (track.isTest) side = <img className={styles.quizIcon} src={assetUrl('assets/image/ic_done_green.png')} alt="已作答" />;
    else if (track.isLock) side = <SvgAsset assetPath="assets/svg/clock.svg" size={16} color={0xff757575} ariaLabel="未解锁" />;
    else side = <span className={on ? `${styles.quizLabel} ${styles.quizLabelOn}` : styles.quizLabel}>未作答</span>;
    return (
      <InkWell onTap={() => void pushThenReload(state.trackQuiz(track))} testId="track-quiz" ariaLabel={`测试题 ${track.audioName ?? track.name ?? ''}`}>
        <div className={styles.quizRow}>
          <span className={on ? `${styles.quizLabel} ${styles.quizLabelOn}` : styles.quizLabel}>测试题：</span>
          {side}
        </div>
      </InkWell>
    );
  };

  const _buildListTile = (track: AudioInfoResp, position: number) => {
    const control = playControl(kind, course, track);
    // `??` falls back only on null or undefined, so an empty `audioName` stays empty rather than
    // giving way to `name`.
    const title = track.audioName ?? track.name ?? '';
    // The duration is multiplied by 1000 before formatting, so 95 goes in as 95000 and a missing
    // one as 0.
    return (
      <div className={styles.track} data-testid="track" data-track-id={track.id}>
        <InkWell onTap={() => _onRowTap(track, position)} ariaLabel={title}>
          <div className={control.kind === 'label' ? styles.trackRow : `${styles.trackRow} ${styles.trackRowPlain}`}>
            <div className={styles.trackText}>
              <span className={track.isLock ? `${styles.trackTitle} ${styles.locked}` : styles.trackTitle}>{title}</span>
              <span className={track.isTest ? `${styles.duration} ${styles.tested}` : styles.duration}>
                <ClockIcon color={track.isLock ? 0xff757575 : Themes.colors.argb(3)} />
                {DataUtils.formatTimeToMinuteAndSecond((track.duration ?? 0) * 1000)}
              </span>
            </div>
          </div>
          {control.kind === 'lock' && (
            <span className={styles.sideIcon}>
              <img className={styles.lockIcon} src={assetUrl('assets/image/ic_lock_big.png')} alt="未解锁" data-testid="track-lock" />
            </span>
          )}
          {control.kind === 'done' && (
            <span className={`${styles.sideIcon} ${styles.done}`} data-testid="track-done">
              已完成
            </span>
          )}
        </InkWell>
        {_buildPlayButton(track, position)}
        {_buildTestTile(track)}
      </div>
    );
  };

  const _buildQuestion = () => {
    if (!course || course.question.length === 0) return null;
    let side;
    // The lock comes first, as in `state.courseQuiz`, which answers null for a course not bought.
    // A bought course can show "未完成" while the tap still does nothing, until `learnStatu` is 3 on
    // every track.
    if (!course.isBuy) side = <img className={styles.quizIcon} src={assetUrl('assets/image/ic_lock_big.png')} alt="未购买" />;
    else if (!course.isTest) side = <DefaultText.blue text="未完成" textSize={14} />;
    else side = <img className={styles.quizIcon} src={assetUrl('assets/image/ic_done_green.png')} alt="已完成" />;
    return (
      <InkWell onTap={() => void pushThenReload(state.courseQuiz())} testId="course-quiz" ariaLabel="课程测试题">
        <div className={styles.quizRow}>
          <span className={course.isBuy ? `${styles.quizLabel} ${styles.quizLabelOn}` : styles.quizLabel}>测试题：</span>
          {side}
        </div>
      </InkWell>
    );
  };

  const _buildList = () => {
    const tracks = course?.child ?? [];
    // The row key joins id and position, so tracks with the same id or none stay distinct: two
    // without an id become ":0" and ":1".
    return (
      <div className={styles.list} data-testid="lesson-tracks">
        <DefaultText.blue text={listHeading(kind, course)} textSize={16} bold style={{ marginBottom: 8 }} />
        {tracks.map((t, i) => (
          <div key={`${t.id ?? ''}:${i}`}>
            {i > 0 && <div className={styles.trackRule} />}
            {_buildListTile(t, i)}
          </div>
        ))}
        <div className={styles.trackRule} />
        {_buildQuestion()}
      </div>
    );
  };

  const _buildDetailOrList = () => {
    // Both conditions matter. During the first load `failed` is still false and the empty tabs
    // show; on a retry it stays true until a course arrives, so this panel remains under the
    // overlay.
    if (!course && failed) {
      return (
        <div className={styles.failed} data-testid="lesson-failed">
          <span>课程加载失败</span>
          <DefaultButton.blue text="重试" buttonPadding={barPadding} onPressed={() => void state.load()} />
        </div>
      );
    }
    return tabIndex === 0 ? _buildDetail() : _buildList();
  };

  const _buildButtons = () => {
    // A PARENT course gets no bar: its `buyDecision()` is "none", so the buy button would do
    // nothing.
    if (!course || course.isBuy || kind === LessonType.PARENT) return null;
    // The trial button goes through `_play(0)`, so the state still decides whether the first row
    // opens the player, asks to pay or gives a notice.
    return (
      <div className={styles.bar} data-testid="purchase-bar">
        <div className={styles.barTrial}>
          <DefaultButton.blue text="试听" widthMatch buttonPadding={barPadding} onPressed={() => _play(0)} />
        </div>
        <div className={styles.barBuy}>
          <DefaultButton.blue text={buyLabel(course)} widthMatch buttonPadding={barPadding} onPressed={_buyLesson} />
        </div>
      </div>
    );
  };

  const _buildTestResultButton = () => {
    // Shown on a reading course once its quiz was taken; never before the course is loaded.
    if (kind !== LessonType.READ || !course?.isTest) return null;
    // `state.resultRoute()` tests the same two conditions as the guard above; a change to one
    // belongs in both, or the button shows without a route.
    return (
      <div className={styles.resultButton}>
        <DefaultButton.blue text="查看结果" widthMatch buttonPadding={barPadding} onPressed={() => void pushThenReload(state.resultRoute())} />
      </div>
    );
  };

  // Only 1 counts as liked; 0 and undefined both draw an empty heart, and toggling either gives 1.
  const liked = course?.favouriites === 1;
  // No heart before a course is loaded, when `toggleFavourite()` would return without asking the
  // server.
  const heart = course ? (
    <button type="button" className={styles.heartButton} aria-label={liked ? '取消收藏' : '收藏'} aria-pressed={liked} data-testid="favourite" onClick={() => void state.toggleFavourite()}>
      <Heart size={18} liked={liked} />
    </button>
  ) : null;

  // The header is drawn at once from `id` and the resolved `kind`, not the `lessonType` prop,
  // which may be null; the other fields fill in when the course arrives.
  const body = (
    <div className={styles.scroll} data-testid="lesson-detail">
      <div className={styles.scrollInner}>
        <div className={styles.header} style={{ backgroundImage: `url("${assetUrl('assets/image/bg_lesson_detail.png')}")` }}>
          <LessonTile
            id={id}
            img={course?.coverImg ?? ''}
            lessonType={kind}
            name={course?.name}
            desc={course?.slogan}
            blVal={course?.blVal}
            grade={course?.grade}
            courseTotal={course?.courseTotal}
            readTotal={course?.readTotal}
            wordTotal={course?.wordsTotal}
            typeName={course?.typeName}
            semester={course?.semester}
            isHeader
            hasBackground
            onTap={null}
            topRight={heart}
            testId="lesson-header"
          />
        </div>
        <div className={styles.card} style={Themes.decoration.slot(2)}>
          {_buildTabs()}
          <div className={styles.rule} />
          {_buildDetailOrList()}
        </div>
        {_buildButtons()}
        {_buildTestResultButton()}
      </div>
    </div>
  );

  // The spoken title uses `||`, so an empty name gets the general title as well as a missing one.
  // Pulling to refresh returns the promise of `load()`, which resolves to true for a failure
  // message too.
  return (
    <DefaultScaffold
      appBar={
        <RegularAppBarWidget
          title=""
          spokenTitle={course?.name || '课程详情'}
          showBack
          color={0xffffffff}
          actions={[
            <div key="share" className={styles.shareSlot}>
              <SocialShare url={state.share} title={course?.name} desc={course?.slogan} />
            </div>,
          ]}
        />
      }
      onRefresh={() => state.load({ isRefresh: true })}
      body={body}
    />
  );
}

export default LessonDetailPage;
