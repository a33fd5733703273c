import { AudioCache } from '#/datasource/cache/audio_cache';
import { AudioProvider, LoopMode } from '#/datasource/provider/audio_provider';
import { CourseTask } from '#/http/task/course_task';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import type { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { showPausedFloat } from './paused_float';

/**
 * The tracks a restored lesson may play: all of a parents' course (unlocked), the
 * unlocked ones of a bought course, else the first track alone as a trial.
 */
export function playableTracks(lessonType: LessonType, detail: LessonDetailResp): AudioInfoResp[] {
  const tracks = detail.child;
  if (lessonType === LessonType.PARENT) {
    for (const t of tracks) t.isLock = false;
    return [...tracks];
  }
  if (detail.isBuy) return tracks.filter((t) => t.isLock !== true);
  const first = tracks[0];
  return first && TextUtils.isNotEmpty(first.storeUrl) ? [first] : [];
}

/**
 * Puts the last lesson back into the floating player, paused at the first playable
 * track's saved stop, unless the engine already holds a lesson (live playback wins).
 */
export async function restorePausedLesson(tag = 'HomePage'): Promise<void> {
  const lessonType = await AudioCache.instance.getLessonType();
  const courseId = await AudioCache.instance.getCourseId();
  if (!lessonType || TextUtils.isEmpty(courseId)) return;
  const provider = AudioProvider.instance;
  if (provider.lesson !== null) return;
  const detail = await CourseTask.instance.getLessonDetail(lessonType, courseId);
  if (!(detail instanceof LessonDetailResp)) {
    Logger.d(`restore: ${String(detail)}`, tag);
    return;
  }
  const audios = playableTracks(lessonType, detail);
  const first = audios[0];
  if (!first) return;
  // An absent saved stop starts the track from its beginning.
  const position = Math.max(0, Math.trunc(first.lastStop ?? 0));
  Logger.d('home _provider init', tag);
  provider.setContext(tag);
  const restored = provider.restoreLesson({
    lessonType,
    lesson: detail,
    audios,
    loopMode: audios.length === 1 ? LoopMode.NONE : LoopMode.SINGLE,
  });
  if (!restored) return;
  await showPausedFloat(lessonType, detail, audios, 0);
  Logger.d(`init audio:  lessonType = ${lessonType.toString()}`, tag);
  Logger.d(`init audio:  courseId = ${courseId}`, tag);
  Logger.d(`init audio:  audios length = ${audios.length}`, tag);
  Logger.d('init audio:  audios play index = 0', tag);
  Logger.d(`init audio:  audios play index position = ${position}`, tag);
}
