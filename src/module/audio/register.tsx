import { lazyPage } from '#/router/lazy_page';
import { setTrialOverNotice } from '#/datasource/provider/audio_provider';
import { Logger } from '#/lib_base/utils/logger';
import { isRecordKind } from '#/lib_base/utils/record_kind';
import type { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import type { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { RouteArgs, type PageFactory } from '#/router/route_args';

const AudioPage = lazyPage(() => import('#/module/audio/audio_page'));

// A restored trial lesson shows the player's notice at its end; the dialog loads when needed.
setTrialOverNotice(() => {
  import('#/module/audio/try_play_over_dialog').then(
    (m) => m.showTryPlayOverDialog(),
    (e: unknown) => Logger.d(`trial notice not shown: ${String(e)}`, 'AudioProvider'),
  );
});

// Told by their mark rather than `instanceof`, so the record classes stay out of the first screen.
const isLesson = isRecordKind<LessonDetailResp>('LessonDetailResp');
const isTrack = isRecordKind<AudioInfoResp>('AudioInfoResp');

/**
 * The full-screen player by its route path. It needs the course and a non-empty list of
 * playable tracks; an index outside the list plays the nearest track.
 */
export const audioPageFactories: Record<'audio/play', PageFactory> = {
  'audio/play': (args) => {
    const lessonDetail = RouteArgs.of(args, 'lessonDetail', isLesson);
    const audios = RouteArgs.listOf(args, 'audios', isTrack);
    if (!lessonDetail || !audios || audios.length === 0) return null;
    const index = Math.min(audios.length - 1, Math.max(0, RouteArgs.int(args, 'index') ?? 0));
    const lessonType = LessonType.from(args.lessonType) ?? null;
    return <AudioPage lessonType={lessonType} lessonDetail={lessonDetail} audios={audios} index={index} />;
  },
};

/**
 * Shows the floating player for a lesson put back at start-up; the bar's code loads only
 * when a lesson comes back. Other modules reach the bar through here.
 */
export async function showAudioFloat(lessonType: LessonType, lesson: LessonDetailResp, audios: AudioInfoResp[], index: number): Promise<void> {
  const { AudioFloat } = await import('#/module/audio/audio_float');
  await AudioFloat.enable(lessonType, lesson, audios, index);
}

/**
 * Takes the floating player away (a page that plays sound of its own). The bar's module
 * is already loaded whenever a bar is shown, so this lands within the same task.
 */
export function removeAudioFloat(): void {
  import('#/module/audio/audio_float').then(
    (m) => m.AudioFloat.remove(),
    (e: unknown) => Logger.d(`floating player not removed: ${String(e)}`, 'AudioFloat'),
  );
}
