/*
 * Draws the full-screen audio player for one lesson and starts its playback. AudioPage lays out
 * the pictures, the controls and the buy button, while AudioWidget inside it hands the lesson,
 * then its tracks, then the trial setting to the shared AudioProvider and plays or resumes. From
 * then on the engine's changes flow back through useListenable, with the position kept apart in
 * EngineSeekBar so that its ticks redraw little. The page and the floating bar take turns: opening
 * removes the bar, leaving by the arrow or the system back brings it back, and the buy button
 * stops the sound instead.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AudioCache } from '#/datasource/cache/audio_cache';
import { Settings } from '#/datasource/config/settings';
import { AudioProvider, isTrial, LoopMode } from '#/datasource/provider/audio_provider';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { Themes } from '#/datasource/theme/themes';
import { useListenable } from '#/lib_base/utils/change_notifier';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { InkWell } from '#/lib_base/widgets/ink_well';
import { ProgressViewCircle } from '#/lib_base/widgets/progress_view_circle';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import type { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import type { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { routerKey, useRoute } from '#/platform/navigator';
import { useWindowSize } from '#/platform/screen';
import { Router } from '#/router/router';
import { AssetNetwork } from '#/widgets/asset_network';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { SocialShare } from '#/widgets/social_share';
import { AudioFloat, trackTitle } from './audio_float';
import { ArrowDownIcon, PauseIcon, PlayIcon, SkipNextIcon, SkipPreviousIcon } from './audio_icons';
import { showTryPlayOverDialog } from './try_play_over_dialog';
import { SeekBar } from './widgets/seek_bar';

/**
 * Serves both as the log tag and as the context name AudioWidget hands to the engine.
 */
const TAG = 'AudioPage';

/** The main colour of each panel's background picture, painted under it. */
export const PANEL_COLORS = { cover: '#ffebae', controls: '#fcdf85', deepYellow: '#f0b94c' } as const;

export interface AudioPageProps {
  /**
   * With null the buy button names no kind but can still show, since PARENT is the one kind that
   * hides it.
   */
  lessonType: LessonType | null;
  lessonDetail: LessonDetailResp;
  /** The playable tracks; never empty. */
  audios: AudioInfoResp[];
  /**
   * The track to start with, from 0 to audios.length - 1. Nothing here clamps it; the route
   * factory does so before it builds the page.
   */
  index: number;
}

/** The kind's name on the buy button. */
export function lessonKindName(lessonType: LessonType | null | undefined): string {
  if (lessonType === LessonType.MASTER) return '主题课';
  if (lessonType === LessonType.READ) return '阅读课';
  if (lessonType === LessonType.WORD) return '词汇课';
  if (lessonType === LessonType.PARENT) return '家长课堂';
  return '';
}

/** The buy button's label: the price as the number comes, then "元购买" and the kind. */
export function buyButtonText(lessonType: LessonType | null | undefined, lesson: LessonDetailResp): string {
  // A price of 0 still prints, as only undefined and null give an empty text: 99 with MASTER gives
  // "99元购买主题课", a missing price "元购买主题课".
  const price = lesson.price === undefined || lesson.price === null ? '' : String(lesson.price);
  return `${price}元购买${lessonKindName(lessonType)}`;
}

/**
 * Passed to catch on engine and cache calls, so a failure ends in the log and not as an unhandled
 * rejection.
 */
function log(e: unknown): void {
  Logger.d(String(e), TAG);
}

/** A picture tinted in one colour (the icon's shape from its alpha). */
function TintedAsset({ path, height, color, testId, state }: { path: string; height: number; color: string; testId: string; state?: string }) {
  // Laid as a mask over a box filled with `color`, so one picture file serves both the active and
  // the grey state of a button.
  const mask = `url("${assetUrl(path)}") center / contain no-repeat`;
  return (
    <div
      data-testid={testId}
      data-state={state}
      aria-hidden
      style={{ width: height, height, background: color, WebkitMask: mask, mask }}
    />
  );
}

