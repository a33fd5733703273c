import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AudioCache } from '#/datasource/cache/audio_cache';
import { Settings } from '#/datasource/config/settings';
import { AudioProvider } from '#/datasource/provider/audio_provider';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { ChangeNotifier, useListenable } from '#/lib_base/utils/change_notifier';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { InkWell } from '#/lib_base/widgets/ink_well';
import { ProgressViewCircle, spinnerPrimaryColor } from '#/lib_base/widgets/progress_view_circle';
import { RegularCrossWidget } from '#/lib_base/widgets/regular_cross_widget';
import { argbToCss } from '#/datasource/theme/themes';
import type { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import type { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import type { LessonType } from '#/module/course/model/lesson_type';
import { useOverlayOnTop } from '#/platform/navigator';
import { useWindowSize } from '#/platform/screen';
import { DevicePlatform } from '#/platform/device';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { AssetNetwork } from '#/widgets/asset_network';
import { DefaultText } from '#/widgets/default_text';
import { minuteSecondText } from './audio_time';
import { CloseIcon, PauseIcon, PlayIcon } from './audio_icons';
import styles from './audio_float.module.css';

export const AUDIO_FLOAT_HEIGHT = 56;
/** Above the pages and their dialogs (as an entry on top of the navigator's overlay), below toasts. */
const FLOAT_Z_INDEX = 1000;
/** The dialogs' barrier colour, laid over the bar while one is open. */
const COVERED_DIM = 'rgba(0, 0, 0, 0.54)';

/** The track's title: its audio name, else its name, else nothing. */
export function trackTitle(audio: AudioInfoResp | undefined): string {
  if (TextUtils.isNotEmpty(audio?.audioName)) return audio?.audioName ?? '';
  if (TextUtils.isNotEmpty(audio?.name)) return audio?.name ?? '';
  return '';
}

/** The default cover (a setting: an image URL); none configured shows the placeholder. */
function defaultCoverUrl(): string {
  return Settings.defaultAudioCoverUrl;
}

/** The bar as placed on the overlay: the arguments of the `enable` that made it. */
class OverlayEntry {
  version = 0;
  constructor(
    readonly lessonType: LessonType | null | undefined,
    readonly lesson: LessonDetailResp | null | undefined,
    readonly audios: readonly AudioInfoResp[] | null | undefined,
    readonly index: number,
  ) {}
}

const layer = new ChangeNotifier();

/**
 * The floating mini-player over the pages, just above the home tab bar on the home page
 * and near the bottom edge elsewhere. At most one bar exists; what it shows comes from
 * the audio engine.
 */
export class AudioFloat {
  static _screenHeight: number | null = null;
  static _overlayEntry: OverlayEntry | null = null;
  private static _root: Root | null = null;
  private static _host: HTMLElement | null = null;

  static get isShown(): boolean {
    return AudioFloat._overlayEntry !== null;
  }

  /** Shows the bar; a second call only rebuilds the one there (its arguments are not taken). */
  static async enable(
    lessonType: LessonType | null | undefined,
    lesson: LessonDetailResp | null | undefined,
    audios: readonly AudioInfoResp[] | null | undefined,
    index: number,
  ): Promise<void> {
    AudioFloat._screenHeight ??= window.innerHeight;
    AudioFloat._mountLayer();
    if (!AudioFloat._overlayEntry) {
      AudioFloat._overlayEntry = new OverlayEntry(lessonType, lesson, audios, index);
    } else {
      AudioFloat._overlayEntry.version += 1;
    }
    layer.notifyListeners();
  }

  static remove(): void {
    if (!AudioFloat._overlayEntry) return;
    AudioFloat._overlayEntry = null;
    layer.notifyListeners();
  }

  /** The overlay layer above the navigator, made once. */
  private static _mountLayer(): void {
    if (AudioFloat._root) return;
    const host = document.createElement('div');
    host.setAttribute('data-testid', 'audio-float-layer');
    document.body.appendChild(host);
    AudioFloat._host = host;
    AudioFloat._root = createRoot(host);
    AudioFloat._root.render(<AudioFloatLayer />);
  }

  static resetForTests(): void {
    AudioFloat._overlayEntry = null;
    AudioFloat._screenHeight = null;
    AudioFloat._root?.unmount();
    AudioFloat._host?.remove();
    AudioFloat._root = null;
    AudioFloat._host = null;
  }
}

function AudioFloatLayer() {
  useListenable(layer);
  const router = useListenable(RouterProvider.instance);
  // While a dialog or sheet is open the bar is behind it: out of reach, dimmed like the page.
  const covered = useOverlayOnTop();
  // The window's height now, not at the first show: the bar follows a resize or a turn.
  const { height } = useWindowSize();
  const entry = AudioFloat._overlayEntry;
  if (!entry) return null;
  const top = router.audioFloatPositionTop(height);
  // The bars below it grow by the part of the home indicator their own padding does not cover.
  const tabBarPad = DevicePlatform.isIOS() ? 16 : 0;
  return (
    <div
      data-testid="audio-float-holder"
      inert={covered || undefined}
      aria-hidden={covered || undefined}
      style={{
        position: 'fixed',
        left: 0,
        top: `calc(${top}px - max(0px, env(safe-area-inset-bottom, 0px) - ${tabBarPad}px))`,
        width: '100%',
        height: AUDIO_FLOAT_HEIGHT,
        zIndex: FLOAT_Z_INDEX,
      }}
    >
      <AudioFloatWidget entry={entry} />
      {covered ? <div style={{ position: 'absolute', inset: 0, background: COVERED_DIM }} /> : null}
    </div>
  );
}

/** The position ring of the play button: `value` of a full turn. */
function ProgressRing({ value }: { value: number }) {
  const r = 11;
  const c = 2 * Math.PI * r;
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }}>
      <circle
        data-testid="audio-float-ring"
        data-value={value.toFixed(3)}
        cx={12}
        cy={12}
        r={r}
        fill="none"
        stroke={argbToCss(spinnerPrimaryColor)}
        strokeWidth={2}
        strokeDasharray={`${c * value} ${c}`}
      />
    </svg>
  );
}

