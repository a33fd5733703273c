import { useEffect, useReducer, useRef, useState } from 'react';
import { getString } from '#/datasource/locale/strings';
import { Themes } from '#/datasource/theme/themes';
import { CourseTask } from '#/http/task/course_task';
import { RegularAlertDialog } from '#/lib_base/dialogs/regular_alert_dialog';
import { Logger } from '#/lib_base/utils/logger';
import { useOnce } from '#/lib_base/utils/use_once';
import { InkWell } from '#/lib_base/widgets/ink_well';
import { SvgAsset, assetUrl } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import type { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { PaymentInfoResp } from '#/module/payment/modle/payment_info_resp';
import { ProductType } from '#/module/payment/modle/product_type';
import { TestLessonType } from '#/module/test/model/test_lesson_type';
import { Router, dismissLoading, showLoading } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { isNetWorkAvailable } from '#/utils/wifi_utils';
import { DataUtils } from '#/utils/data_utils';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { DefaultText } from '#/widgets/default_text';
import { Heart } from '#/widgets/heart';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { SocialShare } from '#/widgets/social_share';
import {
  buildPlayable,
  buyLabel,
  courseRef,
  descriptionText,
  detailRows,
  kindName,
  listHeading,
  playControl,
  resolveLessonType,
  shareAddress,
  toggledFavourite,
} from './lesson_detail_logic';
import { LessonTile } from '#/widgets/lesson_tile';
import styles from './lesson_detail_page.module.css';

const TAG = 'LessonDetailPage';

export const PROGRESS_COURSE_TOAST = '当前还有未学习完的课程，请先前往【学习】模块进行学习';

export interface LessonDetailPageProps {
  lessonType: LessonType | null;
  id: string;
  lessonTypeCode: string | null;
}

const barPadding = EdgeInsets.symmetric({ horizontal: 12, vertical: 13 });

function ClockIcon({ color }: { color: number }) {
  return <SvgAsset assetPath="assets/svg/clock.svg" size={12} color={color} />;
}

function ArrowRight() {
  return (
    <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * One course: the header card with the heart, the introduction and track-list tabs, the
 * purchase bar and the result button. It decides which tracks may be played and hands them
 * to the player page; a tapped track is looked up in the playable list by its id, so a tap
 * never plays another track than the one tapped.
 */
export function LessonDetailPage({ lessonType, id, lessonTypeCode }: LessonDetailPageProps) {
  const [kind] = useState(() => resolveLessonType(lessonType, lessonTypeCode));
  const [share] = useState(() => shareAddress(kind, id));
  const [tabIndex, setTabIndex] = useState(0);
  const [course, setCourse] = useState<LessonDetailResp | null>(null);
  /** The first load failed (or found no course): the card offers a retry. */
  const [failed, setFailed] = useState(false);
  // Tracks are unlocked and the favourite flag written in place; a tick redraws after that.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const playable = useRef<AudioInfoResp[]>([]);
  const courseRefValue = useRef<LessonDetailResp | null>(null);
  const mounted = useRef(false);

  const _getLessonDetail = async ({ isRefresh = false }: { isRefresh?: boolean } = {}) => {
    // A link of a kind the app does not know names no course the server could send.
    if (LessonType.detailPath(kind) === undefined) {
      showToast('未找到该课程');
      setFailed(true);
      return;
    }
    if (!isRefresh) showLoading();
    const answer = await CourseTask.instance.getLessonDetail(kind as LessonType, id);
    if (!isRefresh) dismissLoading();
    // A course that arrives after the page closed is dropped.
    if (!mounted.current) return;
    if (answer instanceof LessonDetailResp) {
      playable.current = buildPlayable(kind, answer, playable.current);
      courseRefValue.current = answer;
      setCourse(answer);
      setFailed(false);
      redraw();
      if (isRefresh) showToast('刷新成功');
      return;
    }
    if (answer === null) {
      showToast('未找到该课程');
      if (!courseRefValue.current) setFailed(true);
      return;
    }
    const network = await isNetWorkAvailable();
    if (!mounted.current) return;
    if (network === 0) showToast('网络不可用');
    else showToast(isRefresh ? '刷新失败' : answer);
    if (!courseRefValue.current) setFailed(true);
  };

  const _refresh = async ({ isRefresh = false }: { isRefresh?: boolean } = {}) => {
    await _getLessonDetail({ isRefresh });
    return true;
  };
  const refreshRef = useRef(_refresh);
  refreshRef.current = _refresh;

  // The course loads once, after the first frame (not again for a second mount).
  useOnce(() => void refreshRef.current());
  useEffect(() => {
    mounted.current = true;
    // Back in the foreground, the page reloads, also while other pages lie above it.
    let hidden = document.visibilityState === 'hidden';
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        hidden = true;
        return;
      }
      if (hidden) {
        hidden = false;
        void refreshRef.current();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      mounted.current = false;
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);

  const needPay = () =>
    void Router.showDialogs({
      child: <RegularAlertDialog body="付费后可以继续收听哟～" cancelText="" confirmText="知道了" />,
      tag: 'need pay',
      isSystemWidget: true,
    });

  // ---- buying (also when the player page closes with "buy") ---------------------------

  const _requestBuyApi = async () => {
    const held = courseRefValue.current;
    showLoading();
    const answer = await CourseTask.instance.buyLesson(kind as LessonType, id);
    dismissLoading();
    if (!(answer instanceof PaymentInfoResp)) {
      showToast(answer);
      return;
    }
    const paid = await Router.push(appRoute('payment'), {
      arguments: {
        productType: kind === LessonType.WORD ? ProductType.WORD_LESSON : ProductType.MAIN_LESSON,
        lessonType: kind,
        lesson: held,
        paymentInfo: answer,
      },
    });
    if (paid === true && mounted.current) void _refresh();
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
    if (answer === true) await _requestBuyApi();
  };

  const _buyLesson = () => {
    if (kind === LessonType.READ) _notSupportBuy();
    else if (kind === LessonType.MASTER || kind === LessonType.WORD) void _buyLessonDialog();
  };

  // ---- playing --------------------------------------------------------------------------

  const _toPlay = async (index: number) => {
    const held = courseRefValue.current;
    const result = await Router.push(appRoute('audio/play'), {
      arguments: { lessonType: kind, lessonDetail: held, audios: playable.current, index },
    });
    if (!mounted.current) return;
    if (result === 'buy') _buyLesson();
    else if (result === 'audio') void _refresh();
  };

  const _play = async (position: number) => {
    Logger.d(`play position: ${position}`, TAG);
    const held = courseRefValue.current;
    const list = playable.current;
    if (!held || list.length === 0) {
      showToast('未找到音频');
      return;
    }
    Logger.d(`courseId: ${held.courseId ?? ''}`, TAG);
    const tapped = held.child[position];
    const index = tapped ? list.findIndex((t) => t === tapped || (t.id !== undefined && t.id === tapped.id)) : -1;
    if (index < 0) {
      // The tapped track is not among the playable ones: never play another in its place.
      if (!held.isBuy && kind !== LessonType.PARENT) needPay();
      return;
    }
    const first = list[0];
    if (index === 0 && held.isBuy && (first?.learnStatu === undefined || first.learnStatu === 1)) {
      const answer = await Router.showDialogs<boolean>({
        child: <RegularAlertDialog body={'是否开始该课程的学习？\n确认后将无法更改课程'} cancelText="取消" confirmText="开始学习" />,
        tag: 'show tip for first play',
        isSystemWidget: true,
      });
      if (answer === true) await _toPlay(0);
      return;
    }
    await _toPlay(index);
  };

  const _onRowTap = (track: AudioInfoResp, position: number) => {
    const held = courseRefValue.current;
    if (held?.isProgressCourse) {
      showToast(PROGRESS_COURSE_TOAST);
      return;
    }
    if (track.isLock !== true) {
      void _play(position);
      return;
    }
    if (held && !held.isBuy) needPay();
  };

  // ---- favourite ------------------------------------------------------------------------

  const _handleFavorite = async () => {
    const held = courseRefValue.current;
    if (!held) return;
    const answer = await CourseTask.instance.addFavourites(kind as LessonType, held.id ?? '');
    if (typeof answer === 'string') {
      showToast(answer);
      return;
    }
    held.favouriites = toggledFavourite(held.favouriites);
    if (mounted.current) redraw();
  };

  // ---- quizzes --------------------------------------------------------------------------

  const pushThenReload = async (path: 'testLesson' | 'test/result' | 'test/lesson/result', args: Record<string, unknown>) => {
    await Router.push(appRoute(path), { arguments: args });
    if (mounted.current) void _refresh();
  };

  const _onCourseQuiz = () => {
    const held = courseRefValue.current;
    if (!held?.isBuy) return;
    if (held.isTest) {
      void pushThenReload('test/result', { testLessonType: TestLessonType.READ, courseId: courseRef(held) });
      return;
    }
    if (held.child.every((t) => t.learnStatu === 3)) {
      void pushThenReload('testLesson', { testType: TestLessonType.READ, courseId: courseRef(held), questions: held.question });
    }
  };

  const _onTrackQuiz = (track: AudioInfoResp) => {
    const held = courseRefValue.current;
    if (!held) return;
    if (track.isTest) {
      void pushThenReload('test/result', { testLessonType: TestLessonType.WORD, courseId: courseRef(held), audioId: track.id, isTestAdopt: track.isTestAdopt });
      return;
    }
    if (track.isLock === false) {
      void pushThenReload('testLesson', {
        testType: TestLessonType.WORD,
        courseId: courseRef(held),
        questions: track.question,
        audioId: kind === LessonType.WORD ? (track.id ?? '') : '',
      });
    }
  };

  // ---- screen ---------------------------------------------------------------------------

  const _buildTabs = () => (
    <div className={styles.tabs} role="tablist">
      {['简介', '列表'].map((label, i) => {
        const on = tabIndex === i;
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
    if (control.kind !== 'label') return null;
    return (
      <button type="button" className={styles.playButton} onClick={() => void _play(position)} data-testid="track-play">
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
    if (track.isTest) side = <img className={styles.quizIcon} src={assetUrl('assets/image/ic_done_green.png')} alt="已作答" />;
    else if (track.isLock) side = <SvgAsset assetPath="assets/svg/clock.svg" size={16} color={0xff757575} ariaLabel="未解锁" />;
    else side = <span className={on ? `${styles.quizLabel} ${styles.quizLabelOn}` : styles.quizLabel}>未作答</span>;
    return (
      <InkWell onTap={() => _onTrackQuiz(track)} testId="track-quiz" ariaLabel={`测试题 ${track.audioName ?? track.name ?? ''}`}>
        <div className={styles.quizRow}>
          <span className={on ? `${styles.quizLabel} ${styles.quizLabelOn}` : styles.quizLabel}>测试题：</span>
          {side}
        </div>
      </InkWell>
    );
  };

  const _buildListTile = (track: AudioInfoResp, position: number) => {
    const control = playControl(kind, course, track);
    const title = track.audioName ?? track.name ?? '';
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
    if (!course.isBuy) side = <img className={styles.quizIcon} src={assetUrl('assets/image/ic_lock_big.png')} alt="未购买" />;
    else if (!course.isTest) side = <DefaultText.blue text="未完成" textSize={14} />;
    else side = <img className={styles.quizIcon} src={assetUrl('assets/image/ic_done_green.png')} alt="已完成" />;
    return (
      <InkWell onTap={_onCourseQuiz} testId="course-quiz" ariaLabel="课程测试题">
        <div className={styles.quizRow}>
          <span className={course.isBuy ? `${styles.quizLabel} ${styles.quizLabelOn}` : styles.quizLabel}>测试题：</span>
          {side}
        </div>
      </InkWell>
    );
  };

  const _buildList = () => {
    const tracks = course?.child ?? [];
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
    if (!course && failed) {
      return (
        <div className={styles.failed} data-testid="lesson-failed">
          <span>课程加载失败</span>
          <DefaultButton.blue text="重试" buttonPadding={barPadding} onPressed={() => void _refresh()} />
        </div>
      );
    }
    return tabIndex === 0 ? _buildDetail() : _buildList();
  };

  const _buildButtons = () => {
    if (!course || course.isBuy || kind === LessonType.PARENT) return null;
    return (
      <div className={styles.bar} data-testid="purchase-bar">
        <div className={styles.barTrial}>
          <DefaultButton.blue text="试听" widthMatch buttonPadding={barPadding} onPressed={() => void _play(0)} />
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
    return (
      <div className={styles.resultButton}>
        <DefaultButton.blue
          text="查看结果"
          widthMatch
          buttonPadding={barPadding}
          onPressed={() => void pushThenReload('test/lesson/result', { testLessonType: TestLessonType.READ, id: course.id })}
        />
      </div>
    );
  };

  const liked = course?.favouriites === 1;
  const heart = course ? (
    <button type="button" className={styles.heartButton} aria-label={liked ? '取消收藏' : '收藏'} aria-pressed={liked} data-testid="favourite" onClick={() => void _handleFavorite()}>
      <Heart size={18} liked={liked} />
    </button>
  ) : null;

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
              <SocialShare url={share} title={course?.name} desc={course?.slogan} />
            </div>,
          ]}
        />
      }
      onRefresh={() => _refresh({ isRefresh: true })}
      body={body}
    />
  );
}

export default LessonDetailPage;