/** The full-screen player: cover, title, seek bar and controls, and the buy button on trial. */
export function AudioPage({ lessonType, lessonDetail, audios, index }: AudioPageProps) {
  // As the page opens (before its first paint, so the bar never shows over it): the
  // floating bar goes, and the lesson is stored as the last one opened. Once per page.
  const opened = useRef(false);
  useLayoutEffect(() => {
    // The effect runs again when the lesson props change identity; the ref makes such a run do
    // nothing.
    if (opened.current) return;
    opened.current = true;
    AudioFloat.remove();
    _setAudioCache(lessonType, lessonDetail);
  }, [lessonType, lessonDetail]);
  // Goes to the controls as tryPlay. The buy button does not use it and tests isBuy and the kind
  // itself.
  const trial = isTrial(lessonType, lessonDetail);
  const { width, height } = useWindowSize();

  const bringBackFloat = () => {
    void AudioFloat.enable(lessonType, lessonDetail, audios, index);
  };

  const _buildLeadingBack = (
    <InkWell
      onTap={() => {
        // The result reaches whoever awaits the push: 'audio' here, 'buy' from the buy button, so
        // the opener can tell the two ways out apart.
        Router.pop({ result: 'audio' });
        bringBackFloat();
      }}
      ariaLabel="收起"
      testId="audio-page-down"
      rippleColor="#ffffff"
      style={{ height: '100%', width: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ArrowDownIcon size={28} color="#ffffff" />
    </InkWell>
  );

  // The cover takes 44% of the window's width at 3 to 4: a window 400 px wide gives 176 px by 176
  // / 0.75, about 235 px.
  const coverWidth = width * 0.44;
  const cover = (
    <div
      data-testid="audio-page-cover"
      style={{
        paddingTop: height * 0.035,
        display: 'flex',
        justifyContent: 'center',
        // The picture's own colour underneath, so the panel keeps its look while the picture loads.
        backgroundColor: PANEL_COLORS.cover,
        backgroundImage: `url("${assetUrl('assets/image/bg_audio_page_1.png')}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div style={{ width: coverWidth, height: coverWidth / 0.75, borderRadius: '5px 10px 10px 5px', overflow: 'hidden' }}>
        <AssetNetwork url={lessonDetail.coverImg} width="100%" height="100%" />
      </div>
    </div>
  );

  // The first track's picture stands for the whole lesson and stays when the engine moves on to
  // another track.
  const firstPicture = audios[0]?.showImg;
  const lessonPicture = (
    <div
      style={{
        padding: 16,
        backgroundColor: PANEL_COLORS.deepYellow,
        backgroundImage: `url("${assetUrl('assets/image/bg_yellow_deep.png')}")`,
        backgroundSize: '100% 100%',
      }}
    >
      <div style={{ borderRadius: 15, overflow: 'hidden' }}>
        <AssetNetwork url={firstPicture} width="100%" />
      </div>
    </div>
  );

  // A missing isBuy counts as not bought, so the button shows for it too.
  const _buildPaymentButton: ReactNode =
    !lessonDetail.isBuy && lessonType !== LessonType.PARENT ? (
      <div style={{ backgroundColor: PANEL_COLORS.deepYellow, backgroundImage: `url("${assetUrl('assets/image/bg_yellow_deep.png')}")`, backgroundSize: '100% 100%' }}>
        <DefaultButton.blue
          text={buyButtonText(lessonType, lessonDetail)}
          widthMatch
          buttonMargin={EdgeInsets.fromLTRB(26, 16, 26, 16)}
          onPressed={() => {
            // The stop is started but not awaited, so the page closes at once even if the engine
            // takes a while. The closed() check in AudioWidget deals with a start that is still
            // under way then.
            AudioProvider.instance.stop().catch(log);
            Router.pop({ result: 'buy' });
          }}
        />
      </div>
    ) : null;

  return (
    <DefaultScaffold
      fixBackgroundYellow
      fixBottomYellowDeep
      onPhysicBack={() => {
        bringBackFloat();
        // This handler passes no result, while the arrow passes 'audio'.
        RouterProvider.instance.setRouterUrl(null, { pop: true });
        return true;
      }}
      appBar={<RegularAppBarWidget title="" color={0xffffffff} leading={_buildLeadingBack} actions={[<SocialShare key="share" url={Settings.makerPage} />]} />}
      body={
        // The last row keeps clear of the home indicator.
        <div data-testid="audio-page" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
          {cover}
          <div
            style={{
              backgroundColor: PANEL_COLORS.controls,
              backgroundImage: `url("${assetUrl('assets/image/bg_audio_page_2.png')}")`,
              backgroundSize: '100% 100%',
              padding: '24px 48px',
            }}
          >
            <AudioWidget lessonType={lessonType} lesson={lessonDetail} audios={audios} index={index} tryPlay={trial} />
          </div>
          {lessonPicture}
          {_buildPaymentButton}
        </div>
      }
    />
  );
}

/** Stores the lesson as the last one opened: the kind, then the course id (its `id` when absent). */
function _setAudioCache(lessonType: LessonType | null, lesson: LessonDetailResp): void {
  // With neither id present an empty string is stored.
  const id = TextUtils.isNotEmpty(lesson.courseId) ? (lesson.courseId ?? '') : (lesson.id ?? '');
  // The id is written only once the kind has been stored, so a failed first write leaves the id
  // unwritten as well.
  AudioCache.instance
    .setLessonType(lessonType)
    .then(() => AudioCache.instance.setCourseId(id))
    .catch(log);
}

/**
 * The engine gets these values a single time, on the first run of the effect. Until it is bound,
 * index and audios also decide the title and the state of the skip buttons.
 */
export interface AudioWidgetProps {
  lessonType: LessonType | null;
  lesson: LessonDetailResp;
  audios: AudioInfoResp[];
  index: number;
  tryPlay: boolean;
}

/**
 * Gives the engine a plain callback: the dialog's promise ends here, so the engine has nothing to
 * await or catch.
 */
function _showTryPlayOverDialog(): void {
  showTryPlayOverDialog().catch(log);
}

/** What the controls draw of the engine: everything but the position, which only the seek bar shows. */
export function audioControlsView(e: AudioProvider) {
  // A field added here makes the whole row of controls redraw whenever it changes. With the
  // position among them, each tick would redraw the buttons, which the render tests check against.
  return { index: e.index, audio: e.audio, loading: e.loading, isPlaying: e.isPlaying, isLast: e.isLast, loopMode: e.loopMode };
}

/** The seek bar bound to the engine: the one part of the player that follows the position ticks. */
function EngineSeekBar({ bound, onChanged }: { bound: boolean; onChanged: (ms: number) => void }) {
  // Before binding both values are 0, whatever the shared engine still holds from an earlier
  // lesson. A negative duration is also raised to 0.
  const { duration, position } = useListenable(AudioProvider.instance, (e) => (bound ? { duration: Math.max(0, e.duration), position: e.position } : { duration: 0, position: 0 }));
  // A position outside the track goes back to 0, not to the nearer end: 70000 in a track of 60000
  // shows as 0. Comparing whole milliseconds lets 60000.4 pass for a length of 60000.2.
  const shown = Math.trunc(position) < 0 || Math.trunc(position) > Math.trunc(duration) ? 0 : position;
  return <SeekBar duration={duration} position={shown} onChanged={onChanged} />;
}

/** The controls: title, seek bar and the row of transport buttons, bound to the engine after the first frame. */
export function AudioWidget({ lessonType, lesson, audios, index, tryPlay }: AudioWidgetProps) {
  const app = useListenable(AudioProvider.instance, audioControlsView);
  // Stays null until the effect has run. The first frame then draws from the props, and presses do
  // not reach the engine.
  const [engine, setEngine] = useState<AudioProvider | null>(null);
  const bound = useRef(false);
  // Identifies this page's entry on the navigator, so closed() can look for it after the awaits.
  // An id of 0 does not count as closed.
  const routeId = useRoute().route.id;

  useEffect(() => {
    // A prop with a new identity runs the effect again; without this guard the lesson would be set
    // anew and play or seek called a second time.
    if (bound.current) return;
    bound.current = true;
    const e = AudioProvider.instance;
    // Set before the awaits below, so the controls already follow the engine, its loading state
    // included, while the lesson and tracks are being set.
    setEngine(e);
    e.setContext(TAG);
    // The page may be closed (the buy button) while the old lesson is still stopping:
    // then nothing may start playing behind the opener's back.
    const closed = () => routeId !== 0 && !routerKey.routes().some((r) => r.id === routeId);
    // The order counts: the lesson is set before its tracks, and the trial setting is in place
    // before the player is initialised and the first sound is asked for.
    void (async () => {
      e.setLessonType(lessonType);
      await e.setLesson(lesson);
      await e.setAudios(audios, index);
      // Checked after both awaits, because that is the time in which the page can go. Returning
      // here skips the trial setting, the initialisation and the start together.
      if (closed()) return;
      e.setTryPlay(tryPlay, _showTryPlayOverDialog);
      e.initAudioPlayer();
      // Under 1 ms the track starts with a plain play; a position the engine has kept, such as
      // 42000, is passed to seek in place of play.
      if (e.position < 1) await e.play();
      else await e.seek(e.position);
    })().catch(log);
  }, [lessonType, lesson, audios, index, tryPlay, routeId]);

  const active = Themes.colors.slot(3);
  const grey = Themes.colors.slot(24);
  // The engine is shared, so before binding its index and track may belong to another lesson; the
  // props are used until then.
  const shownIndex = engine ? app.index : index;
  const shownTrack = engine ? app.audio : audios[index];
  const isFirst = shownIndex === 0;
  // From the props, index 1 of 2 tracks is the last, and a lone track is first and last at once,
  // which greys both skip buttons.
  const isLast = engine ? app.isLast : index === audios.length - 1;
  // Only an explicit NONE from a bound engine turns this off, so the loop button is drawn as
  // switched on in the first frame.
  const single = !engine || app.loopMode !== LoopMode.NONE;

  const toggleLoop = () => {
    // Two states only: a mode other than NONE goes to NONE, and NONE goes to SINGLE.
    const next = single ? LoopMode.NONE : LoopMode.SINGLE;
    engine?.setLoopMode(next);
    // Stored even when no engine is bound yet, so a press made that early is still kept.
    AudioCache.instance.setLoopMode(next).catch(log);
  };

  // The first matching case wins. Loading is tested before playing, so a track that is both shows
  // the spinner and cannot be paused by a press. The cases without onTap get an empty handler
  // where the button is drawn.
  let playButton: { icon: ReactNode; onTap?: () => void; state: string };
  if (!engine) playButton = { icon: <PlayIcon size={36} color="#ffffff" />, state: 'unbound' };
  else if (app.loading) playButton = { icon: <ProgressViewCircle text="" size={24} />, state: 'loading' };
  else if (app.isPlaying) playButton = { icon: <PauseIcon size={36} color="#ffffff" />, onTap: () => engine.pause().catch(log), state: 'playing' };
  else playButton = { icon: <PlayIcon size={36} color="#ffffff" />, onTap: () => engine.play().catch(log), state: 'stopped' };

  const round: CSSProperties = { width: 59, height: 59, borderRadius: '50%', background: active, display: 'flex', alignItems: 'center', justifyContent: 'center' };

  return (
    <div data-testid="audio-widget" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div data-testid="audio-title" style={{ color: active, fontSize: 20, fontWeight: 700, lineHeight: 1.3, textAlign: 'center' }}>
        {trackTitle(shownTrack)}
      </div>
      <div style={{ height: 32 }} />
      <EngineSeekBar
        bound={engine !== null}
        onChanged={(ms) => {
          // A drag calls this on each pointer move and nothing waits for the seek before, so
          // several can be under way at once.
          engine?.seek(ms).catch(log);
        }}
      />
      <div style={{ height: 32 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <InkWell onTap={toggleLoop} ariaLabel="单曲循环" ariaPressed={single} testId="audio-loop" borderRadius="50%" style={{ padding: 8 }}>
          <TintedAsset path="assets/image/ic_loop.png" height={16} color={single ? active : grey} testId="audio-loop-icon" state={single ? 'single' : 'none'} />
        </InkWell>
        <InkWell
          onTap={() => {
            // ariaDisabled marks the state, while this test keeps the press itself from calling
            // previous() on the first track or without an engine.
            if (engine && !isFirst) engine.previous().catch(log);
          }}
          ariaLabel="上一首"
          ariaDisabled={isFirst}
          testId="audio-previous"
          borderRadius="50%"
        >
          <SkipPreviousIcon size={36} color={isFirst ? grey : active} />
        </InkWell>
        <InkWell onTap={playButton.onTap ?? (() => undefined)} ariaLabel={playButton.state === 'playing' ? '暂停' : '播放'} testId="audio-play" borderRadius="50%">
          <div data-state={playButton.state} style={round}>
            {playButton.icon}
          </div>
        </InkWell>
        <InkWell
          onTap={() => {
            // The same guard at the other end of the list, here for next() on the last track.
            if (engine && !isLast) engine.next().catch(log);
          }}
          ariaLabel="下一首"
          ariaDisabled={isLast}
          testId="audio-next"
          borderRadius="50%"
        >
          <SkipNextIcon size={36} color={isLast ? grey : active} />
        </InkWell>
        <div style={{ padding: 8 }}>
          <img src={assetUrl('assets/image/ic_download_ban.png')} alt="" draggable={false} style={{ height: 16, display: 'block' }} />
        </div>
      </div>
    </div>
  );
}

/**
 * The route registration hands `import()` of this module to lazyPage without naming an export, so
 * the page is offered as the default one.
 */
export default AudioPage;