/** The played share of the track, for the ring: the one thing of the bar's button that follows the ticks. */
function FloatRing() {
  const ring = useListenable(AudioProvider.instance, (e) => {
    const duration = Math.trunc(e.duration);
    return duration > 0 ? Math.min(1, Math.max(0, Math.trunc(e.position) / duration)) : 0;
  });
  return <ProgressRing value={ring} />;
}

/** The bar's time: redrawn when the shown minutes and seconds change, not on every tick. */
function FloatTime() {
  const text = useListenable(AudioProvider.instance, (e) => minuteSecondText(e.position));
  return <DefaultText.white text={text} testId="audio-float-time" />;
}

/** What the bar draws of the engine, the position aside (the ring and the time follow it themselves). */
export function audioFloatView(e: AudioProvider) {
  return { audio: e.audio, isPlaying: e.isPlaying, loading: e.loading };
}

function AudioFloatWidget({ entry }: { entry: OverlayEntry }) {
  useEffect(() => {
    Logger.d(`float state: ${entry.lesson?.name ?? ''}`);
  }, [entry]);
  const view = useListenable(AudioProvider.instance, audioFloatView);
  const engine = AudioProvider.instance;

  const openPlayer = () => {
    AudioFloat.remove();
    void Router.push(appRoute('audio/play'), {
      arguments: { lessonType: engine.lessonType, lessonDetail: engine.lesson, audios: engine.audios, index: engine.index },
    });
  };

  const playOrPause = () => {
    const run = engine.isPlaying ? engine.pause() : engine.play();
    run.catch((e: unknown) => Logger.d(String(e), 'AudioFloat'));
  };

  const close = () => {
    AudioCache.instance.setLessonType(null).catch((e: unknown) => Logger.d(String(e), 'AudioFloat'));
    AudioCache.instance.setCourseId('').catch((e: unknown) => Logger.d(String(e), 'AudioFloat'));
    engine.release();
    AudioFloat.remove();
  };

  return (
    <div
      data-testid="audio-float"
      onClick={openPlayer}
      style={{
        width: '100%',
        height: AUDIO_FLOAT_HEIGHT,
        boxSizing: 'border-box',
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 12,
        background: 'rgba(26, 58, 117, 0.92)',
        cursor: 'pointer',
      }}
    >
      {/* The whole bar opens the player by touch; this part is its button for the keyboard and screen readers. */}
      <div
        role="button"
        tabIndex={0}
        aria-label={`打开播放器：${trackTitle(view.audio)}`}
        data-testid="audio-float-open"
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            openPlayer();
          }
        }}
        style={{ flex: '1 1 auto', minWidth: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: 12 }}
      >
        <div data-testid="audio-float-cover" className={styles.cover}>
          <AssetNetwork url={defaultCoverUrl()} width={36} height={36} />
        </div>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <RegularCrossWidget
            alignment="centerLeft"
            center={<DefaultText.white text={trackTitle(view.audio)} fontSize={14} maxLines={1} testId="audio-float-title" />}
            bottom={<FloatTime />}
          />
        </div>
      </div>
      {/* 20 px apart, so the 44 px hit areas of the two 24 px buttons do not overlap. */}
      <div onClick={(e) => e.stopPropagation()} style={{ flex: '0 0 auto', display: 'flex', alignItems: 'center', gap: 20 }}>
        <InkWell
          onTap={playOrPause}
          ariaLabel={view.isPlaying ? '暂停' : '播放'}
          testId="audio-float-play"
          borderRadius="50%"
          style={{ position: 'relative', width: 24, height: 24, flex: '0 0 auto' }}
        >
          <FloatRing />
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {view.loading ? (
              <ProgressViewCircle text="" useAndroidTheme size={12} />
            ) : view.isPlaying ? (
              <PauseIcon size={16} color="#ffffff" />
            ) : (
              <PlayIcon size={16} color="#ffffff" />
            )}
          </div>
        </InkWell>
        <InkWell
          onTap={close}
          ariaLabel="关闭"
          testId="audio-float-close"
          borderRadius="50%"
          style={{ width: 24, height: 24, flex: '0 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CloseIcon size={20} color="#ffffff" />
        </InkWell>
      </div>
    </div>
  );
}
